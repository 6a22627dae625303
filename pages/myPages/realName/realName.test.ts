/*
 * Mounts the real-name page against a scripted server and drives it through its inputs and save
 * button. Storage, the navigator and the timers are set up afresh before each test, because the
 * page reads the user id from storage and leaves through the navigator after a delay. Each test
 * then checks the requests recorded, the messages shown and whether the page went back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installNavigator, type Navigator } from '../../../platform/navigation'
import { resetStorageForTests, setStorageSync } from '../../../platform/storage'
import { mountPage, scriptedServer } from '../../testing/page-harness'
import { ID_REQUIRED, NAME_REQUIRED } from './real-name-form'
import RealName from './realName.vue'

// Made at run time: seventeen digits and a check character.
const idNumber = () => String(Date.now()).padEnd(17, '1').slice(0, 17) + 'X'

const navigateBack = vi.fn()
beforeEach(() => {
  resetStorageForTests()
  setStorageSync('HYuserId', '7')
  installNavigator({ navigateBack } as unknown as Navigator)
  navigateBack.mockReset()
  // Only these two timer functions are faked, so the delayed return can be stepped by hand while
  // Date stays real for idNumber.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => vi.useRealTimers())

async function fill(w: ReturnType<typeof mountPage>['wrapper'], name: string, id: string) {
  const [nameInput, idInput] = w.findAll('input')
  await nameInput.setValue(name)
  await idInput.setValue(id)
  await w.find('.real-name__save').trigger('click')
}

describe('real-name page', () => {
  it('shows both field errors and sends nothing for an empty form', async () => {
    const server = scriptedServer({})
    const { wrapper, settle } = mountPage(RealName, server)
    await fill(wrapper, '', '')
    await settle()
    expect(wrapper.findAll('.real-name__error').map((e) => e.text())).toEqual([
      NAME_REQUIRED,
      ID_REQUIRED,
    ])
    expect(server.calls).toEqual([])
  })

  it('sends a valid form, clears the errors and goes back 1000 ms after the toast', async () => {
    const server = scriptedServer({ saveUserVerifications: () => ({ code: '200' }) })
    const { wrapper, settle } = mountPage(RealName, server)
    // The empty submission puts both errors on the page first; without it, finding none later
    // would not show that they were cleared.
    await fill(wrapper, '', '')
    // Kept in a constant, since a second call could read a later clock and give another number.
    const id = idNumber()
    await fill(wrapper, ' Lin ', id)
    await settle()
    expect(wrapper.findAll('.real-name__error')).toHaveLength(0)
    expect(server.calls[0].data).toEqual({ userId: '7', idCardNo: id, realName: 'Lin' })
    expect(wrapper.find('.tv-kit-toast--default').text()).toBe('认证成功，即将返回')
    // 999 ms and then 1 ms pin the return to exactly 1000 ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(navigateBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  it('shows a refusal in red and stays', async () => {
    const server = scriptedServer({
      saveUserVerifications: () => ({ code: '409', msg: 'already verified' }),
    })
    const { wrapper, settle } = mountPage(RealName, server)
    await fill(wrapper, 'Lin', idNumber())
    await settle()
    expect(wrapper.find('.tv-kit-toast--danger').text()).toBe('already verified')
    // Twice the delay used on success, so a return scheduled by mistake would have fired by now.
    await vi.advanceTimersByTimeAsync(2000)
    expect(navigateBack).not.toHaveBeenCalled()
  })
})
