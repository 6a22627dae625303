/**
 * The image preview: a full-screen overlay over a list of images. The shell's UI layer draws
 * it (ui-host.ts), for the room document too.
 */
import { shellService } from './shell-host'

export type PreviewIndicator = 'number' | 'default' | 'none'

export interface PreviewImageOptions {
  urls: string[]
  /** The image to start at: its index or its address. The first when absent or unknown. */
  current?: number | string
  /** Turning past the last image comes back to the first, and the other way round. */
  loop?: boolean
  /** "number" shows "2 / 3", "default" a row of dots, "none" nothing. */
  indicator?: PreviewIndicator
}

export interface ShownPreview {
  id: number
  urls: string[]
  index: number
  loop: boolean
  indicator: PreviewIndicator
}

export interface PreviewHost {
  open(o: PreviewImageOptions): void
}

const INDICATORS = new Set<PreviewIndicator>(['number', 'default', 'none'])

/** What the overlay shows for the given options; null when there is nothing to show. */
export function previewOf(o: PreviewImageOptions, id: number): ShownPreview | null {
  const urls = (o.urls ?? []).filter((u) => typeof u === 'string' && u !== '')
  if (!urls.length) return null
  const at = typeof o.current === 'string' ? urls.indexOf(o.current) : Math.floor(o.current ?? 0)
  return {
    id,
    urls,
    index: at >= 0 && at < urls.length ? at : 0,
    loop: !!o.loop,
    indicator: INDICATORS.has(o.indicator as PreviewIndicator) ? o.indicator! : 'default',
  }
}

/** The index after turning by `delta` images; without loop it stops at either end. */
export function turnedIndex(p: ShownPreview, delta: number): number {
  const n = p.urls.length
  const next = p.index + delta
  if (p.loop) return ((next % n) + n) % n
  return Math.min(n - 1, Math.max(0, next))
}

const service = shellService<PreviewHost>('imagePreview', { open: () => {} })

export function installPreviewHost(h: PreviewHost): void {
  service.install(h)
}

/** Opens the preview; rejects when the list holds no image. */
export function previewImage(o: PreviewImageOptions): Promise<void> {
  if (!previewOf(o, 0)) return Promise.reject({ errMsg: 'previewImage:fail no image' })
  service.current().open(o)
  return Promise.resolve()
}
