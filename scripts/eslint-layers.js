// The folders that make the architecture, kept apart by lint: an import that crosses a line
// below is an error. Paths are from the project root; imports are resolved before matching.
import { dirname, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')

/**
 * Both from and never are plain string prefixes of root-relative paths, so 'app-' covers any root
 * path that begins so. A file can fall under several entries: one in the common widgets folder
 * obeys the first two.
 */
const LAYERS = [
  {
    from: 'src/roomkit/',
    never: ['components/', 'pages/'],
    why: "the meeting kit does not use the app's own pages or components",
  },
  {
    from: 'src/roomkit/QorRoom/components/common/',
    never: ['src/roomkit/QorRoom/services/'],
    why: 'the common widgets do not use the room service',
  },
  {
    from: 'platform/',
    never: ['src/', 'components/', 'pages/', 'utils/', 'locale/', 'App.vue', 'app-', 'main.ts'],
    why: 'the platform knows nothing of the system that runs on it',
  },
]

/**
 * Turns an import into a root-relative path: '@/src/a' becomes 'src/a', and '../src/a' in a file
 * directly under platform/ does too. Package names give null and are not checked. Backslashes
 * become slashes so the prefixes also match on Windows.
 */
function target(file, source) {
  if (source.startsWith('@/')) return source.slice(2)
  if (!source.startsWith('.')) return null
  return relative(root, resolve(dirname(file), source))
    .split('\\')
    .join('/')
}

const noCrossing = {
  meta: {
    type: 'problem',
    schema: [],
    messages: { crossing: '{{what}} may not be imported here: {{why}}.' },
  },
  create(context) {
    const file = relative(root, context.filename).split('\\').join('/')
    const layers = LAYERS.filter((l) => file.startsWith(l.from))
    if (!layers.length) return {}
    const check = (node) => {
      const source = node.source
      // An export without a from clause has no source, and a dynamic import may compute its own;
      // neither names a path to check.
      if (!source || typeof source.value !== 'string') return
      const to = target(context.filename, source.value)
      if (to === null) return
      for (const layer of layers) {
        // Reports once per broken layer, however many prefixes match.
        if (layer.never.some((n) => to.startsWith(n))) {
          context.report({
            node: source,
            messageId: 'crossing',
            data: { what: to, why: layer.why },
          })
        }
      }
    }
    return {
      ImportDeclaration: check,
      ImportExpression: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
    }
  },
}

export const layersPlugin = { rules: { 'no-crossing': noCrossing } }
