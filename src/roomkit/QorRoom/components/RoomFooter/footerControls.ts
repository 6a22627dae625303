/** Which controls the footer holds, by role and room mode, in their order on the bar. */
export type FooterControl =
  | 'audioControl'
  | 'videoControl'
  | 'chatControl'
  | 'MasterApplyControl'
  | 'MemberApplyControl'
  | 'manageMemberControl'
  | 'shareControl'

export interface FooterRoles {
  isAudience: boolean
  isAdmin: boolean
  isMaster: boolean
  isSpeakAfterTakingSeatMode: boolean
}

interface FooterEntry {
  /** Also the name its taps are reported under. */
  name: FooterControl
  /** Its share of the bar's width. */
  width: number
  shown: (r: FooterRoles) => boolean
}

const ENTRIES: FooterEntry[] = [
  { name: 'audioControl', width: 1.5, shown: (r) => !r.isAudience || r.isAdmin },
  { name: 'videoControl', width: 1.5, shown: (r) => !r.isAudience || r.isAdmin },
  { name: 'chatControl', width: 1.5, shown: (r) => !r.isSpeakAfterTakingSeatMode },
  {
    name: 'MasterApplyControl',
    width: 2,
    shown: (r) => r.isSpeakAfterTakingSeatMode && (r.isMaster || r.isAdmin),
  },
  {
    name: 'MemberApplyControl',
    width: 1,
    shown: (r) => r.isSpeakAfterTakingSeatMode && !r.isMaster,
  },
  { name: 'manageMemberControl', width: 1.5, shown: () => true },
  { name: 'shareControl', width: 1, shown: () => true },
]

export function footerControls(roles: FooterRoles): { name: FooterControl; width: number }[] {
  return ENTRIES.filter((e) => e.shown(roles)).map(({ name, width }) => ({ name, width }))
}
