import { showModal, showToast, type ModalResult } from '../../../../../platform/ui'
import { isApp } from '../environment'
import { logger } from './logger'

export enum MessageDuration {
  NORMAL = 2000,
}

export interface ToastMessageOptions {
  /** "success", "error", "loading", "info" or any other text (no icon). */
  type?: string
  message?: string
  duration?: number
}

export interface MessageBoxOptions {
  title?: string
  message?: string
  showCancel?: boolean
  confirmButtonText?: string
  cancelButtonText?: string
  callback?: (result: ModalResult) => void
  /** Passed by the room flows; the box is shown the same way either way. */
  appendToRoomContainer?: boolean
}

const TOAST_ICONS = new Set(['success', 'error', 'loading'])

/** The toast icon for a notice type; the app platform never shows one. */
export function toastIcon(type: string, onApp = isApp): string {
  return !onApp && TOAST_ICONS.has(type) ? type : 'none'
}

export function showToastMessage(options: ToastMessageOptions = {}): void {
  const { type = '', message = '', duration = MessageDuration.NORMAL } = options
  try {
    showToast({ title: message, icon: toastIcon(type), duration, mask: false })
  } catch {
    // A toast the platform cannot show is dropped.
  }
}

/** A warning toast of the normal length (the meeting screen's refusals and notices). */
export function warnToast(message: string): void {
  showToastMessage({ type: 'warning', message, duration: MessageDuration.NORMAL })
}

export function showMessageBox(options: MessageBoxOptions = {}): void {
  const {
    title,
    message,
    showCancel,
    confirmButtonText = '确定',
    cancelButtonText = '取消',
    callback,
  } = options
  let answer: Promise<ModalResult>
  try {
    answer = showModal({
      title,
      content: message,
      showCancel,
      confirmText: confirmButtonText,
      cancelText: cancelButtonText,
    })
  } catch (e) {
    answer = Promise.reject(e)
  }
  // Either button runs the callback; a modal that could not open is logged, not thrown at the page.
  answer.then(
    (result) => callback?.(result),
    () => logger.error('[MessageBox]', 'user cancel')
  )
}
