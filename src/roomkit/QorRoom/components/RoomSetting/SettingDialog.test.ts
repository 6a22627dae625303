/*
 * Mounts the audio tab, the camera tab and the whole dialog on the stores, with the engine, page
 * audio and platform flags faked. Each test starts with a new Pinia, cleared call records and two
 * microphones, of which mic-a is in use. The tests then change a store value or click a control,
 * and check both the calls that reach the fakes and the state the stores end up in.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { deviceManager } from '../../hooks/useMediaDeviceList'
import { useBasicStore } from '../../stores/basic'
import { useRoomStore } from '../../stores/room'
import AudioSettingTab from './AudioSettingTab.vue'
import SettingDialog from './SettingDialog.vue'
import VideoSettingTab from './VideoSettingTab.vue'
import { AudioSettingMode } from './deviceSettings'

/**
 * Vitest moves vi.mock calls above the imports, so whatever their factories use has to be hoisted
 * too; a plain const would not be initialised yet.
 */
const fake = vi.hoisted(() => {
  const rtc = {
    setLocalRenderParams: vi.fn(() => Promise.resolve()),
    startSpeakerTest: vi.fn(() => Promise.resolve()),
    stopSpeakerTest: vi.fn(() => Promise.resolve()),
  }
  const engine = {
    startCameraTest: vi.fn(() => Promise.resolve()),
    stopCameraTest: vi.fn(() => Promise.resolve()),
    updateVideoQuality: vi.fn(() => Promise.resolve()),
    getRtc: () => rtc,
  }
  // Collects the callbacks given to onceReady, so that a test decides when the engine becomes
  // ready.
  const ready: (() => void)[] = []
  // Choosing an output device fails by default, which sends the speaker test down its error path.
  const audio = {
    setOutputDevice: vi.fn(() => Promise.reject({ code: -1, message: 'no such output' })),
    play: vi.fn(() => Promise.resolve()),
    pause: vi.fn(),
    rewind: vi.fn(),
    destroy: vi.fn(),
  }
  return { rtc, engine, audio, ready, env: { isApp: false } }
})
vi.mock('@/platform/page-audio', () => ({ createPageAudio: () => fake.audio }))

vi.mock('@/platform/assets', () => import('../../testing/assetStub'))
vi.mock('../../hooks/useRoomEngine', () => {
  const roomEngine = { instance: fake.engine }
  return { roomEngine, useRoomEngine: () => roomEngine }
})
// Only `engineClass` is replaced; the module's other exports stay real.
vi.mock('@/platform/cloud/engine', async (original) => ({
  ...(await original<object>()),
  engineClass: {
    onceReady: (fn: () => void) => {
      fake.ready.push(fn)
      return () => {}
    },
  },
}))
vi.mock('../../utils/environment', () => ({
  // A getter, so that a test can change the platform after this module has been loaded; a plain
  // value would be fixed at load.
  get isApp() {
    return fake.env.isApp
  },
  isElectron: false,
  isMobile: true,
  isMiniProgram: false,
  isH5: true,
}))

const manager = {
  setCurrentDevice: vi.fn((_p: { type: number; deviceId: string }) => Promise.resolve()),
}

beforeEach(() => {
  setActivePinia(createPinia())
  // Clears the recorded calls but keeps the implementations, so the fakes go on returning their
  // promises.
  vi.clearAllMocks()
  fake.ready.length = 0
  fake.env.isApp = false
  // Microphone choices made by the tabs end up at this fake, where the tests can count or refuse
  // them.
  deviceManager.instance = manager as never
  const room = useRoomStore()
  room.setMicrophoneList([
    { deviceId: 'mic-a', deviceName: 'Mic A' },
    { deviceId: 'mic-b', deviceName: 'Mic B' },
  ])
  room.setCurrentMicrophoneId('mic-a')
  // The volume tests store their level under this same id, which is how the tab finds the local
  // user's volume.
  useBasicStore().setUserId('me')
})

const litCount = (w: ReturnType<typeof mount>) => w.findAll('.level-bars__bar--lit').length

