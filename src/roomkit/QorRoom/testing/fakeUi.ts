/**
 * A system UI for kit tests: toasts are recorded, and each modal stays open until the test
 * closes it, so a test sees what happens only after the user's tap.
 */
import { installUiHost, type ModalOptions } from '@/platform/ui'

export interface OpenModal {
  options: ModalOptions
  close(): void
}

export function installFakeUi() {
  const modals: OpenModal[] = []
  const toasts: string[] = []
  const alerts: string[] = []
  installUiHost({
    showToast: ({ title }) => void toasts.push(title),
    hideToast() {},
    showModal: (options) =>
      new Promise((resolve) =>
        modals.push({ options, close: () => resolve({ confirm: true, cancel: false }) })
      ),
    showLoading() {},
    hideLoading() {},
    alert: (message) => void alerts.push(message),
    setClipboardData: async () => {},
  })
  return { modals, toasts, alerts }
}
