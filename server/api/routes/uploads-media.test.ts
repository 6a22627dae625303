// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startTestApi, type TestApi } from '../test-fixture'

let api: TestApi
beforeEach(() => (api = startTestApi()))
afterEach(() => api.cleanup())

/**
 * Joins strings and number lists into one byte array. Each string character becomes one byte, so
 * strings must stay within codes 0 to 255; a higher code would lose its upper bits.
 */
const bytes = (...parts: (string | number[])[]) =>
  new Uint8Array(
    parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p))
  )
const EBML = [0x1a, 0x45, 0xdf, 0xa3]
/**
 * The codec name is what separates the cases below: A_OPUS alone is expected to be stored as weba,
 * V_VP8 with A_OPUS as webm.
 */
const webm = (codec: string) => bytes(EBML, '....webm....', codec, '....')
/**
 * Pads the head with zeros up to size, so the content is still recognised while the length is
 * chosen freely. A head longer than size makes set throw.
 */
const sized = (head: Uint8Array, size: number) => {
  const b = new Uint8Array(size)
  b.set(head)
  return b
}

async function upload(data: Uint8Array, fileName: string, type = 'application/octet-stream') {
  const form = new FormData()
  form.append('user', 'test')
  form.append('file', new Blob([data as Uint8Array<ArrayBuffer>], { type }), fileName)
  const res = await api.app.request('/api/v1/upload/uploadFile', { method: 'POST', body: form })
  return (await res.json()) as { code: string; msg: string; data?: { url: string } }
}

describe('chat voice and video uploads', () => {
  it.each([
    ['a voice recording', webm('A_OPUS'), 'weba', 'audio/webm'],
    ['a video recording', webm('V_VP8....A_OPUS'), 'webm', 'video/webm'],
    ['an MP4 video', bytes([0, 0, 0, 24], 'ftypisom'), 'mp4', 'video/mp4'],
    ['an M4A voice file', bytes([0, 0, 0, 24], 'ftypM4A '), 'm4a', 'audio/mp4'],
    ['an Ogg voice file', bytes('OggS', [0, 2]), 'ogg', 'audio/ogg'],
  ])('stores %s by its content and serves it back as it is', async (_, data, ext, mime) => {
    // Neither the name clip.bin nor the default type hints at the format, so the expected
    // extension and MIME type can come only from the bytes.
    const r = await upload(data, 'clip.bin')
    expect(r.code).toBe('200')
    const path = new URL(r.data!.url).pathname
    expect(path).toMatch(new RegExp(`^/api/v1/upload/files/[0-9a-f]{32}\\.${ext}$`))
    const served = await api.app.request(path)
    expect(served.headers.get('content-type')).toBe(mime)
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(data)
  })

  it('refuses what only claims to be media, and media over its size limit', async () => {
    // The first body has the right name, type and text but lacks the EBML bytes; the next has
    // those bytes but says matroska instead of webm.
    expect((await upload(bytes('....webm A_OPUS'), 'v.webm', 'audio/webm')).code).toBe('400')
    expect((await upload(bytes(EBML, 'matroska V_VP8'), 'v.mkv', 'video/webm')).code).toBe('400')
    const tenMb = 10 * 1024 * 1024
    // One byte over 10 MB is too much for voice, while the same size passes as video on the next
    // line.
    expect((await upload(sized(webm('A_OPUS'), tenMb + 1), 'long.weba')).code).toBe('413')
    expect((await upload(sized(webm('V_VP9'), tenMb + 1), 'long.webm')).code).toBe('200')
    // (50 * tenMb) / 10 is 50 MB, or 52,428,800 bytes, so this is one byte over the video limit.
    expect((await upload(sized(webm('V_VP9'), (50 * tenMb) / 10 + 1), 'huge.webm')).code).toBe(
      '413'
    )
  })

  it('never takes a voice or video file as a picture', async () => {
    const me = await api.signUp()
    // The upload itself succeeds and the address is this server's own, so the 400 below is about
    // the kind of file, not where it lives.
    const url = (await upload(webm('A_OPUS'), 'v.weba')).data!.url
    const saved = await api.post(
      '/user/check/updateUser',
      { userId: me.userId, userAvatar: url, userNickname: 'Ann' },
      me
    )
    expect(saved.body.code).toBe('400')
  })
})
