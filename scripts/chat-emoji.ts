/**
 * Draws the chat's emoji and big-emoji pictures as small SVG files: faces put together from a
 * few eyes and mouths, and simple drawings for the emoji that are things rather than faces.
 */
import { basicEmojiKeys, bigEmojiGroups } from '../src/roomkit/QorKit/tables/emoji.ts'

/**
 * Each style is a case in eyes(); one added here without a case there makes at() return undefined.
 */
type Eyes =
  'dots' | 'arcs' | 'lines' | 'wink' | 'big' | 'stars' | 'hearts' | 'x' | 'side' | 'angry' | 'sad'
type Mouth =
  | 'smile'
  | 'open'
  | 'flat'
  | 'frown'
  | 'o'
  | 'tongue'
  | 'teeth'
  | 'zip'
  | 'mask'
  | 'smirk'
  | 'kiss'
  | 'wave'
/**
 * A face has at most one of these. It recolours the head or adds marks under or over it.
 */
type Extra = 'tears' | 'sweat' | 'blush' | 'red' | 'halo' | 'blue' | 'horns' | 'green' | 'pink'

/**
 * Keyed by the emoji's name without its QorEmoji_ prefix. Wail, for example, is flat closed eyes,
 * a zigzag mouth and two tears. A name that is also in THINGS is drawn from there and its entry
 * here is not reached.
 */
const FACES: Record<string, [Eyes, Mouth, Extra?]> = {
  Smile: ['dots', 'smile'], Expect: ['big', 'smile'], Blink: ['wink', 'smile'],
  Guffaw: ['arcs', 'open'], KindSmile: ['arcs', 'smile'], Haha: ['arcs', 'open', 'blush'],
  Cheerful: ['dots', 'open'], Speechless: ['lines', 'flat', 'sweat'], Amazed: ['big', 'o'],
  Sorrow: ['sad', 'frown'], Complacent: ['lines', 'smirk'], Silly: ['dots', 'tongue'],
  Lustful: ['hearts', 'open'], Giggle: ['arcs', 'smile', 'blush'], Kiss: ['wink', 'kiss'],
  Wail: ['lines', 'wave', 'tears'], TearsLaugh: ['arcs', 'open', 'tears'], Trapped: ['lines', 'wave'],
  Mask: ['dots', 'mask'], Fear: ['big', 'wave', 'blue'], BareTeeth: ['dots', 'teeth'],
  FlareUp: ['angry', 'frown', 'red'], Yawn: ['lines', 'o'], Tact: ['wink', 'smirk'],
  Stareyes: ['stars', 'open'], ShutUp: ['dots', 'zip'], Sigh: ['lines', 'flat'],
  Hehe: ['arcs', 'smirk'], Silent: ['dots', 'flat'], Surprised: ['big', 'o', 'blush'],
  Askance: ['side', 'flat'], Monster: ['big', 'teeth', 'green'], Daemon: ['angry', 'smirk', 'horns'],
  Rage: ['angry', 'teeth', 'red'], Fool: ['x', 'tongue'], Pig: ['dots', 'o', 'pink'],
  Bless: ['lines', 'smile', 'halo'], Convinced: ['arcs', 'smile', 'blush'],
} // prettier-ignore

const FACE = '#ffc83d'
const INK = '#5b3a1a'

/**
 * Draws the same style twice, at x 22 and x 42, which is 10 either side of the middle of the
 * 64-unit picture. Paths start at an absolute point and go on in relative steps, so one shape
 * serves both positions. In SVG y grows downwards, so a negative step goes up.
 */
