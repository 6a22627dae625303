/*
 * Guards the glyph table against slips made while editing it by hand, and fixes which entry the
 * look-up picks when a name stands twice.
 */
import { describe, expect, it } from 'vitest'
import { glyphCharacter, iconGlyphTable } from './iconGlyphTable'

describe('iconGlyphTable', () => {
  const { glyphs } = iconGlyphTable

  it('holds 65 glyphs under 58 names with distinct private-use code points', () => {
    expect(glyphs).toHaveLength(65)
    // Seven names stand twice, hence 65 - 7 = 58. A new glyph changes these counts.
    expect(new Set(glyphs.map((g) => g.name)).size).toBe(58)
    expect(new Set(glyphs.map((g) => g.unicode_decimal)).size).toBe(65)
    for (const g of glyphs) {
      expect(g.unicode).toMatch(/^[0-9a-f]{4}$/)
      // The hex text and the number state the same code point twice, so they must be edited
      // together: 'e60e' is 58894.
      expect(parseInt(g.unicode, 16)).toBe(g.unicode_decimal)
      expect(g.unicode_decimal).toBeGreaterThanOrEqual(0xe601)
      expect(g.unicode_decimal).toBeLessThanOrEqual(0xe67d)
    }
    expect(iconGlyphTable.font_family).toBe('roomkiticons')
  })

  // EmojiIcon also stands at e64b further down, so getting e60e proves that the order of the table
  // decides.
  it.each([
    ['EmojiIcon', 0xe60e],
    ['CameraOnIcon', 0xe646],
    ['EndRoomIcon', 0xe665],
    ['ellipsisIcon', 0xe656],
  ])('a repeated or plain name draws its first entry: %s', (name, code) => {
    expect(glyphCharacter(name).codePointAt(0)).toBe(code)
  })

  it('draws nothing for a name it lacks or a different case', () => {
    expect(glyphCharacter('NoSuchIcon')).toBe('')
    expect(glyphCharacter('emojiIcon')).toBe('')
    expect(glyphCharacter('')).toBe('')
  })
})
