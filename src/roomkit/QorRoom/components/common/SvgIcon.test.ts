/*
 * Checks how an icon string becomes either a font glyph or an image, and how each of the two is
 * sized and coloured. The asset module is replaced by an in-memory map from path to text, so a
 * test decides what a file holds by filling the map before mounting. Reading stays asynchronous as
 * far as the component can tell: results that depend on the file's text are checked after
 * flushPromises, those that must not wait for it are checked right after mounting.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import SvgIcon from './SvgIcon.vue'
import SvgIconBack from './SvgIconBack.vue'
import SvgIconFile from './SvgIconFile.vue'

/**
 * vi.mock is moved above the imports, so a plain const would not be set up yet when the factory
 * runs; vi.hoisted moves the map up with it.
 */
const files = vi.hoisted(() => new Map<string, string>())
vi.mock('@/platform/assets', () => ({
  toLocalAssetPath: (p: string) => `file:///pkg${p}`,
  readAssetText: async (p: string) => {
    // Undoes the prefix added by toLocalAssetPath, so tests store files under the plain path, such
    // as '/i.svg', whichever form the component passes.
    const text = files.get(p.replace('file:///pkg', ''))
    // Inside an async function this is a rejected promise, which stands for a file that cannot be
    // read.
    if (text === undefined) throw new Error('not found')
    return text
  },
  registerFontFace: () => {},
}))

const svg = (attrs: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" ${attrs} viewBox="0 0 8 8"><path d="M0 0h8v8z"/></svg>`

beforeEach(() => files.clear())

describe('SvgIcon', () => {
  // Only a name ending in lower-case .svg counts as a file. '/a/b.SVG' and '/a/b.png' therefore go
  // to the glyph component despite looking like paths.
  it.each([
    ['/a/b.svg', 'file'],
    ['/a/b.SVG', 'glyph'],
    ['/a/b.png', 'glyph'],
    ['CloseIcon', 'glyph'],
    ['', 'glyph'],
  ])('%j is drawn as a %s', (icon, kind) => {
    const w = mount(SvgIcon, { props: { icon, size: 20, color: 'red' } })
    expect(w.findComponent(SvgIconFile).exists()).toBe(kind === 'file')
    expect(w.findComponent(SvgIconBack).exists()).toBe(kind === 'glyph')
  })

  it('passes colour only to glyphs and size to both', () => {
    const glyph = mount(SvgIcon, { props: { icon: 'MicOnIcon', size: '24', color: 'red' } })
    expect(glyph.find('span').attributes('style')).toContain('color: red')
    expect(glyph.find('span').attributes('style')).toContain('font-size: 24px')
    const file = mount(SvgIcon, { props: { icon: '/x.svg', size: 24, color: 'red' } })
    expect(file.find('img').attributes('style')).not.toContain('red')
    expect(file.find('img').attributes('style')).toContain('width: 24px')
  })
})

describe('SvgIconBack', () => {
  it('draws the first glyph of the name, sized in px only when a size is given', () => {
    const sized = mount(SvgIconBack, { props: { icon: 'EmojiIcon', size: '24' } })
    expect(sized.text().codePointAt(0)).toBe(0xe60e)
    expect(sized.attributes('style')).toContain('line-height: 24px')
    const plain = mount(SvgIconBack, { props: { icon: 'EmojiIcon' } })
    expect(plain.attributes('style') ?? '').not.toContain('font-size')
    expect(mount(SvgIconBack, { props: { icon: 'Nope' } }).text()).toBe('')
  })
})

describe('SvgIconFile', () => {
  // Reads the inline style, so the units stay as written, for example '6.4vw', with no layout
  // needed.
  const size = (w: ReturnType<typeof mount>) => {
    const style = (w.find('img').element as HTMLImageElement).style
    return [style.width, style.height]
  }

  // The file's own size counts only if width and height are both plain digits; one alone leaves
  // the start size. That start size equals 48rpx: with 750rpx to the full screen width, 48 / 750 =
  // 6.4vw. A given size beats the file's, so 24 turns a 32 by 20 picture into 24px each way.
  it.each([
    ['plain digits on the root', svg('width="32" height="20"'), undefined, ['32px', '20px']],
    ['a given size wins', svg('width="32" height="20"'), 24, ['24px', '24px']],
    ['a size in rpx stays rpx', svg('width="32" height="20"'), '48rpx', ['6.4vw', '6.4vw']],
    [
      'a decimal width does not count',
      svg('width="24.5" height="20"'),
      undefined,
      ['6.4vw', '6.4vw'],
    ],
    [
      'a width with a unit does not count',
      svg('width="24px" height="20"'),
      undefined,
      ['6.4vw', '6.4vw'],
    ],
    [
      'stroke-width does not count',
      svg('stroke-width="2" height="20"'),
      undefined,
      ['6.4vw', '6.4vw'],
    ],
    ['one of the two keeps the start size', svg('width="32"'), undefined, ['6.4vw', '6.4vw']],
  ])('%s', async (_case, text, given, expected) => {
    files.set('/i.svg', text)
    const w = mount(SvgIconFile, { props: { icon: '/i.svg', size: given } })
    await flushPromises()
    expect(size(w)).toEqual(expected)
  })

  it('applies a given size before the file is read', () => {
    files.set('/i.svg', svg('width="32" height="20"'))
    // No flushPromises here on purpose: the given size has to be in place while the read is still
    // pending.
    expect(size(mount(SvgIconFile, { props: { icon: '/i.svg', size: '24' } }))).toEqual([
      '24px',
      '24px',
    ])
  })

  it('shows an SVG through its text and another file by its path', async () => {
    // The added characters have a meaning in URLs; a bare # would end the data and start a
    // fragment. Encoded, the tail becomes %20%23%26.
    const text = svg('width="8" height="8"') + ' #&'
    files.set('/i.svg', text)
    files.set('/p.png', 'PNG')
    const a = mount(SvgIconFile, { props: { icon: '/i.svg' } })
    const b = mount(SvgIconFile, { props: { icon: '/p.png' } })
    await flushPromises()
    expect(a.find('img').attributes('src')).toBe(`data:image/svg+xml,${encodeURIComponent(text)}`)
    expect(b.find('img').attributes('src')).toBe('/p.png')
  })

  it('leaves an unreadable file without a source and reports presses', async () => {
    const w = mount(SvgIconFile, { props: { icon: '/missing.svg' } })
    await flushPromises()
    expect(w.find('img').attributes('src')).toBeUndefined()
    await w.find('img').trigger('click')
    expect(w.emitted('click')).toHaveLength(1)
  })
})