function eyes(kind: Eyes, y = 26): string {
  const at = (x: number) => {
    switch (kind) {
      case 'dots': return `<circle cx="${x}" cy="${y}" r="3.5" fill="${INK}"/>`
      case 'big': return `<circle cx="${x}" cy="${y}" r="6" fill="#fff" stroke="${INK}" stroke-width="2"/><circle cx="${x}" cy="${y}" r="2.5" fill="${INK}"/>`
      // For the eye at x 22 the curve runs from 17,28 to 27,28. Its control point is 7 higher,
      // which lifts the middle by half of that, 3.5, into an eye closed by a smile.
      case 'arcs': return `<path d="M${x - 5} ${y + 2} q5 -7 10 0" fill="none" stroke="${INK}" stroke-width="3" stroke-linecap="round"/>`
      case 'lines': return `<path d="M${x - 5} ${y} h10" stroke="${INK}" stroke-width="3" stroke-linecap="round"/>`
      case 'sad': return `<circle cx="${x}" cy="${y + 2}" r="3" fill="${INK}"/><path d="M${x - 6} ${y - 6} l12 ${x < 32 ? 3 : -3}" stroke="${INK}" stroke-width="2.5" stroke-linecap="round"/>`
      case 'angry': return `<circle cx="${x}" cy="${y + 2}" r="3" fill="${INK}"/><path d="M${x - 6} ${y - 6} l12 ${x < 32 ? 4 : -4}" transform="scale(1 1)" stroke="${INK}" stroke-width="3" stroke-linecap="round"/>`
      case 'stars': return `<path d="M${x} ${y - 7} l2 5 5 0 -4 3 2 5 -5 -3 -5 3 2 -5 -4 -3 5 0z" fill="#f25c3b"/>`
      // Starts at the lower tip, 5 below the eye's centre, goes up the left side, over two arcs,
      // and lets z draw the right side back to the tip.
      case 'hearts': return `<path d="M${x} ${y + 5} l-6 -6 a3.4 3.4 0 0 1 6 -4 a3.4 3.4 0 0 1 6 4z" fill="#e5484d"/>`
      case 'x': return `<path d="M${x - 4} ${y - 4} l8 8 M${x + 4} ${y - 4} l-8 8" stroke="${INK}" stroke-width="3" stroke-linecap="round"/>`
      // The pupil sits 3 to the right in both eyes, so they look the same way.
      case 'side': return `<circle cx="${x}" cy="${y}" r="5.5" fill="#fff" stroke="${INK}" stroke-width="2"/><circle cx="${x + 3}" cy="${y}" r="2.3" fill="${INK}"/>`
      // Tells the eyes apart by the middle line, x 32: the one at 22 stays an open dot, the one at
      // 42 becomes a lid curving down.
      case 'wink': return x < 32 ? `<circle cx="${x}" cy="${y}" r="3.5" fill="${INK}"/>` : `<path d="M${x - 5} ${y} q5 4 10 0" fill="none" stroke="${INK}" stroke-width="3" stroke-linecap="round"/>`
    }
  } // prettier-ignore
  return at(22) + at(42)
}

/**
 * Returns one mouth centred near x 32 in the lower part of the face. Positions are fixed, unlike
 * those of the eyes, so a caller that wants it elsewhere has to wrap it in a transform, as
 * bigEmojiSvg does.
 */
function mouth(kind: Mouth): string {
  // Shared by the mouths that are a bare line; fill none matters because SVG would otherwise fill
  // the curve in black.
  const s = `fill="none" stroke="${INK}" stroke-width="3" stroke-linecap="round"`
  switch (kind) {
    // The ends are at y 40 and the control point at 50, so the middle of the smile reaches 45.
    case 'smile': return `<path d="M21 40 q11 10 22 0" ${s}/>`
    // The red tongue comes second so that it is painted on top of the dark opening.
    case 'open': return `<path d="M19 38 h26 q-2 14 -13 14 q-11 0 -13 -14z" fill="${INK}"/><path d="M24 46 q8 5 16 0" fill="#e5484d"/>`
    case 'flat': return `<path d="M23 44 h18" ${s}/>`
    // The smile turned over: ends at y 48, control point at 39, so the middle rises to 43.5.
    case 'frown': return `<path d="M22 48 q10 -9 20 0" ${s}/>`
    case 'o': return `<ellipse cx="32" cy="45" rx="5" ry="6" fill="${INK}"/>`
    case 'tongue': return `<path d="M21 40 q11 10 22 0" ${s}/><path d="M30 44 h8 v5 a4 4 0 0 1 -8 0z" fill="#e5484d"/>`
    case 'teeth': return `<rect x="19" y="39" width="26" height="10" rx="4" fill="#fff" stroke="${INK}" stroke-width="2"/><path d="M19 44 h26" stroke="${INK}" stroke-width="1.5"/>`
    case 'zip': return `<path d="M20 44 h24" ${s}/><path d="M24 40 v8 M30 40 v8 M36 40 v8 M42 40 v8" stroke="${INK}" stroke-width="1.5"/>`
    // Stands in the mouth's place and spans x 16 to 48, so a masked face has no mouth beneath it.
    case 'mask': return `<rect x="16" y="36" width="32" height="16" rx="5" fill="#eef3f8" stroke="#9aa6b2" stroke-width="1.5"/>`
    case 'smirk': return `<path d="M24 44 q10 4 17 -4" ${s}/>`
    case 'kiss': return `<path d="M30 40 q6 2 0 5 q6 3 0 6" ${s}/>`
    // Six steps of 4 across, by turns 3 up and 3 down, from x 20 to x 44.
    case 'wave': return `<path d="M20 46 l4 -3 4 3 4 -3 4 3 4 -3 4 3" ${s}/>`
  } // prettier-ignore
}

