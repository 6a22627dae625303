import { showToast } from '@/platform/ui'

export interface TopNotice {
  message?: string
  duration?: number
}

/** A plain notice at the top of the screen: no icon, no mask, no buttons. */
export function showTopNotice({ message = '', duration = 5000 }: TopNotice = {}): void {
  showToast({ title: message, icon: 'none', duration, mask: false, position: 'top' })
}
