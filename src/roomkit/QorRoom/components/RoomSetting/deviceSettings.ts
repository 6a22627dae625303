/** The device settings' rules, kept apart from the screens. */
import { MediaDeviceType } from '../../stores/room'
import { VideoQuality, type RenderParams } from '@/platform/cloud/types'

export enum AudioSettingMode {
  SIMPLE = 'simple',
  DETAIL = 'detail',
}

/** How many level bars a mode draws. */
export const barCount = (mode: AudioSettingMode) => (mode === AudioSettingMode.DETAIL ? 36 : 28)

/**
 * Lit bars for a volume of 0 to 100: bar i lights while v × n / 100 > i. In the detailed mode
 * the bars light only while the microphone test runs.
 */
export function litBars(volume: number, mode: AudioSettingMode, testing: boolean): number {
  if (mode === AudioSettingMode.DETAIL && !testing) return 0
  const n = barCount(mode)
  const level = (Math.max(0, Math.min(100, volume)) * n) / 100
  return Math.min(n, Math.ceil(level))
}

export type DeviceKind = 'camera' | 'microphone' | 'speaker'

/** The engine's device type of a list kind; undefined for a kind the lists don't know. */
export function deviceTypeOf(kind: string): MediaDeviceType | undefined {
  if (kind === 'camera') return MediaDeviceType.CAMERA
  if (kind === 'microphone') return MediaDeviceType.AUDIO_INPUT
  if (kind === 'speaker') return MediaDeviceType.AUDIO_OUTPUT
  return undefined
}

/** The quality list, in the order it shows. */
export const videoProfiles: { label: string; value: VideoQuality }[] = [
  { label: 'Low Definition', value: VideoQuality.Q360P },
  { label: 'Standard Definition', value: VideoQuality.Q540P },
  { label: 'High Definition', value: VideoQuality.Q720P },
  { label: 'Super Definition', value: VideoQuality.Q1080P },
]

/** The own picture's render parameters for a mirror choice. */
export const mirrorRenderParams = (mirror: boolean): RenderParams => ({
  mirrorType: mirror ? 'enable' : 'disable',
  rotation: 0,
  fillMode: 'fill',
})