/**
 * Gives the head's colour and the markup to paint before and after the face. SVG paints in
 * document order, so the split decides what hides what: horns and halo go under and are partly
 * covered by the head, while tears, sweat and blush lie on top of it.
 */
function extra(kind: Extra | undefined): { fill: string; over: string; under: string } {
  switch (kind) {
    case 'tears': return { fill: FACE, under: '', over: '<path d="M14 32 q-3 6 0 9 q3 -3 0 -9z M50 32 q-3 6 0 9 q3 -3 0 -9z" fill="#4aa3f0"/>' }
    case 'sweat': return { fill: FACE, under: '', over: '<path d="M48 12 q-4 7 0 10 q4 -3 0 -10z" fill="#4aa3f0"/>' }
    case 'blush': return { fill: FACE, under: '', over: '<ellipse cx="15" cy="36" rx="5" ry="3" fill="#f59c9c"/><ellipse cx="49" cy="36" rx="5" ry="3" fill="#f59c9c"/>' }
    case 'red': return { fill: '#f57b55', under: '', over: '' }
    // Unlike red and green, this keeps the usual head colour and lays a partly see-through half
    // circle over the upper part.
    case 'blue': return { fill: FACE, under: '', over: '<path d="M8 22 a24 24 0 0 1 48 0z" fill="#7fa8e8" opacity=".7"/>' }
    case 'green': return { fill: '#8fd16a', under: '', over: '' }
    // The snout spans y 32 to 44 and is painted after the mouth, so it covers the top of Pig's 'o'
    // mouth, which spans 39 to 51.
    case 'pink': return { fill: '#f7a8c0', under: '', over: '<ellipse cx="32" cy="38" rx="9" ry="6" fill="#f27fa3"/><circle cx="29" cy="38" r="1.6" fill="#8a2d4a"/><circle cx="35" cy="38" r="1.6" fill="#8a2d4a"/>' }
    // The base of each horn falls inside the head circle, which hides it, so only the points stand
    // out.
    case 'horns': return { fill: '#a57be0', under: '<path d="M12 14 l4 -10 6 8z M52 14 l-4 -10 -6 8z" fill="#6b3fb5"/>', over: '' }
    // The head's top edge is at y 5 and the ring spans about 2.5 to 9.5, so the head covers part
    // of the ring's lower side.
    case 'halo': return { fill: FACE, under: '<ellipse cx="32" cy="6" rx="14" ry="3.5" fill="none" stroke="#f2c200" stroke-width="2.5"/>', over: '' }
    default: return { fill: FACE, under: '', over: '' }
  } // prettier-ignore
}

/**
 * A coloured plate with centred text. More than two characters drop the font size from 24 to 20 so
 * that they fit the 56-unit plate: 'OK' gets 24 and '666' gets 20. The text goes into the markup
 * unescaped, so it must not contain characters such as < or &.
 */
