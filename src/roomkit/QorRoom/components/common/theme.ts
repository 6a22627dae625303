export const THEME_STORAGE_KEY = 'qorRoom-currentTheme'

const THEME_CLASSES: Record<string, [add: string, remove: string]> = {
  black: ['qor-theme-black', 'qor-theme-white'],
  white: ['qor-theme-white', 'qor-theme-black'],
}

/**
 * Puts the theme's class on the page body; false for a value that is no theme. A page without a
 * document body (the native room page) keeps no classes, but the theme still counts.
 */
export function applyTheme(theme: string): boolean {
  const classes = THEME_CLASSES[theme]
  if (!classes) return false
  const body = typeof document !== 'undefined' ? document.body : null
  if (body) {
    body.classList.remove(classes[1])
    body.classList.add(classes[0])
  }
  return true
}

export function toggledTheme(theme: string): string {
  if (theme === 'white') return 'black'
  if (theme === 'black') return 'white'
  return theme
}
