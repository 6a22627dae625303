import { getCurrentPages, navigateBack, reLaunch } from '../../platform/navigation'

/** Back to the page that opened the login page; alone on the stack, on to the lobby. */
export function leaveLoginPage(): void {
  if (getCurrentPages().length > 1) navigateBack()
  else reLaunch({ url: '/pages/index/index' })
}