const label = (text: string, bg: string) =>
  `<rect x="4" y="14" width="56" height="36" rx="9" fill="${bg}"/><text x="32" y="40" font-family="Arial, sans-serif" font-weight="700" font-size="${text.length > 2 ? 20 : 24}" fill="#fff" text-anchor="middle">${text}</text>`

/**
 * Bodies for the same 64-unit square as the faces, without the outer svg element, which
 * basicEmojiSvg adds.
 */
const THINGS: Record<string, string> = {
  Heart: '<path d="M32 56 L8 31 a13 13 0 0 1 24 -15 a13 13 0 0 1 24 15z" fill="#e5484d"/>',
  Star: '<path d="M32 4 l8 18 19 2 -14 13 4 19 -17 -10 -17 10 4 -19 -14 -13 19 -2z" fill="#ffc83d" stroke="#e0a020" stroke-width="2"/>',
  Sun: '<g stroke="#f59a23" stroke-width="4" stroke-linecap="round"><path d="M32 3v8M32 53v8M3 32h8M53 32h8M11 11l6 6M47 47l6 6M53 11l-6 6M17 47l-6 6"/></g><circle cx="32" cy="32" r="14" fill="#ffb627"/>',
  Moon: '<path d="M40 6 a26 26 0 1 0 18 40 a20 20 0 0 1 -18 -40z" fill="#ffd75e"/>',
  Coffee:
    '<path d="M12 24 h32 v18 a12 12 0 0 1 -12 12 h-8 a12 12 0 0 1 -12 -12z" fill="#8a5a3b"/><path d="M44 28 h4 a6 6 0 0 1 0 12 h-4" fill="none" stroke="#8a5a3b" stroke-width="4"/><path d="M22 8 q4 5 0 10 M32 8 q4 5 0 10" fill="none" stroke="#b9a89a" stroke-width="2.5"/>',
  Cake: '<rect x="10" y="30" width="44" height="24" rx="4" fill="#f7c6d4"/><path d="M10 38 q6 5 11 0 t11 0 11 0 11 0" fill="none" stroke="#fff" stroke-width="3"/><rect x="30" y="16" width="4" height="14" fill="#7fa8e8"/><path d="M32 8 q4 5 0 8 q-4 -3 0 -8z" fill="#f59a23"/>',
  Beer: '<rect x="14" y="18" width="28" height="38" rx="4" fill="#f7b733"/><path d="M42 26 h6 a5 5 0 0 1 5 5 v10 a5 5 0 0 1 -5 5 h-6" fill="none" stroke="#f7b733" stroke-width="4"/><path d="M12 20 a6 6 0 0 1 8 -8 a7 7 0 0 1 12 -2 a6 6 0 0 1 12 4 a5 5 0 0 1 0 8z" fill="#fff" stroke="#ddd"/>',
  Flower:
    '<g fill="#f27fa3"><circle cx="32" cy="16" r="10"/><circle cx="47" cy="28" r="10"/><circle cx="41" cy="45" r="10"/><circle cx="23" cy="45" r="10"/><circle cx="17" cy="28" r="10"/></g><circle cx="32" cy="32" r="8" fill="#ffc83d"/>',
  Watermelon:
    '<path d="M4 24 a28 28 0 0 0 56 0z" fill="#4caf50"/><path d="M9 24 a23 23 0 0 0 46 0z" fill="#f0584f"/><g fill="#2b2b2b"><circle cx="22" cy="32" r="2"/><circle cx="32" cy="38" r="2"/><circle cx="42" cy="32" r="2"/></g>',
  Rich: '<circle cx="32" cy="32" r="26" fill="#f2c200" stroke="#d19a00" stroke-width="3"/><text x="32" y="42" font-family="Arial, sans-serif" font-size="30" font-weight="700" fill="#a86f00" text-anchor="middle">$</text>',
  RedPacket:
    '<rect x="12" y="6" width="40" height="52" rx="5" fill="#e23b3b"/><path d="M12 20 q20 12 40 0" fill="none" stroke="#b52626" stroke-width="2"/><circle cx="32" cy="27" r="7" fill="#f2c200"/>',
  Celebrate:
    '<path d="M8 58 l14 -36 22 22z" fill="#f59a23"/><g fill="#e5484d"><circle cx="42" cy="12" r="3"/><circle cx="54" cy="26" r="3"/></g><g fill="#4aa3f0"><circle cx="30" cy="8" r="2.5"/><circle cx="56" cy="42" r="2.5"/></g><path d="M36 22 q6 -10 14 -8" fill="none" stroke="#8fd16a" stroke-width="3"/>',
  Fortune:
    '<rect x="14" y="14" width="36" height="36" transform="rotate(45 32 32)" fill="#e23b3b"/><circle cx="32" cy="32" r="10" fill="none" stroke="#f2c200" stroke-width="3"/>',
  Prohibit:
    '<circle cx="32" cy="32" r="24" fill="none" stroke="#e23b3b" stroke-width="7"/><path d="M15 15 l34 34" stroke="#e23b3b" stroke-width="7"/>',
  Knife:
    '<path d="M10 54 l34 -34 a8 8 0 0 1 10 10 l-34 34z" fill="#c9d1da" stroke="#8a96a3" stroke-width="2"/><path d="M10 54 l8 -8 6 6 -8 8z" fill="#6b4a2b"/>',
  Like: '<path d="M10 28 h10 v28 h-10z" fill="#f59a23"/><path d="M22 28 l10 -20 a5 5 0 0 1 8 5 l-3 11 h15 a5 5 0 0 1 5 6 l-4 20 a6 6 0 0 1 -6 6 h-25z" fill="#ffc83d" stroke="#e0a020" stroke-width="2"/>',
  Bombs:
    '<circle cx="28" cy="38" r="20" fill="#2b2f36"/><path d="M40 22 q6 -10 14 -8" fill="none" stroke="#8a5a3b" stroke-width="3"/><path d="M55 8 l3 4 -4 2z" fill="#f59a23"/><circle cx="22" cy="32" r="4" fill="#555b66"/>',
  Skull:
    '<path d="M10 30 a22 22 0 0 1 44 0 v10 h-8 v10 h-28 v-10 h-8z" fill="#f2f2f2" stroke="#9aa0a6" stroke-width="2"/><circle cx="23" cy="31" r="6" fill="#2b2f36"/><circle cx="41" cy="31" r="6" fill="#2b2f36"/>',
  Shit: '<path d="M12 54 h40 a8 8 0 0 0 -6 -12 a8 8 0 0 0 -6 -12 a7 7 0 0 0 -8 -12 q2 6 -6 10 a8 8 0 0 0 -6 12 a8 8 0 0 0 -8 14z" fill="#8a5a3b"/><circle cx="26" cy="44" r="2.5" fill="#fff"/><circle cx="38" cy="44" r="2.5" fill="#fff"/>',
  Cow: '<path d="M8 14 l8 8 M56 14 l-8 8" stroke="#c9b28f" stroke-width="4" stroke-linecap="round"/><circle cx="32" cy="32" r="24" fill="#fff" stroke="#6b6b6b" stroke-width="2"/><path d="M12 22 q8 -2 8 8 q-6 2 -8 -8z" fill="#3b3b3b"/><ellipse cx="32" cy="44" rx="12" ry="8" fill="#f7a8c0"/><circle cx="24" cy="28" r="3" fill="#2b2b2b"/><circle cx="40" cy="28" r="3" fill="#2b2b2b"/>',
  Ok: label('OK', '#4aa3f0'),
  Ai: label('AI', '#7b61ff'),
  '666': label('666', '#f25c3b'),
  '857': label('857', '#2ba471'),
}

