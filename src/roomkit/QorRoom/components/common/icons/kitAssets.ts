/** The kit's packaged pictures (public/static/roomkit/icons, drawings from bootstrap-icons). */
export const kitAssets = {
  arrowDown: '/static/roomkit/icons/arrow-down.svg',
  arrowUp: '/static/roomkit/icons/arrow-up.svg',
  switchTheme: '/static/roomkit/icons/switch-theme.svg',
  defaultAvatar: '/static/roomkit/icons/avatar-default.svg',
  /** Our own drawing, not from the icon set above. */
  applyStageLabel: '/static/roomkit/icons/apply-stage-label.svg',
} as const
