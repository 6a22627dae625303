import type { Plugin } from 'vite'
import { ICON_FONT_FILE } from '../src/roomkit/QorRoom/components/common/icons/iconFontFile.ts'
import { buildIconFont } from './icon-font.ts'

/** Builds the kit's icon font from its SVG sources: served in development, emitted in a build. */
export function iconFont(): Plugin {
  let font: Promise<Buffer> | undefined
  const get = () => (font ??= buildIconFont())
  return {
    name: 'roomkit-icon-font',
    configureServer(server) {
      server.middlewares.use(`/${ICON_FONT_FILE}`, (_req, res, next) => {
        get().then((bytes) => {
          res.setHeader('Content-Type', 'font/ttf')
          res.end(bytes)
        }, next)
      })
    },
    async generateBundle() {
      this.emitFile({ type: 'asset', fileName: ICON_FONT_FILE, source: await get() })
    },
  }
}
