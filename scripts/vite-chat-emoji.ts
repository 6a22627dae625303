/*
 * Gives Vite one set of in-memory SVGs in two ways: development middleware answers requests from
 * the maps, and a build emits the same entries as assets under matching paths.
 */
import type { Plugin } from 'vite'
import { BASIC_EMOJI_URL, BIG_EMOJI_URL } from '../src/roomkit/config/chat-config.ts'
import { chatEmojiFiles } from './chat-emoji.ts'

/** The chat's emoji pictures: served in development, emitted in a build. */
export function chatEmoji(): Plugin {
  const files = chatEmojiFiles()
  const folders: [string, Map<string, string>][] = [
    [BASIC_EMOJI_URL, files.basic],
    [BIG_EMOJI_URL, files.big],
  ]
  return {
    name: 'chat-emoji',
    configureServer(server) {
      for (const [base, map] of folders) {
        server.middlewares.use(base, (req, res, next) => {
          // The middleware mount strips the base, so "/a.svg?v=1" looks up "a.svg".
          const svg = map.get((req.url ?? '').replace(/^\//, '').split('?')[0]!)
          if (!svg) return next()
          res.setHeader('Content-Type', 'image/svg+xml')
          res.end(svg)
        })
      }
    },
    generateBundle() {
      for (const [base, map] of folders) {
        for (const [name, svg] of map) {
          // Emitted file names must be relative, hence no leading slash.
          this.emitFile({ type: 'asset', fileName: base.replace(/^\//, '') + name, source: svg })
        }
      }
    },
  }
}