/**
 * The namespace is required because these are standalone files: without it a browser does not show
 * one as an image. The view box equals the width and height, so one drawing unit is one pixel at
 * natural size.
 */
const svg = (size: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${size} ${size}" width="${size}" height="${size}">${body}</svg>\n`

/**
 * Looks for a thing first, then a face, and gives a plain smiling face for a name in neither
 * table, so a new emoji key still gets a picture instead of an error. Coffee returns its drawing
 * at once; Rage becomes angry eyes and bared teeth on a red head.
 */
export function basicEmojiSvg(name: string): string {
  if (THINGS[name]) return svg(64, THINGS[name])
  // Entries with two items leave x undefined, which extra() answers with the plain yellow head.
  const [e, m, x] = FACES[name] ?? ['dots', 'smile']
  const look = extra(x)
  // The order of these strings is the painting order: what lies under, the head, the eyes, the
  // mouth, what lies over. The outline is black at about 13% opacity, so it darkens any head
  // colour instead of needing one of its own.
  return svg(
    64,
    look.under +
      `<circle cx="32" cy="32" r="27" fill="${look.fill}" stroke="#00000022" stroke-width="2"/>` +
      eyes(e) +
      mouth(m) +
      look.over
  )
}

/**
 * Order matters in these three lists, since a picture's number picks from them: moving or adding
 * an entry changes the look of existing stickers. Angry and sad eyes are left to the basic faces.
 */
const EYES: Eyes[] = ['dots', 'arcs', 'wink', 'big', 'stars', 'hearts', 'lines', 'side', 'x']
/**
 * Frown, zip and mask are left out, which leaves nine mouths, as many as there are eyes above.
 */
const MOUTHS: Mouth[] = ['smile', 'open', 'tongue', 'o', 'teeth', 'smirk', 'kiss', 'flat', 'wave']
const BG = ['#fde8c8', '#d9ecff', '#e3f6dc', '#fbe0ea', '#ece4ff', '#fff3b0']

/** A sticker: one character per group, its face changing with the picture's number. */
export function bigEmojiSvg(groupID: number, index: number): string {
  const e = EYES[index % EYES.length]!
  // 4 and 9 share no factor, so a group meets all nine mouths before one returns. Group 1, index 3
  // gives 'big' eyes, mouth (12 + 1) % 9 = 4, 'teeth', and background (3 + 1) % 6 = 4, '#ece4ff'.
  // Eyes and mouth repeat together after 9 pictures and the background after 6, so a whole sticker
  // comes back after 18.
  const m = MOUTHS[(index * 4 + groupID) % MOUTHS.length]!
  const bg = BG[(index + groupID) % BG.length]
  // Group 1 has a round yellow head with a tuft and group 2 a blue box with an aerial. Any other
  // id gets the orange head with ears, so a further group needs its own branch to look different.
  const head =
    groupID === 1
      ? `<circle cx="32" cy="34" r="24" fill="#ffd75e"/><path d="M28 10 q4 -8 8 0" fill="#f59a23"/>`
      : groupID === 2
        ? `<rect x="8" y="12" width="48" height="44" rx="10" fill="#8fc1f5"/><path d="M32 12 v-6" stroke="#4f586b" stroke-width="3"/><circle cx="32" cy="5" r="3" fill="#e5484d"/>`
        : `<path d="M10 24 l4 -16 12 10z M54 24 l-4 -16 -12 10z" fill="#f59a23"/><circle cx="32" cy="35" r="23" fill="#ffb266"/>`
  // These heads are centred at y 34 or 35 rather than 32, so the face is moved down by 4, which
  // puts the eyes at y 30.
  return svg(
    64,
    `<rect width="64" height="64" rx="12" fill="${bg}"/>${head}` +
      `<g transform="translate(0 4)">${eyes(e)}${mouth(m)}</g>`
  )
}

/** Every picture by its file name under its base folder. */
export function chatEmojiFiles(): { basic: Map<string, string>; big: Map<string, string> } {
  const basic = new Map(
    basicEmojiKeys.map((key) => {
      // Drops the key's first and last characters. If QorEmoji_Smile remains, the file is
      // QorEmoji_Smile.svg, while the drawing is looked up as Smile.
      const file = key.slice(1, -1)
      return [`${file}.svg`, basicEmojiSvg(file.replace('QorEmoji_', ''))]
    })
  )
  // One map holds every group, so a name used in two groups would keep only the later picture.
  const big = new Map<string, string>()
  for (const g of bigEmojiGroups) {
    // The face follows from the position in the group's list: a name put in the middle changes the
    // pictures of those after it, one added at the end does not.
    g.list.forEach((name, i) => big.set(`${name}.svg`, bigEmojiSvg(g.emojiGroupID, i)))
  }
  return { basic, big }
}