describe('the audio tab', () => {
  // The columns are mode, volume, lit bars before and after the click, and bars in total. In the
  // detailed mode 50 gives 50 × 36 / 100 = 18, and 51 gives 18.36, which rounds up to 19. The
  // simple mode needs no click, so both counts are equal.
  it.each([
    [AudioSettingMode.DETAIL, 50, 0, 18, 36],
    [AudioSettingMode.DETAIL, 51, 0, 19, 36],
    [AudioSettingMode.SIMPLE, 50, 14, 14, 28],
    [AudioSettingMode.SIMPLE, 100, 28, 28, 28],
  ])(
    '%s at volume %i lights %i, then %i after "Test", of %i',
    async (mode, v, before, after, n) => {
      useRoomStore().userVolumeObj.set('me', v)
      const w = mount(AudioSettingTab, { props: { mode } })
      expect(w.findAll('.level-bars__bar')).toHaveLength(n)
      expect(litCount(w)).toBe(before)
      if (mode === AudioSettingMode.DETAIL) await w.find('.mic-test').trigger('click')
      expect(litCount(w)).toBe(after)
    }
  )

  // With 28 bars, the store's 50 lights 14 and a prop of 25 lights 7; a prop of 0 counts as not
  // given, so it can't be used to force an empty meter.
  it('a volume prop of 0 falls back to the store', () => {
    useRoomStore().userVolumeObj.set('me', 50)
    expect(litCount(mount(AudioSettingTab, { props: { audioVolume: 0 } }))).toBe(14)
    expect(litCount(mount(AudioSettingTab, { props: { audioVolume: 25 } }))).toBe(7)
  })

  it('shows the speaker row only with speakers', async () => {
    const w = mount(AudioSettingTab, { props: { mode: AudioSettingMode.DETAIL } })
    expect(w.find('.speaker-test').exists()).toBe(false)
    useRoomStore().setSpeakerList([{ deviceId: 'spk', deviceName: 'Speaker' }])
    await nextTick()
    expect(w.find('.speaker-test').exists()).toBe(true)
  })

  it('turns the speaker test back to "Test" when the output device cannot be chosen', async () => {
    useRoomStore().setSpeakerList([{ deviceId: 'spk', deviceName: 'Speaker' }])
    const w = mount(AudioSettingTab, { props: { mode: AudioSettingMode.DETAIL } })
    await w.find('.speaker-test').trigger('click')
    await flushPromises()
    expect(fake.audio.setOutputDevice).toHaveBeenCalledTimes(1)
    // The refused output device has to end the speaker test before any sound starts.
    expect(fake.audio.play).not.toHaveBeenCalled()
    expect(w.find('.speaker-test').text()).toBe('Test')
  })

  it('a microphone chosen elsewhere reaches the engine, then the store', async () => {
    mount(AudioSettingTab)
    useRoomStore().setCurrentMicrophoneId('mic-b')
    await flushPromises()
    expect(manager.setCurrentDevice).toHaveBeenCalledWith({ type: 0, deviceId: 'mic-b' })
    expect(useRoomStore().currentMicrophoneId).toBe('mic-b')
  })

  it('a refused choice puts the list back on the device in use, with one engine call', async () => {
    manager.setCurrentDevice.mockRejectedValueOnce({ code: -1, message: 'in use' })
    const w = mount(AudioSettingTab)
    useRoomStore().setCurrentMicrophoneId('mic-b')
    await flushPromises()
    expect(useRoomStore().currentMicrophoneId).toBe('mic-a')
    expect(w.find('.device-select').text()).toContain('Mic A')
    // Putting mic-a back is itself a change of the store value. The count of one proves that this
    // restoring step isn't sent to the engine as a new choice.
    expect(manager.setCurrentDevice).toHaveBeenCalledTimes(1)
  })
})

describe('the camera tab', () => {
  it('changes the quality on a choice and on any other change, and once when ready', async () => {
    mount(VideoSettingTab)
    // Mounting has registered the callbacks, and running them by hand plays the moment the engine
    // becomes ready.
    fake.ready.forEach((fn) => fn())
    expect(fake.engine.updateVideoQuality).toHaveBeenLastCalledWith({
      quality: useRoomStore().localVideoQuality,
    })
    // Set on the store and not through the tab's own list, so the engine call has to come from the
    // tab following the store.
    useRoomStore().localVideoQuality = 3
    await nextTick()
    expect(fake.engine.updateVideoQuality).toHaveBeenLastCalledWith({ quality: 3 })
  })

  // One click ends with the mirror off in the store on both platforms, but the render parameters
  // are sent to the engine only when `isApp` is false.
  it.each([
    [false, 1],
    [true, 0],
  ])('on the app platform (%s) the mirror switch makes %i engine calls', async (app, calls) => {
    fake.env.isApp = app
    const w = mount(VideoSettingTab)
    await w.find('.qor-switch').trigger('click')
    await flushPromises()
    expect(useBasicStore().isLocalStreamMirror).toBe(false)
    expect(fake.rtc.setLocalRenderParams).toHaveBeenCalledTimes(calls)
  })
})

describe('the dialog', () => {
  it('starts the camera test with the camera tab and stops it when leaving; closes only outside', async () => {
    const basic = useBasicStore()
    basic.setShowSettingDialog(true)
    const w = mount(SettingDialog)
    await w.findAll('.setting-dialog__tab')[1].trigger('click')
    expect(fake.engine.startCameraTest).toHaveBeenCalledWith({ view: 'test-camera-preview' })
    // The element's id has to equal the `view` passed to startCameraTest, as that string is all
    // the engine gets to find the preview.
    expect(w.find('#test-camera-preview').exists()).toBe(true)
    await w.findAll('.setting-dialog__tab')[0].trigger('click')
    expect(fake.engine.stopCameraTest).toHaveBeenCalledTimes(1)
    // Clicks on the panel and on the bars inside it bubble up to the root element, and must still
    // leave the dialog open. Only a click made on the root itself closes it.
    await w.find('.setting-dialog__panel').trigger('click')
    await w.find('.level-bars').trigger('click')
    expect(basic.showSettingDialog).toBe(true)
    await w.find('.setting-dialog').trigger('click')
    expect(basic.showSettingDialog).toBe(false)
  })
})
