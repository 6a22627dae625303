// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { uploadedUrl, uploadImage, UPLOAD_PATH } from './upload-image'

describe('uploadedUrl', () => {
  // An address counts only with code "200" and a non-empty string url, so the 500 row gives null
  // despite its url. Unparsable text and a JSON null also give null instead of throwing.
  it.each([
    ['{"code":"200","data":{"url":"/uploads/a.png"}}', '/uploads/a.png'],
    ['{"code":"400","msg":"too big"}', null],
    ['{"code":"500","data":{"url":"/uploads/a.png"}}', null],
    ['{"data":{"url":""}}', null],
    ['{"data":{"url":7}}', null],
    ['null', null],
    ['<html>502</html>', null],
  ])('%s gives %j', (reply, url) => {
    expect(uploadedUrl(reply)).toBe(url)
  })
})

describe('uploadImage', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('posts the file in part "file" with user "test" and no sign-in headers', async () => {
    const reply = JSON.stringify({ code: '200', data: { url: '/f.png' } })
    // The declared parameters give mock.calls its types, so the address and init can be read
    // below.
    const fetch = vi.fn(async (_url: string, _init: RequestInit) => new Response(reply))
    vi.stubGlobal('fetch', fetch)
    await expect(uploadImage(new Blob(['px'], { type: 'image/png' }), 'me.png')).resolves.toBe(
      '/f.png'
    )
    const [url, init] = fetch.mock.calls[0]
    expect(url.endsWith(UPLOAD_PATH)).toBe(true)
    const form = init.body as FormData
    expect(form.get('user')).toBe('test')
    expect((form.get('file') as File).name).toBe('me.png')
    // With no headers set, fetch writes the multipart content type and its boundary itself.
    expect(init.headers).toBeUndefined()
  })
})
