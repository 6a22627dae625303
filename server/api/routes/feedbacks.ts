/*
 * Stores a signed-in user's feedback with up to three images. The image list arrives as one
 * comma-separated text, each entry is resolved to an uploaded image's path, and the paths are
 * joined with commas again for the row.
 */
import type { Hono } from 'hono'
import type { ApiDeps, ApiEnv } from '../context'
import { inTransaction } from '../db'
import { badInput } from '../errors'
import { ownImagePath } from '../files'
import { text } from '../input'
import { ok } from '../reply'
import { postRoute } from '../router'

const MAX_IMAGES = 3

export function feedbackRoutes(api: Hono<ApiEnv>, deps: ApiDeps) {
  postRoute(api, deps, '/feedbacks/check/saveFeedbacks', (c, body) => {
    const content = text(body, 'content', { max: 2000, required: true })
    const contact = text(body, 'contact', { max: 100, required: true })
    const imagesText = text(body, 'images', { max: 2000, optional: true })
    const images = imagesText
      ? imagesText.split(',').map((u) => ownImagePath(deps.db, u.trim()))
      : []
    // One entry that doesn't resolve refuses the whole feedback, as does a fourth image, so
    // nothing is stored in part.
    if (images.length > MAX_IMAGES || images.some((p) => p === null)) throw badInput('badImages')
    inTransaction(deps.db, () =>
      deps.db
        .prepare(
          'INSERT INTO feedbacks (user_id, contact, content, images, created_at) VALUES (?, ?, ?, ?, ?)'
        )
        .run(c.get('userId'), contact, content, images.join(','), deps.now())
    )
    return ok(c)
  })
}
