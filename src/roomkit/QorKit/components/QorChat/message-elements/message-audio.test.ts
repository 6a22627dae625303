/*
 * Mounts the voice message component over a fake audio player and checks when it creates, toggles,
 * stops and destroys that player. The fake puts every player it makes into one shared list, and
 * its play and stop call the component's own handlers at once, so the playing class follows a tap
 * without real sound. Refusals are read from a fake toast, and an empty player list proves that
 * nothing was started.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const players: { src: string; play: ReturnType<typeof vi.fn>; stop: ReturnType<typeof vi.fn>; destroy: ReturnType<typeof vi.fn>; fire: Record<string, () => void> }[] = [] // prettier-ignore
vi.mock('@/platform/audio-player', () => ({
  // Stands in for the real factory. The component's handlers are kept in `fire`, and play and stop
  // look them up when called, so a handler registered after creation still runs.
  createAudioPlayer: (src: string) => {
    const fire: Record<string, () => void> = {}
    const p = {
      src,
      fire,
      play: vi.fn(() => fire.play?.()),
      stop: vi.fn(() => fire.stop?.()),
      destroy: vi.fn(),
      onPlay: (fn: () => void) => (fire.play = fn),
      onStop: (fn: () => void) => (fire.stop = fn),
      onEnded: (fn: () => void) => (fire.ended = fn),
      onError: (fn: () => void) => (fire.error = fn),
    }
    players.push(p)
    return p
  },
}))
const toast = vi.fn()
vi.mock('@/platform/chat-kit', () => ({ chatKitToast: (o: unknown) => toast(o) }))

/**
 * Loaded after the mocks are registered, so the component receives the fake player and toast.
 */
const { default: MessageAudio } = await import('./message-audio.vue')

const URL_A = `/api/v1/upload/files/${'a'.repeat(32)}.webm`
const URL_B = `/api/v1/upload/files/${'b'.repeat(32)}.webm`

/**
 * The `in` test tells a duration given as undefined from one left out: voice({ second: undefined
 * }) mounts with undefined, while voice() mounts with 3.
 */
function voice(o: { url?: string; second?: number; flow?: 'in' | 'out'; risky?: boolean } = {}) {
  return mount(MessageAudio, {
    props: {
      content: { url: o.url ?? URL_A, second: 'second' in o ? o.second : 3 },
      messageItem: { ID: 'm1', flow: o.flow ?? 'in', hasRiskContent: !!o.risky },
      broadcastNewAudioSrc: '',
    },
  })
}

beforeEach(() => {
  // Emptied in place, because the fake factory pushes into this same array.
  players.length = 0
  toast.mockClear()
})
afterEach(() => vi.restoreAllMocks())

describe('message-audio', () => {
  it('makes its one player on the first tap, toggles it, and destroys it on unmount', async () => {
    const w = voice()
    expect(players).toHaveLength(0)
    await w.trigger('click')
    expect(players).toHaveLength(1)
    expect(players[0]!.play).toHaveBeenCalledTimes(1)
    expect(w.classes()).toContain('message-audio--playing')
    await w.trigger('click')
    expect(players[0]!.stop).toHaveBeenCalledTimes(1)
    await w.trigger('click')
    expect(players).toHaveLength(1)
    // Three taps are play, stop, play, so an incoming message reports being played twice, once per
    // start.
    expect(w.emitted('setAudioPlayed')).toEqual([['m1'], ['m1']])
    // The map is handed over by reference, which lets the test see its entry disappear on unmount.
    const [map, src] = w.emitted('getGlobalAudioContext')![0] as [Map<string, unknown>, unknown]
    expect(src).toEqual({ newAudioSrc: URL_A })
    expect(map.get('audio')).toBe(players[0])
    w.unmount()
    // The first stop came from the second tap; the other comes from unmounting while the sound
    // plays.
    expect(players[0]!.stop).toHaveBeenCalledTimes(2)
    expect(players[0]!.destroy).toHaveBeenCalledTimes(1)
    expect(map.size).toBe(0)
  })

  it('stops when another voice message starts', async () => {
    const w = voice({ flow: 'out' })
    await w.trigger('click')
    // Its own address coming back as the newest source must not stop it; a different address must.
    await w.setProps({ broadcastNewAudioSrc: URL_A })
    expect(players[0]!.stop).not.toHaveBeenCalled()
    await w.setProps({ broadcastNewAudioSrc: URL_B })
    expect(players[0]!.stop).toHaveBeenCalledTimes(1)
    expect(w.classes()).not.toContain('message-audio--playing')
    // An outgoing message does not report being played, even though it was started.
    expect(w.emitted('setAudioPlayed')).toBeUndefined()
  })

  it.each([
    ['risky content', { risky: true }],
    ['no address', { url: '' }],
    ['an address the app server did not store', { url: 'https://elsewhere.example/a.webm' }],
  ])('refuses to play %s', async (_name, o) => {
    const w = voice(o)
    await w.trigger('click')
    expect(toast).toHaveBeenCalledWith({ message: '暂不支持播放' })
    expect(players).toHaveLength(0)
  })

  // A duration of 0 and a missing one both show as 1 in a 20 px box; longer messages get wider
  // boxes, such as 165 px for 40 seconds.
  it.each([
    [0, '1', 20],
    [undefined, '1', 20],
    [10, '10', 50],
    [40, '40', 165],
  ])('%s s shows %s in a %s px box', (second, shown, width) => {
    const w = voice({ second: second as number })
    const box = w.find('.message-audio-second')
    expect(box.text()).toBe(`${shown} "`)
    expect(box.attributes('style')).toContain(`width: ${width}px`)
  })
})
