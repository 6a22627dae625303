/**
 * The shell's system UI: toasts, modals, the loading overlay, alerts and the image preview,
 * rendered by UiLayer.vue
 * above every page (the room document's too, whose calls come here through the shell host).
 */
import { shallowReactive } from 'vue'
import { writeClipboardText } from './clipboard'
import { installPreviewHost, previewOf, turnedIndex, type ShownPreview } from './image-preview'
import {
  installUiHost,
  type ModalOptions,
  type ModalResult,
  type ToastOptions,
  type UiHost,
} from './ui'

/**
 * Applies only when a toast gives no duration; an explicit 0 is kept.
 */
export const DEFAULT_TOAST_MS = 1500

/**
 * The cleaned form of ToastOptions: unknown icons and positions have already been replaced by
 * defaults.
 */
export interface ShownToast {
  id: number
  title: string
  icon: 'success' | 'error' | 'loading' | 'none'
  position: 'top' | 'center' | 'bottom'
  mask: boolean
}

export interface ShownModal {
  id: number
  title: string
  content: string
  showCancel: boolean
  confirmText: string
  cancelText: string
}

/**
 * Toast, loading and preview have one slot each, so a new one replaces the old; modals queue
 * instead.
 */
export interface SystemUiState {
  toast: ShownToast | null
  loading: { title: string; mask: boolean } | null
  /** Waiting modals; the first one shows. */
  modals: ShownModal[]
  preview: ShownPreview | null
}

export interface SystemUi {
  state: SystemUiState
  host: UiHost
  /** A button of a shown modal was pressed. */
  answer(id: number, confirm: boolean): void
  openPreview(o: Parameters<typeof previewOf>[0]): void
  /** Turns the shown preview by `delta` images. */
  turnPreview(delta: number): void
  closePreview(): void
}

const ICONS = new Set(['success', 'error', 'loading'])
/**
 * "center" is left out because it is the fallback for whatever is not listed here.
 */
const POSITIONS = new Set(['top', 'bottom'])

export function createSystemUi(): SystemUi {
  // Shallow: only assigning one of these four properties is noticed. Arrays and objects inside
  // must be replaced, not changed in place.
  const state = shallowReactive<SystemUiState>({
    toast: null,
    loading: null,
    modals: [],
    preview: null,
  })
  // Resolvers of unanswered modals by id; an entry lives from openModal until answer.
  const pending = new Map<number, (r: ModalResult) => void>()
  // Shared by toasts, modals and previews, so no two of them get the same id.
  let nextId = 1
  let toastTimer: ReturnType<typeof setTimeout> | undefined

  function openModal(o: ModalOptions): Promise<ModalResult> {
    const id = nextId++
    // A new array, since a push would not update the view. Button labels use "||", so an empty
    // label also gets the default, while an empty title or content stays empty.
    state.modals = [
      ...state.modals,
      {
        id,
        title: o.title ?? '',
        content: o.content ?? '',
        showCancel: o.showCancel ?? true,
        confirmText: o.confirmText || '确定',
        cancelText: o.cancelText || '取消',
      },
    ]
    return new Promise((resolve) => pending.set(id, resolve))
  }

  const host: UiHost = {
    showToast(o: ToastOptions) {
      // Without this, the earlier toast's timer would take the new toast away too soon.
      clearTimeout(toastTimer)
      const icon = ICONS.has(o.icon ?? '') ? (o.icon as ShownToast['icon']) : 'none'
      const position = POSITIONS.has(o.position ?? '')
        ? (o.position as ShownToast['position'])
        : 'center'
      state.toast = { id: nextId++, title: o.title ?? '', icon, position, mask: !!o.mask }
      toastTimer = setTimeout(() => (state.toast = null), o.duration ?? DEFAULT_TOAST_MS)
    },
    hideToast() {
      clearTimeout(toastTimer)
      state.toast = null
    },
    showModal: openModal,
    showLoading(o) {
      // Calls are not counted: a later one replaces the title, and a single hideLoading ends them
      // all.
      state.loading = { title: o.title ?? '', mask: !!o.mask }
    },
    hideLoading() {
      state.loading = null
    },
    alert(message: string) {
      // The caller gets no answer, but the alert joins the same queue as modals and is removed by
      // answer.
      void openModal({ content: message, showCancel: false })
    },
    setClipboardData: writeClipboardText,
  }

  return {
    state,
    host,
    answer(id, confirm) {
      const resolve = pending.get(id)
      // A second press on the same modal finds no resolver and is ignored.
      if (!resolve) return
      pending.delete(id)
      // Taken off the queue before the promise resolves, so the next modal is already first when
      // the caller continues.
      state.modals = state.modals.filter((m) => m.id !== id)
      resolve({ confirm, cancel: !confirm })
    },
    openPreview(o) {
      state.preview = previewOf(o, nextId++)
    },
    turnPreview(delta) {
      const p = state.preview
      // Copied with a new index so the change is noticed; the id stays, as it is the same preview.
      // With none open, turning does nothing.
      if (p) state.preview = { ...p, index: turnedIndex(p, delta) }
    },
    closePreview() {
      state.preview = null
    },
  }
}

/** The shell's one system UI, reachable from the room document too. */
export function installSystemUi(): SystemUi {
  // Both hosts are served by this one instance, so toasts, modals and the preview share one state.
  const ui = createSystemUi()
  installUiHost(ui.host)
  installPreviewHost({ open: (o) => ui.openPreview(o) })
  return ui
}
