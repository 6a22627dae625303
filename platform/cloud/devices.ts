/*
 * Keeps lists of made-up microphones, speakers and cameras in memory, along with the current
 * device of each type. Callers choose a device through the async methods, which change the state
 * without emitting an event. Changes from outside come in through `apply`, which updates the same
 * lists and current choice before notifying the handlers.
 */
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

export type DeviceLists = Record<MediaDeviceType, DeviceInfo[]>

/**
 * Builds new arrays on each call. Order matters: the first entry of each type becomes current, and
 * the camera at index 0 counts as the front one.
 */
export function defaultDeviceLists(): DeviceLists {
  return {
    [MediaDeviceType.AUDIO_INPUT]: [{ deviceId: 'mic-default', deviceName: 'Built-in microphone' }],
    [MediaDeviceType.AUDIO_OUTPUT]: [
      { deviceId: 'speaker-default', deviceName: 'Built-in speaker' },
    ],
    [MediaDeviceType.CAMERA]: [
      { deviceId: 'camera-front', deviceName: 'Front camera' },
      { deviceId: 'camera-back', deviceName: 'Back camera' },
    ],
  }
}

export interface DeviceChange {
  deviceId: string
  type: MediaDeviceType
  state: DeviceState
  /**
   * Read only when a device is added; the id serves as the name if this is absent.
   */
  deviceName?: string
}

/** The fake devices of one context and their change events. */
export class FakeDeviceManager implements DeviceManager {
  private lists: DeviceLists
  private current = new Map<MediaDeviceType, string>()
  private handlers = new HandlerSets<DeviceChangeHandler>()
  private front = true

  constructor(lists: DeviceLists = defaultDeviceLists()) {
    // Copies the arrays because `apply` adds and removes entries in place, which would otherwise
    // change the caller's lists.
    this.lists = {
      [MediaDeviceType.AUDIO_INPUT]: [...lists[MediaDeviceType.AUDIO_INPUT]],
      [MediaDeviceType.AUDIO_OUTPUT]: [...lists[MediaDeviceType.AUDIO_OUTPUT]],
      [MediaDeviceType.CAMERA]: [...lists[MediaDeviceType.CAMERA]],
    }
    for (const type of [0, 1, 2] as MediaDeviceType[]) {
      const first = this.lists[type][0]
      // A type with an empty list gets no entry, and its current device then reads as null.
      if (first) this.current.set(type, first.deviceId)
    }
  }

  async getDeviceList({ type }: { type: MediaDeviceType }): Promise<DeviceInfo[]> {
    // Hands out copies, so callers cannot rename the stored devices; an unknown type gives an
    // empty list.
    return (this.lists[type] ?? []).map((d) => ({ ...d }))
  }

  async getCurrentDevice({ type }: { type: MediaDeviceType }): Promise<DeviceInfo | null> {
    const id = this.current.get(type)
    const device = this.lists[type]?.find((d) => d.deviceId === id)
    return device ? { ...device } : null
  }

  async setCurrentDevice({ type, deviceId }: { type: MediaDeviceType; deviceId: string }) {
    // An id outside the list rejects the promise and leaves the current device unchanged.
    if (!this.lists[type]?.some((d) => d.deviceId === deviceId)) {
      throw { code: ErrorCode.BAD_ARGUMENT, message: `no device "${deviceId}" of type ${type}` }
    }
    this.current.set(type, deviceId)
    if (type === MediaDeviceType.CAMERA) {
      // Position decides the facing: with the default lists, 'camera-back' is at index 1, so
      // `front` becomes false.
      const index = this.lists[type].findIndex((d) => d.deviceId === deviceId)
      this.front = index === 0
    }
  }

  async switchCamera({ isFrontCamera }: { isFrontCamera: boolean }): Promise<void> {
    const cameras = this.lists[MediaDeviceType.CAMERA]
    // Asking for the back camera when only one exists selects that one.
    const target = isFrontCamera ? cameras[0] : (cameras[1] ?? cameras[0])
    if (!target) throw { code: ErrorCode.BAD_ARGUMENT, message: 'no camera to switch to' }
    this.front = isFrontCamera
    this.current.set(MediaDeviceType.CAMERA, target.deviceId)
  }

  isFrontCamera(): boolean {
    return this.front
  }

  on(event: DeviceManagerEvent, fn: DeviceChangeHandler): void {
    this.handlers.on(event, fn)
  }

  off(event: DeviceManagerEvent, fn: DeviceChangeHandler): void {
    this.handlers.off(event, fn)
  }

  /** A device came, went or became active. */
  apply(change: DeviceChange): void {
    const list = this.lists[change.type]
    if (!list) return
    const index = list.findIndex((d) => d.deviceId === change.deviceId)
    // Adding an id already in the list changes nothing there, so ids are not duplicated.
    if (change.state === DeviceState.ADDED && index < 0) {
      list.push({ deviceId: change.deviceId, deviceName: change.deviceName ?? change.deviceId })
    } else if (change.state === DeviceState.REMOVED && index >= 0) {
      list.splice(index, 1)
      // Losing the current device moves the choice to the first one left; removing 'camera-front'
      // from the defaults makes 'camera-back' current. With none left the entry is deleted.
      if (this.current.get(change.type) === change.deviceId) {
        const first = list[0]
        if (first) this.current.set(change.type, first.deviceId)
        else this.current.delete(change.type)
      }
    } else if (change.state === DeviceState.ACTIVE && index >= 0) {
      this.current.set(change.type, change.deviceId)
    }
    // Emitted after the state is updated, so a handler that asks for the current device gets the
    // new one. A change that matched no branch above is still announced.
    this.handlers.emit(
      DeviceManagerEvent.DEVICE_CHANGED,
      change.deviceId,
      change.type,
      change.state
    )
  }
}
