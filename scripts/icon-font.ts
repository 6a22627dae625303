/*
 * Builds a TrueType icon font from the SVG files of the bootstrap-icons package. A glyph table
 * gives each icon's name and code point, and glyphDrawings turns the name into an SVG file. The
 * drawings are streamed into one SVG font, whose text is collected in memory and then converted to
 * TrueType. Run directly as a script, the module writes the result to a file.
 */
import { readFileSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { Readable } from 'node:stream'
import { SVGIcons2SVGFontStream } from 'svgicons2svgfont'
import svg2ttf from 'svg2ttf'
import { iconGlyphTable } from '../src/roomkit/QorRoom/components/common/icons/iconGlyphTable.ts'

/** The drawing of each glyph name: a file of the bootstrap-icons set. */
export const glyphDrawings: Record<string, string> = {
  EmojiIcon: 'emoji-smile',
  StopScreenShareIcon: 'x-square',
  ScreenShareIcon: 'cast',
  ScreenSharingIcon: 'display',
  ApplyActiveIcon: 'hand-index-thumb-fill',
  ApplyTipsIcon: 'info-circle',
  DenyOnStageIcon: 'person-x',
  KickOutIcon: 'box-arrow-right',
  InviteOnStageIcon: 'person-plus',
  SearchIcon: 'search',
  OffStageIcon: 'person-dash',
  ScreenOpenIcon: 'arrows-fullscreen',
  ChatIcon: 'chat-dots',
  CancelStageIcon: 'x-circle',
  ApplyStageIcon: 'hand-index-thumb',
  TransferOwnerIcon: 'arrow-left-right',
  SetAdminIcon: 'person-gear',
  CorrectIcon: 'check-lg',
  CloseIcon: 'x-lg',
  CopyIcon: 'copy',
  ChatForbiddenIcon: 'chat-square-dots',
  CameraSwitchIcon: 'arrow-repeat',
  CameraOnIcon: 'camera-video',
  CameraOffIcon: 'camera-video-off',
  AudioOpenIcon: 'volume-up',
  AudioCloseIcon: 'volume-mute',
  ArrowStrokeSelectDownIcon: 'chevron-down',
  ArrowStrokeTurnPageIcon: 'chevron-right',
  ArrowUpIcon: 'chevron-up',
  ArrowStrokeBackIcon: 'chevron-left',
  ArrowStrokeLeftIcon: 'arrow-left',
  ApplyManageIcon: 'list-check',
  ApplyLittleIcon: 'hand-index',
  OnStageIcon: 'person-up',
  NextIcon: 'chevron-double-right',
  MoreIcon: 'three-dots',
  MicOffIcon: 'mic-mute',
  MirrorIcon: 'symmetry-vertical',
  MicDisabledIcon: 'mic-mute-fill',
  MicOnIcon: 'mic',
  ManageMemberIcon: 'people',
  MailIcon: 'envelope',
  LogoTitleInEnglish: 'broadcast',
  LoginAvatar: 'person-circle',
  InviteSolidIcon: 'person-plus-fill',
  InviteIcon: 'person-add',
  EnterRoomIcon: 'box-arrow-in-right',
  ExtensionIcon: 'puzzle',
  EndRoomIcon: 'telephone-x',
  CreateRoomIcon: 'plus-circle',
  VideoOpenIcon: 'camera-video-fill',
  VideoCloseIcon: 'camera-video-off-fill',
  UserIcon: 'person',
  StepDownIcon: 'person-down',
  StageApplicationIcon: 'megaphone',
  ellipsisIcon: 'three-dots-vertical',
  RevokeAdminIcon: 'person-slash',
  PhoneIcon: 'telephone',
}

/**
 * Asks Node's module resolution for the package's own package.json, so the folder is found
 * wherever the package is installed. It throws when the package is absent.
 */
function iconSetDir(): string {
  const require = createRequire(import.meta.url)
  return join(dirname(require.resolve('bootstrap-icons/package.json')), 'icons')
}

/** The TrueType icon font: one glyph per table entry, at the entry's code point. */
export async function buildIconFont(): Promise<Buffer> {
  const dir = iconSetDir()
  const chunks: Buffer[] = []
  const fontStream = new SVGIcons2SVGFontStream({
    fontName: iconGlyphTable.font_family,
    fontHeight: 1000,
    normalize: true,
    centerHorizontally: true,
    log: () => {},
  } as ConstructorParameters<typeof SVGIcons2SVGFontStream>[0])
  // The listeners are attached before the first glyph is written, so no output or error comes
  // before them. The promise is awaited only after the stream is ended.
  const svgFont = new Promise<string>((resolve, reject) => {
    fontStream.on('data', (c: Buffer) => chunks.push(Buffer.from(c)))
    fontStream.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')))
    fontStream.on('error', reject)
  })
  for (const glyph of iconGlyphTable.glyphs) {
    const drawing = glyphDrawings[glyph.name]
    // Stops the build with the glyph's name instead of giving a font that lacks an icon. A new
    // table entry therefore needs a line in glyphDrawings as well.
    if (!drawing) throw new Error(`No drawing for the icon glyph "${glyph.name}"`)
    // The font stream takes each glyph's name and characters from a metadata property on the
    // stream written to it. Node's Readable has no such property, hence the widened type.
    const icon = Readable.from([readFileSync(join(dir, `${drawing}.svg`))]) as Readable & {
      metadata: { name: string; unicode: string[] }
    }
    // Glyph names must be unique in the font; the code point is what the kit draws by.
    icon.metadata = {
      name: glyph.font_class,
      unicode: [String.fromCodePoint(glyph.unicode_decimal)],
    }
    fontStream.write(icon)
  }
  // Marks the last glyph. The SVG font is finished only after this, so without it the await below
  // would not settle.
  fontStream.end()
  // The fixed ts replaces the current time that svg2ttf would otherwise write into the font, so
  // equal drawings give equal bytes on every build.
  const ttf = svg2ttf(await svgFont, {
    description: 'Telvanor meeting kit icons',
    url: 'https://telvanor.invalid/',
    version: 'Version 1.0',
    ts: 0,
  })
  return Buffer.from(ttf.buffer)
}

// `tsx scripts/icon-font.ts out.ttf` writes the font for a look outside the build.
if (process.argv[1] && import.meta.url.endsWith(process.argv[1].replace(/\\/g, '/'))) {
  // A relative path is taken from the folder the command runs in, not from the script's own.
  const out = process.argv[2] ?? 'roomkiticons.ttf'
  buildIconFont().then((font) => {
    writeFileSync(out, font)
    console.log(`${out}: ${font.length} bytes, ${iconGlyphTable.glyphs.length} glyphs`)
  })
}
