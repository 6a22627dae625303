/**
 * Page navigation of the app-wide page stack. Paths without a leading "/" resolve against the
 * current page's folder; queries reach the page as written (never decoded here).
 *
 * The shell's page stack (page-stack.ts) installs itself here and on the shell host; the room
 * document has none of its own and forwards every call to the shell's. Until one is installed
 * the calls fail through their fail/complete callbacks.
 */
import { shellService } from './shell-host'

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
  /** Sets the title of the top page. */
  setPageTitle?(title: string): void
  /** Called after every page change with the newest page; returns the remover. */
  onPageChange?(fn: (page: PageInstance) => void): () => void
}

function missing(o?: {
  fail?: (e: { errMsg: string }) => void
  complete?: (e: { errMsg: string }) => void
}) {
  const err = { errMsg: 'navigation:fail no page stack' }
  o?.fail?.(err)
  o?.complete?.(err)
}

const none: Navigator = {
  navigateTo: missing,
  redirectTo: missing,
  reLaunch: missing,
  switchTab: missing,
  navigateBack: missing,
  getCurrentPages: () => [],
}

const pageStack = shellService('navigator', none)
const impl = pageStack.current

/** The shell's page stack installs itself here; the room document then reaches it too. */
export function installNavigator(n: Navigator): void {
  pageStack.install(n)
}

export const navigateTo = (o: NavigateOptions) => impl().navigateTo(o)
export const redirectTo = (o: NavigateOptions) => impl().redirectTo(o)
export const reLaunch = (o: NavigateOptions) => impl().reLaunch(o)
export const switchTab = (o: NavigateOptions) => impl().switchTab(o)
export const navigateBack = (o?: BackOptions) => impl().navigateBack(o)
export const getCurrentPages = () => impl().getCurrentPages()
export const setPageTitle = (title: string) => impl().setPageTitle?.(title)

/** Registers a hook on page changes; without a page stack it never fires. */
export function onPageChange(fn: (page: PageInstance) => void): () => void {
  return impl().onPageChange?.(fn) ?? (() => {})
}
