/** The icon font among the app's packaged files; the build writes it there. */
export const ICON_FONT_FILE = 'static/roomkit/fonts/roomkiticons.ttf'
