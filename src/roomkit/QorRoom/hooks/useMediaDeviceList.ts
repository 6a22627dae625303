/*
 * Mirrors the engine's device lists and current device ids into the room store. A callback
 * registered at import stores the device manager when the engine is ready; the hook's own ready
 * callback reads that holder, so it has to run after the first. A full load fills all three lists,
 * and later change events reload just the list of the type concerned. Until the manager is there,
 * loads and reloads return without touching the store.
 */
import { getCurrentScope, onScopeDispose } from 'vue'
import { engineClass, type DeviceManager } from '@/platform/cloud/engine'
import { roomEngine } from './useRoomEngine'
import { useRoomStore, MediaDeviceType, type DeviceRecord } from '../stores/room'
import { isMiniProgram } from '../utils/environment'
import { logger } from '../utils/common/logger'
import { showMessageBox } from '../utils/common/message'
import { kitI18n } from '../locale'

const TAG = '[useMediaDeviceList]'

export interface DeviceManagerHolder {
  instance: DeviceManager | null
}

/** The engine's device manager, taken once from the engine object when the engine is ready. */
export const deviceManager: DeviceManagerHolder = { instance: null }

engineClass.onceReady(() => {
  deviceManager.instance = roomEngine.instance?.getMediaDeviceManager() ?? null
})

/**
 * These names serve the log line only; an unlisted number prints as undefined.
 */
const TYPE_NAMES: Record<number, string> = { 0: 'mic', 1: 'speaker', 2: 'camera' }
const STATE_NAMES: Record<number, string> = { 0: 'add', 1: 'remove', 2: 'active' }
const DEVICE_STATE_ACTIVE = 2

/**
 * Returns a message key for the caller to translate; the empty string means that both kinds are
 * present.
 */
function missingDeviceText(cameras: DeviceRecord[], microphones: DeviceRecord[]): string {
  const hasCamera = cameras.length > 0
  const hasMicrophone = microphones.length > 0
  if (hasCamera && !hasMicrophone) return 'Microphone not detected on current device'
  if (!hasCamera && hasMicrophone) return 'Camera not detected on current device'
  if (!hasCamera && !hasMicrophone) return 'Camera And Microphone not detected on current device'
  return ''
}

/** Loads the three device lists into the room store and warns about a missing device. */
export async function initMediaDeviceList(): Promise<void> {
  const manager = deviceManager.instance
  if (!manager) return
  const roomStore = useRoomStore()
  const { t } = kitI18n.global
  // All three lists are fetched before anything is stored, so one rejected query leaves the store
  // unchanged and shows no warning.
  const cameras = await manager.getDeviceList({ type: MediaDeviceType.CAMERA })
  const microphones = await manager.getDeviceList({ type: MediaDeviceType.AUDIO_INPUT })
  const speakers = await manager.getDeviceList({ type: MediaDeviceType.AUDIO_OUTPUT })
  if (!isMiniProgram) {
    // A missing list counts as empty for the warning, although the store then keeps its former
    // list.
    const text = missingDeviceText(cameras ?? [], microphones ?? [])
    if (text) {
      // Not awaited, so the lists are stored while the box may still be open.
      showMessageBox({
        title: t('Note'),
        message: t(text),
        confirmButtonText: t('Sure'),
        appendToRoomContainer: true,
      })
    }
  }
  if (cameras) roomStore.setCameraList(cameras)
  if (microphones) roomStore.setMicrophoneList(microphones)
  if (speakers) roomStore.setSpeakerList(speakers)
  // Asked after the lists are stored, so the manager's answer has the last word on the current id.
  // The queries aren't awaited: the load may resolve before the ids arrive, and one failing
  // doesn't stop the others.
  for (const type of [
    MediaDeviceType.CAMERA,
    MediaDeviceType.AUDIO_INPUT,
    MediaDeviceType.AUDIO_OUTPUT,
  ]) {
    manager
      .getCurrentDevice({ type })
      .then((device) => {
        if (device?.deviceId) roomStore.setCurrentDeviceId(type, device.deviceId)
      })
      .catch((error) => logger.warn(TAG, 'current device query failed', error))
  }
}

async function onDeviceChanged(deviceId: string, type: number, state: number): Promise<void> {
  const manager = deviceManager.instance
  if (!manager) return
  logger.log(
    `onDeviceChanged: deviceId: ${deviceId}, type: ${TYPE_NAMES[type]}, state: ${STATE_NAMES[state]}`
  )
  const roomStore = useRoomStore()
  // The list is read anew instead of patched from the event, and the current id is set only after
  // it. For type 0, state 2 and id m2, the microphones are reloaded and then m2 becomes current.
  const list = await manager.getDeviceList({ type: type as MediaDeviceType })
  if (list) roomStore.setDeviceList(type, list)
  if (state === DEVICE_STATE_ACTIVE) roomStore.setCurrentDeviceId(type, deviceId)
}

/**
 * One module-level function, so on and off receive the same reference; it also catches rejections
 * that the event source would not await.
 */
function handleDeviceChanged(deviceId: string, type: number, state: number): void {
  onDeviceChanged(deviceId, type, state).catch((error) =>
    logger.warn(TAG, 'device list reload failed', error)
  )
}

function loadDeviceLists(): void {
  initMediaDeviceList().catch((error) => logger.warn(TAG, 'device lists failed', error))
}

export interface UseMediaDeviceListOptions {
  /** Load the lists once the engine is ready and follow device changes until unmount. */
  listenForDeviceChange?: boolean
}

export interface UseMediaDeviceListReturn {
  deviceManager: DeviceManagerHolder
  initMediaDeviceList: () => Promise<void>
}

export function useMediaDeviceList(
  options: UseMediaDeviceListOptions = {}
): UseMediaDeviceListReturn {
  const { listenForDeviceChange = false } = options
  // Without a scope there would be no end at which to unsubscribe, so the option then has no
  // effect.
  if (listenForDeviceChange && getCurrentScope()) {
    // Bound to the manager taken when ready, and unbound from that same one.
    let listening: DeviceManager | null = null
    const cancel = engineClass.onceReady(() => {
      loadDeviceLists()
      listening = deviceManager.instance
      listening?.on('deviceChanged', handleDeviceChanged)
    })
    onScopeDispose(() => {
      // Covers a scope that ends before the engine is ready: nothing is loaded or bound later.
      cancel()
      listening?.off('deviceChanged', handleDeviceChanged)
      listening = null
    })
  }
  return { deviceManager, initMediaDeviceList }
}
