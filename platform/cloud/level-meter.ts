/** A level from 0 to 100 for a block of samples: -60 dBFS and below is silence, 0 dBFS is 100. */
export function levelOf(samples: Float32Array): number {
  let sum = 0
  for (let i = 0; i < samples.length; i++) sum += samples[i]! * samples[i]!
  const rms = Math.sqrt(sum / Math.max(1, samples.length))
  if (rms <= 0) return 0
  const db = 20 * Math.log10(rms)
  return Math.round(Math.min(100, Math.max(0, ((db + 60) / 60) * 100)))
}

export interface LevelMeterOptions {
  /** How often the analyser is read. */
  sampleMs?: number
  /** How often the loudest reading since the last report is reported. */
  reportMs?: number
}

/**
 * Measures a microphone track with a Web Audio analyser and reports the loudest level of each
 * period; a stopped meter reports 0 once, so listeners see the speaker fall silent.
 */
export class LevelMeter {
  private context: AudioContext | null = null
  private timers: ReturnType<typeof setInterval>[] = []
  private loudest = 0
  private running = false

  constructor(
    private readonly report: (volume: number) => void,
    private readonly options: LevelMeterOptions = {}
  ) {}

  start(track: MediaStreamTrack): void {
    this.stop(false)
    const Context = globalThis.AudioContext
    if (!Context) return
    const context = new Context()
    this.context = context
    // A context made before any user gesture starts suspended; it resumes at the first one.
    if (context.state === 'suspended') {
      void context.resume().catch(() => {})
      const resume = () => void context.resume().catch(() => {})
      globalThis.addEventListener?.('pointerdown', resume, { once: true })
    }
    const source = context.createMediaStreamSource(new MediaStream([track]))
    const analyser = context.createAnalyser()
    analyser.fftSize = 1024
    source.connect(analyser)
    const samples = new Float32Array(analyser.fftSize)
    this.running = true
    this.timers.push(
      setInterval(() => {
        analyser.getFloatTimeDomainData(samples)
        this.loudest = Math.max(this.loudest, track.enabled ? levelOf(samples) : 0)
      }, this.options.sampleMs ?? 50),
      setInterval(() => {
        this.report(this.loudest)
        this.loudest = 0
      }, this.options.reportMs ?? 300)
    )
  }

  stop(reportSilence = true): void {
    for (const t of this.timers) clearInterval(t)
    this.timers = []
    void this.context?.close().catch(() => {})
    this.context = null
    if (this.running && reportSilence) this.report(0)
    this.running = false
    this.loudest = 0
  }
}
