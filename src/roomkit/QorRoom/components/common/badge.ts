export interface BadgeState {
  value: string | number
  max: number
  hidden: boolean
  isDot: boolean
}

/** Hidden wins; otherwise a dot, or a value that is neither empty nor zero. */
export function isBadgeShown({ value, hidden, isDot }: BadgeState): boolean {
  if (hidden) return false
  return isDot || (value !== '' && value !== 0)
}

export function badgeText({ value, max, isDot }: BadgeState): string {
  if (isDot) return ''
  if (typeof value === 'number' && typeof max === 'number' && value > max) return `${max}+`
  return String(value)
}
