import type { DeviceChange, DeviceLists } from './devices'
import { HandlerSets } from './emitter'
import {
  DeviceManagerEvent,
  DeviceState,
  ErrorCode,
  MediaDeviceType,
  type DeviceChangeHandler,
  type DeviceInfo,
  type DeviceManager,
} from './types'

const TYPE_OF_KIND: Record<string, MediaDeviceType> = {
  audioinput: MediaDeviceType.AUDIO_INPUT,
  audiooutput: MediaDeviceType.AUDIO_OUTPUT,
  videoinput: MediaDeviceType.CAMERA,
}
const FALLBACK_NAME: Record<MediaDeviceType, string> = {
  [MediaDeviceType.AUDIO_INPUT]: 'Microphone',
  [MediaDeviceType.AUDIO_OUTPUT]: 'Speaker',
  [MediaDeviceType.CAMERA]: 'Camera',
}
const TYPES = [MediaDeviceType.AUDIO_INPUT, MediaDeviceType.AUDIO_OUTPUT, MediaDeviceType.CAMERA]

/** The id a device gets before the user allowed media (the browser hides the real ids then). */
export const DEFAULT_DEVICE_ID = 'default'

/** The browser's device list as the engine reports it: ids kept, unnamed ones numbered. */
export function deviceListsOf(entries: readonly MediaDeviceInfo[]): DeviceLists {
  const lists: DeviceLists = { 0: [], 1: [], 2: [] }
  for (const entry of entries) {
    const type = TYPE_OF_KIND[entry.kind]
    if (type === undefined) continue
    const list = lists[type]
    const deviceId = entry.deviceId || DEFAULT_DEVICE_ID
    if (list.some((d) => d.deviceId === deviceId)) continue
    list.push({ deviceId, deviceName: entry.label || `${FALLBACK_NAME[type]} ${list.length + 1}` })
  }
  return lists
}

/** Which devices came and went between two lists, in type order. */
export function deviceChanges(before: DeviceLists, after: DeviceLists): DeviceChange[] {
  const changes: DeviceChange[] = []
  for (const type of TYPES) {
    const was = new Set(before[type].map((d) => d.deviceId))
    const is = new Set(after[type].map((d) => d.deviceId))
    for (const d of after[type]) {
      if (!was.has(d.deviceId)) {
        changes.push({
          deviceId: d.deviceId,
          type,
          state: DeviceState.ADDED,
          deviceName: d.deviceName,
        })
      }
    }
    for (const d of before[type]) {
      if (!is.has(d.deviceId))
        changes.push({ deviceId: d.deviceId, type, state: DeviceState.REMOVED })
    }
  }
  return changes
}

export interface BrowserDeviceHooks {
  /** The chosen device of a type changed: capture or play on it now; a rejection undoes it. */
  use(type: MediaDeviceType): Promise<void>
}

/** The browser's own microphones, speakers and cameras. */
export class BrowserDeviceManager implements DeviceManager {
  private lists: DeviceLists = { 0: [], 1: [], 2: [] }
  private current = new Map<MediaDeviceType, string>()
  private handlers = new HandlerSets<DeviceChangeHandler>()
  private front = true
  private loaded: Promise<void> | null = null
  /** Whether the camera in use names its facing, so front and back are asked for by facing. */
  facingKnown = false

  constructor(
    private readonly media: MediaDevices,
    private readonly hooks: BrowserDeviceHooks
  ) {
    media.addEventListener?.('devicechange', () => void this.refresh(true))
  }

  /** Reads the lists again; with `announce`, tells what came, went or became active. */
  async refresh(announce = false): Promise<void> {
    let entries: MediaDeviceInfo[] = []
    try {
      entries = await this.media.enumerateDevices()
    } catch (error) {
      console.warn('[media] the device list could not be read', error)
    }
    const before = this.lists
    this.lists = deviceListsOf(entries)
    const changes = announce ? deviceChanges(before, this.lists) : []
    const lost: MediaDeviceType[] = []
    for (const type of TYPES) {
      const id = this.current.get(type)
      if (id && this.lists[type].some((d) => d.deviceId === id)) continue
      const first = this.lists[type][0]
      if (first) this.current.set(type, first.deviceId)
      else this.current.delete(type)
      if (announce && id !== undefined && first) lost.push(type)
    }
    for (const change of changes) this.emit(change)
    for (const type of lost) {
      // The device in use went away: the first one left takes over.
      this.emit({ deviceId: this.current.get(type)!, type, state: DeviceState.ACTIVE })
      void this.hooks.use(type).catch(() => {})
    }
  }

