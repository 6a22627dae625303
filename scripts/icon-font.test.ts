// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { iconGlyphTable } from '../src/roomkit/QorRoom/components/common/icons/iconGlyphTable'
import { buildIconFont, glyphDrawings } from './icon-font'

/** Reads the code point to glyph map (cmap format 4) and each glyph's outline size. */
function readFont(font: Buffer) {
  // The table directory: a count at byte 4, then 16-byte records from byte 12, each with a
  // four-letter tag and, 8 bytes in, the table's offset.
  const tables = new Map<string, number>()
  for (let i = 0, n = font.readUInt16BE(4); i < n; i++) {
    const rec = 12 + i * 16
    tables.set(font.toString('latin1', rec, rec + 4), font.readUInt32BE(rec + 8))
  }
  const cmap = tables.get('cmap')!
  let sub = -1
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i++) {
    const off = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4)
    if (font.readUInt16BE(off) === 4) sub = off
  }
  // The header holds twice the segment count. The arrays follow one another, with 2 bytes of
  // padding after the end codes: for 3 segments they start at 14, 22, 28 and 34.
  const segs = font.readUInt16BE(sub + 6) / 2
  const ends = sub + 14
  const starts = ends + segs * 2 + 2
  const deltas = starts + segs * 2
  const ranges = deltas + segs * 2
  const map = new Map<number, number>()
  for (let s = 0; s < segs; s++) {
    const end = font.readUInt16BE(ends + s * 2)
    const start = font.readUInt16BE(starts + s * 2)
    const delta = font.readInt16BE(deltas + s * 2)
    const range = font.readUInt16BE(ranges + s * 2)
    for (let c = start; c <= end && c !== 0xffff; c++) {
      // A range offset of zero means code plus delta, modulo 65536. Otherwise the offset is
      // counted from its own place in the array. Glyph 0 is the missing glyph, so it is not a
      // mapping.
      const gid = range
        ? font.readUInt16BE(ranges + s * 2 + range + (c - start) * 2)
        : (c + delta) & 0xffff
      if (gid) map.set(c, gid)
    }
  }
  const longLoca = font.readInt16BE(tables.get('head')! + 50) === 1
  const loca = tables.get('loca')!
  // Short offsets are stored halved. A glyph's size is the distance to the next offset, so zero
  // means nothing is drawn.
  const at = (g: number) =>
    longLoca ? font.readUInt32BE(loca + g * 4) : font.readUInt16BE(loca + g * 2) * 2
  return { map, outlineBytes: (g: number) => at(g + 1) - at(g) }
}

describe('icon font build', () => {
  it('gives a TrueType font with exactly the table code points, each drawn', async () => {
    const font = await buildIconFont()
    expect(font.readUInt32BE(0)).toBe(0x00010000)
    const { map, outlineBytes } = readFont(font)
    // Map keys are unique, so two table entries with one code point fail here too.
    const expected = iconGlyphTable.glyphs.map((g) => g.unicode_decimal).sort((a, b) => a - b)
    expect([...map.keys()].sort((a, b) => a - b)).toEqual(expected)
    for (const [code, gid] of map) {
      expect(outlineBytes(gid), `U+${code.toString(16)}`).toBeGreaterThan(0)
    }
  })

  it('is the same bytes on every build', async () => {
    expect((await buildIconFont()).equals(await buildIconFont())).toBe(true)
  })

  it('names a drawing for every glyph name', () => {
    // The set allows a name to occur twice in the table; a drawing no glyph uses still fails.
    const names = new Set(iconGlyphTable.glyphs.map((g) => g.name))
    expect(Object.keys(glyphDrawings).sort()).toEqual([...names].sort())
  })
})
