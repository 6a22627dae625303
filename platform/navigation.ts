/**
 * Page navigation of the app-wide page stack. Paths without a leading "/" resolve against the
 * current page's folder; queries reach the page as written (never decoded here).
 *
 * The page-stack implementation fills these in (see page-stack.ts); until it is installed the
 * calls fail through their fail/complete callbacks.
 */

export interface NavigateOptions {
  url: string
  success?: (res: { errMsg: string }) => void
  fail?: (err: { errMsg: string }) => void
  complete?: (res: { errMsg: string }) => void
}

export interface BackOptions {
  delta?: number
  success?: (res: { errMsg: string }) => void
  fail?: (err: { errMsg: string }) => void
  complete?: (res: { errMsg: string }) => void
}

/** A page on the stack as pages see it. */
export interface PageInstance {
  /** Route without a leading "/", e.g. "src/roomkit/pages/room". */
  route: string
  /** The query as handed to the page's load hook (values undecoded). */
  options: Record<string, string>
}

export interface Navigator {
  navigateTo(o: NavigateOptions): void
  redirectTo(o: NavigateOptions): void
  reLaunch(o: NavigateOptions): void
  switchTab(o: NavigateOptions): void
  navigateBack(o?: BackOptions): void
  getCurrentPages(): PageInstance[]
}

function missing(o?: {
  fail?: (e: { errMsg: string }) => void
  complete?: (e: { errMsg: string }) => void
}) {
  const err = { errMsg: 'navigation:fail no page stack' }
  o?.fail?.(err)
  o?.complete?.(err)
}

let impl: Navigator = {
  navigateTo: missing,
  redirectTo: missing,
  reLaunch: missing,
  switchTab: missing,
  navigateBack: missing,
  getCurrentPages: () => [],
}

/** The page stack installs itself here (in the shell; the room document forwards to it). */
export function installNavigator(n: Navigator): void {
  impl = n
}

export const navigateTo = (o: NavigateOptions) => impl.navigateTo(o)
export const redirectTo = (o: NavigateOptions) => impl.redirectTo(o)
export const reLaunch = (o: NavigateOptions) => impl.reLaunch(o)
export const switchTab = (o: NavigateOptions) => impl.switchTab(o)
export const navigateBack = (o?: BackOptions) => impl.navigateBack(o)
export const getCurrentPages = () => impl.getCurrentPages()
