/** The hub's menu rows and the real-name state text of the first one. */
import type { TranslateFn } from '../../src/roomkit/QorRoom/locale/Translator'

export interface HubMenuRow {
  name: string
  url: string
  /** Only the real-name row shows a state. */
  state: string
}

const ROWS = [
  { key: 'My real name', url: '/pages/myPages/realName/realName', showsState: true },
  { key: 'Feedback', url: '/pages/myPages/feedBack/feedBack', showsState: false },
  { key: 'About us', url: '/pages/myPages/about/about?type=aboutUs', showsState: false },
  {
    key: 'Contact customer service',
    url: '/pages/myPages/about/about?type=Contactcustomerservice',
    showsState: false,
  },
  { key: 'Set up', url: '/src/roomkit/pages/set', showsState: false },
]

/** The key of the real-name state: "0" not certified, "1" certified, anything else none. */
export function certificationKey(verifyStatus: string): string {
  if (verifyStatus === '0') return 'Not certified'
  if (verifyStatus === '1') return 'Certified'
  return ''
}

export function hubMenu(t: TranslateFn, verifyStatus: string): HubMenuRow[] {
  const state = certificationKey(verifyStatus)
  return ROWS.map((r) => ({
    name: t(r.key),
    url: r.url,
    state: r.showsState && state ? t(state) : '',
  }))
}
