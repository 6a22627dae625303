import type { Hono } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import { randomBytes } from 'node:crypto'
import { mkdirSync } from 'node:fs'
import { readFile, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { ApiContext, ApiDeps, ApiEnv } from '../context'
import { inTransaction } from '../db'
import { ApiError, badInput, Code } from '../errors'
import { ASSET_NAMES, FILES_PATH, publicUrl } from '../files'
import { imageKindOf, MIME_BY_EXT } from '../image-type'
import { MAX_VIDEO_BYTES, MEDIA_EXTS, mediaKindOf } from '../media-type'
import { ok } from '../reply'

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024
const assetsDir = fileURLToPath(new URL('../assets/', import.meta.url))
const tooLarge = () => new ApiError(413, Code.tooLarge, 'fileTooLarge')

const STORED_NAME = new RegExp(`^[0-9a-f]{32}\\.(png|jpg|gif|webp|${MEDIA_EXTS.join('|')})$`)

function serveImage(c: ApiContext, bytes: Buffer, mime: string) {
  return c.body(new Uint8Array(bytes), 200, {
    'Content-Type': mime,
    'X-Content-Type-Options': 'nosniff',
    'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
    'Cache-Control': 'public, max-age=31536000, immutable',
  })
}

/** The multipart form; a body that is not one is the caller's fault, named by its file part. */
async function readForm(c: ApiContext) {
  try {
    return await c.req.parseBody()
  } catch {
    throw badInput('badMultipart', { field: 'file' })
  }
}

/**
 * Images up to 5 MB, and the chat's voice (10 MB) and video (50 MB) files, judged by their
 * bytes and stored under random names. The app's upload sends no sign-in, so the endpoint is
 * open; the limits keep it from serving anything else.
 */
export function uploadRoutes(api: Hono<ApiEnv>, deps: ApiDeps) {
  mkdirSync(deps.uploadsDir, { recursive: true })

  api.post(
    '/upload/uploadFile',
    // Room for the multipart framing and the `user` field around the file.
    bodyLimit({
      maxSize: MAX_VIDEO_BYTES + 64 * 1024,
      onError: () => {
        throw tooLarge()
      },
    }),
    async (c) => {
      const type = c.req.header('content-type') ?? ''
      if (!type.toLowerCase().startsWith('multipart/form-data')) {
        throw badInput('noFile')
      }
      const form = await readForm(c)
      const file = form.file
      if (!(file instanceof File)) throw badInput('noFile')
      if (file.size > MAX_VIDEO_BYTES) throw tooLarge()
      const bytes = new Uint8Array(await file.arrayBuffer())
      const image = imageKindOf(bytes)
      const kind = image ? { ...image, maxBytes: MAX_UPLOAD_BYTES } : mediaKindOf(bytes)
      if (!kind) throw badInput('notImage')
      if (bytes.length > kind.maxBytes) throw tooLarge()
      const name = `${randomBytes(16).toString('hex')}.${kind.ext}`
      await writeFile(join(deps.uploadsDir, name), bytes, { flag: 'wx' })
      inTransaction(deps.db, () =>
        deps.db
          .prepare('INSERT INTO uploads (name, mime, size, created_at) VALUES (?, ?, ?, ?)')
          .run(name, kind.mime, bytes.length, deps.now())
      )
      return ok(c, { url: publicUrl(c, FILES_PATH + name) })
    }
  )

  api.get('/upload/files/:name', async (c) => {
    const name = c.req.param('name')
    const row = STORED_NAME.test(name)
      ? (deps.db.prepare('SELECT mime FROM uploads WHERE name = ?').get(name) as
          { mime: string } | undefined)
      : undefined
    if (!row) throw new ApiError(404, Code.notFound, 'notFound')
    return serveImage(c, await readFile(join(deps.uploadsDir, name)), row.mime)
  })

  api.get('/assets/:name', async (c) => {
    const name = c.req.param('name')
    if (!ASSET_NAMES.has(name)) throw new ApiError(404, Code.notFound, 'notFound')
    const ext = name.slice(name.lastIndexOf('.') + 1)
    return serveImage(c, await readFile(join(assetsDir, name)), MIME_BY_EXT[ext])
  })
}
