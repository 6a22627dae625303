import { isMobile } from '../utils/environment'

/** A usage event as the kit notes it; a kept one also names the kit and the app id. */
export interface UsageEvent {
  name: string
  ext1: string
  ext2?: string
  ext3?: number
}

export interface DataReporterOptions {
  /** The page address the kit runs at. */
  location?: Pick<Location, 'protocol' | 'hostname'>
  /** Host name of the demo web app, where detail events are kept too. */
  demoHost?: string
  mobile?: boolean
}

const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1'])

/** Notes usage events in memory under narrow conditions; nothing is ever sent. */
export class DataReporter {
  sdkAppId = 0
  readonly projectName: string
  readonly isUploadLoaded: boolean
  readonly isUploadDetailEvent: boolean
  readonly storedReportEventList: UsageEvent[] = []

  constructor(options: DataReporterOptions = {}) {
    const location = options.location ?? (typeof window !== 'undefined' ? window.location : null)
    const demoHost = options.demoHost ?? ''
    const onDemoHost = !!demoHost && location?.hostname === demoHost
    const isLocal = location?.protocol === 'file:' || LOCAL_HOSTS.has(location?.hostname ?? '')
    this.projectName = (options.mobile ?? isMobile) ? 'qor-room-kit-mobile' : 'qor-room-kit-web'
    this.isUploadLoaded = isLocal || onDemoHost
    this.isUploadDetailEvent = onDemoHost
  }

  setSdkAppId(sdkAppId: number): void {
    this.sdkAppId = sdkAppId
  }

  reportEvent(event: { name: string; ext1: string }): void {
    if (!this.isUploadLoaded) return
    if (!this.isUploadDetailEvent && event.name !== 'loaded') return
    this.storedReportEventList.push({
      name: event.name,
      ext1: event.ext1,
      ext2: this.projectName,
      ext3: this.sdkAppId,
    })
  }
}

export const dataReporter = new DataReporter()
