/**
 * The kit's packaged pictures (public/static/roomkit/icons; the microphones and the stage label
 * are our own drawings, the rest from bootstrap-icons).
 */
export const kitAssets = {
  arrowDown: '/static/roomkit/icons/arrow-down.svg',
  arrowUp: '/static/roomkit/icons/arrow-up.svg',
  switchTheme: '/static/roomkit/icons/switch-theme.svg',
  defaultAvatar: '/static/roomkit/icons/avatar-default.svg',
  arrowStrokeBack: '/static/roomkit/icons/arrow-stroke-back.svg',
  arrowStrokeSelectDown: '/static/roomkit/icons/arrow-stroke-select-down.svg',
  applyStageLabel: '/static/roomkit/icons/apply-stage-label.svg',
  micOpen: '/static/roomkit/icons/mic-open.svg',
  micMuted: '/static/roomkit/icons/mic-muted.svg',
  cameraOn: '/static/roomkit/icons/camera-on.svg',
  cameraOff: '/static/roomkit/icons/camera-off.svg',
  cameraSwitch: '/static/roomkit/icons/camera-switch.svg',
} as const
