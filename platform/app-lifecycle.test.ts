/*
 * Registers the three hooks inside an effect scope and drives them by faking the document's
 * visibility, logging the order in which they run. Stopping the scope stands for the root
 * component going away.
 */
import { describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { onAppHide, onAppShow, onLaunch } from './app-lifecycle'

function setVisibility(state: 'visible' | 'hidden') {
  vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(state)
  document.dispatchEvent(new Event('visibilitychange'))
}

describe('app lifecycle', () => {
  it('launches and shows at once, then follows the app going back and front', () => {
    const log: string[] = []
    const scope = effectScope()
    scope.run(() => {
      onLaunch(() => log.push('launch'))
      onAppShow(() => log.push('show'))
      onAppHide(() => log.push('hide'))
    })
    setVisibility('hidden')
    setVisibility('visible')
    scope.stop()
    // The listeners went with the scope, so this change must not add a fifth entry.
    setVisibility('hidden')
    expect(log).toEqual(['launch', 'show', 'hide', 'show'])
  })
})
