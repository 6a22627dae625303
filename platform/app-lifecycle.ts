/**
 * App-wide lifecycle for the app root: launch once, show at launch and whenever the app comes
 * back to the front, hide when it goes to the back. Called during the root component's setup.
 */
import { onScopeDispose } from 'vue'

export function onLaunch(fn: () => void): void {
  fn()
}

function onVisibility(visible: boolean, fn: () => void) {
  if (typeof document === 'undefined') return
  const listener = () => {
    if ((document.visibilityState === 'visible') === visible) fn()
  }
  document.addEventListener('visibilitychange', listener)
  onScopeDispose(() => document.removeEventListener('visibilitychange', listener))
}

export function onAppShow(fn: () => void): void {
  fn()
  onVisibility(true, fn)
}

export function onAppHide(fn: () => void): void {
  onVisibility(false, fn)
}