  private ready(): Promise<void> {
    return (this.loaded ??= this.refresh())
  }

  async getDeviceList({ type }: { type: MediaDeviceType }): Promise<DeviceInfo[]> {
    // Names appear once the user allowed media, so every ask reads the list again.
    this.loaded = this.refresh()
    await this.loaded
    return (this.lists[type] ?? []).map((d) => ({ ...d }))
  }

  async getCurrentDevice({ type }: { type: MediaDeviceType }): Promise<DeviceInfo | null> {
    await this.ready()
    const id = this.current.get(type)
    const device = this.lists[type]?.find((d) => d.deviceId === id)
    return device ? { ...device } : null
  }

  async setCurrentDevice({ type, deviceId }: { type: MediaDeviceType; deviceId: string }) {
    await this.ready()
    if (!this.lists[type]?.some((d) => d.deviceId === deviceId)) {
      throw { code: ErrorCode.BAD_ARGUMENT, message: `no device "${deviceId}" of type ${type}` }
    }
    const before = this.current.get(type)
    const wasFront = this.front
    this.current.set(type, deviceId)
    if (type === MediaDeviceType.CAMERA) {
      this.facingKnown = false
      this.front = this.lists[type].findIndex((d) => d.deviceId === deviceId) === 0
    }
    try {
      await this.hooks.use(type)
    } catch (error) {
      if (before === undefined) this.current.delete(type)
      else this.current.set(type, before)
      this.front = wasFront
      throw error
    }
  }

  async switchCamera({ isFrontCamera }: { isFrontCamera: boolean }): Promise<void> {
    await this.ready()
    const before = this.current.get(MediaDeviceType.CAMERA)
    const wasFront = this.front
    this.front = isFrontCamera
    if (!this.facingKnown) {
      // Without a facing, front is the first camera and back the second.
      const cameras = this.lists[MediaDeviceType.CAMERA]
      const target = isFrontCamera ? cameras[0] : (cameras[1] ?? cameras[0])
      if (!target) {
        this.front = wasFront
        throw { code: ErrorCode.DEVICE_NOT_FOUND, message: 'no camera to switch to' }
      }
      this.current.set(MediaDeviceType.CAMERA, target.deviceId)
    }
    try {
      await this.hooks.use(MediaDeviceType.CAMERA)
    } catch (error) {
      this.front = wasFront
      if (before !== undefined) this.current.set(MediaDeviceType.CAMERA, before)
      throw error
    }
  }

  isFrontCamera(): boolean {
    return this.front
  }

  /** What to ask the browser for when capturing a device of this type. */
  constraint(type: MediaDeviceType): MediaTrackConstraints {
    if (type === MediaDeviceType.CAMERA && this.facingKnown) {
      return { facingMode: { ideal: this.front ? 'user' : 'environment' } }
    }
    const id = this.current.get(type)
    return id && id !== DEFAULT_DEVICE_ID ? { deviceId: { exact: id } } : {}
  }

  /** The chosen speaker, for the page's media elements ('' is the system's own). */
  speakerId(): string {
    const id = this.current.get(MediaDeviceType.AUDIO_OUTPUT) ?? ''
    return id === DEFAULT_DEVICE_ID ? '' : id
  }

  on(event: DeviceManagerEvent, fn: DeviceChangeHandler): void {
    this.handlers.on(event, fn)
  }

  off(event: DeviceManagerEvent, fn: DeviceChangeHandler): void {
    this.handlers.off(event, fn)
  }

  /** A change the test director announces: told as it is, the lists stay the browser's. */
  apply(change: DeviceChange): void {
    this.emit(change)
  }

  private emit(change: DeviceChange): void {
    this.handlers.emit(
      DeviceManagerEvent.DEVICE_CHANGED,
      change.deviceId,
      change.type,
      change.state
    )
  }
}
