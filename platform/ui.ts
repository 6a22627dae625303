/**
 * System UI. These signatures are what pages call; the shell's UI layer renders them
 * (ui-host.ts), for the room document too, which forwards to the shell. Without a UI layer
 * they resolve quietly so unit tests can run headless.
 */
import { writeClipboardText } from './clipboard'
import { shellService } from './shell-host'

export interface ToastOptions {
  title: string
  /** "success" | "error" | "loading" | "none" */
  icon?: string
  duration?: number
  /** Block touches while shown. */
  mask?: boolean
  /** "center" | "top" | "bottom" */
  position?: string
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface UiHost {
  showToast(o: ToastOptions): void
  hideToast(): void
  showModal(o: ModalOptions): Promise<ModalResult>
  showLoading(o: { title?: string; mask?: boolean }): void
  hideLoading(): void
  alert(message: string): void
  setClipboardData(data: string): Promise<void>
}

const headless: UiHost = {
  showToast: () => {},
  hideToast: () => {},
  showModal: async () => ({ confirm: true, cancel: false }),
  showLoading: () => {},
  hideLoading: () => {},
  alert: () => {},
  setClipboardData: async () => {},
}

const ui = shellService('ui', headless)
const host = ui.current

/** The shell's UI layer installs itself here; the room document then reaches it too. */
export function installUiHost(h: UiHost): void {
  ui.install(h)
}

export const showToast = (o: ToastOptions) => host().showToast(o)
export const hideToast = () => host().hideToast()
export const showModal = (o: ModalOptions) => host().showModal(o)
export const showLoading = (o: { title?: string; mask?: boolean } = {}) => host().showLoading(o)
export const hideLoading = () => host().hideLoading()
export const alert = (message: string) => host().alert(message)
/** Copies in the calling document: the clipboard wants the document the user touched. */
export const setClipboardData = (data: string) => {
  const own = ui.own()
  return own ? own.setClipboardData(data) : writeClipboardText(data)
}

export interface SystemInfo {
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  /** "h5" | "mp" | "app"; the phone build is "app". */
  platform: string
  language: string
  userAgent: string
}

export function getSystemInfoSync(): SystemInfo {
  const w = typeof window !== 'undefined' ? window : undefined
  return {
    windowWidth: w?.innerWidth ?? 375,
    windowHeight: w?.innerHeight ?? 667,
    statusBarHeight: 0,
    platform: 'app',
    language: typeof navigator !== 'undefined' ? navigator.language : 'zh-CN',
    userAgent: typeof navigator !== 'undefined' ? navigator.userAgent : '',
  }
}
