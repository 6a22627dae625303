/*
 * Registers the icon font under the glyph table's family name, adding the leading slash its
 * packaged path lacks.
 */
import { registerFontFace } from '@/platform/assets'
import { iconGlyphTable } from './iconGlyphTable'
import { ICON_FONT_FILE } from './iconFontFile'

export function registerIconFont(): void {
  registerFontFace(iconGlyphTable.font_family, `/${ICON_FONT_FILE}`)
}
