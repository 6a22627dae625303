// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { PickedFile } from '../platform/image-picker'
import { uploadImage, UPLOAD_PATH } from './upload-image'

const picked: PickedFile = {
  path: 'blob:x',
  name: 'me.png',
  size: 2,
  type: 'image/png',
  file: new Blob(['px'], { type: 'image/png' }),
}

function serverAnswers(body: string, status = 200) {
  const fetch = vi.fn(async (_url: string, _init: RequestInit) => new Response(body, { status }))
  vi.stubGlobal('fetch', fetch)
  return fetch
}

describe('uploadImage', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('posts the file in part "file" with user "test" and no sign-in headers', async () => {
    const fetch = serverAnswers(
      JSON.stringify({ code: '200', data: { url: 'http://127.0.0.1/f.png' } })
    )
    await expect(uploadImage(picked, 'http://127.0.0.1:9')).resolves.toBe('http://127.0.0.1/f.png')
    const [url, init] = fetch.mock.calls[0]
    expect(url).toBe('http://127.0.0.1:9' + UPLOAD_PATH)
    const form = init.body as FormData
    expect(form.get('user')).toBe('test')
    expect((form.get('file') as File).name).toBe('me.png')
    expect(init.headers).toBeUndefined()
  })

  it.each([
    ['a refusal', JSON.stringify({ code: '400', msg: 'notImage' }), 400],
    ['a success without an address', JSON.stringify({ code: '200', data: {} }), 200],
    ['an empty address', JSON.stringify({ code: '200', data: { url: '' } }), 200],
    ['a body that is not JSON', '<h1>Bad gateway</h1>', 502],
    ['JSON null', 'null', 200],
  ])('rejects %s', async (_, body, status) => {
    serverAnswers(body, status)
    await expect(uploadImage(picked, 'http://127.0.0.1:9')).rejects.toHaveProperty('errMsg')
  })
})
