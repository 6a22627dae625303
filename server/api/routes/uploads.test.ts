// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startTestApi, type TestApi } from '../test-fixture'

let api: TestApi
beforeEach(() => (api = startTestApi()))
afterEach(() => api.cleanup())

/**
 * The eight-byte PNG signature and four filler bytes. It is not a picture that could be drawn, but
 * it is enough for the upload route, which looks at the leading content.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4])

/**
 * Sends the form without signing in, since the upload route needs no token. The name and type can
 * be set freely so that tests can make them disagree with the bytes.
 */
async function upload(bytes: Uint8Array<ArrayBuffer>, fileName = 'photo.png', type = 'image/png') {
  const form = new FormData()
  form.append('user', 'test')
  form.append('file', new Blob([bytes], { type }), fileName)
  const res = await api.app.request('/api/v1/upload/uploadFile', { method: 'POST', body: form })
  return { status: res.status, body: await res.json() }
}

describe('uploads', () => {
  it('stores an image under a random name and serves it back from this origin', async () => {
    const r = await upload(PNG, 'me.png')
    expect(r.body.code).toBe('200')
    const url = new URL(r.body.data.url)
    expect(url.origin).toBe('http://localhost')
    // The stored name is 16 random bytes written as 32 hex digits; nothing of me.png is kept, as
    // the extension comes from the detected kind.
    expect(url.pathname).toMatch(/^\/api\/v1\/upload\/files\/[0-9a-f]{32}\.png$/)
    const served = await api.app.request(url.pathname)
    expect(served.headers.get('content-type')).toBe('image/png')
    expect(served.headers.get('x-content-type-options')).toBe('nosniff')
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(PNG)
    expect((await api.app.request('/api/v1/upload/files/../app.sqlite')).status).toBe(404)
  })

  it('judges by content and size, not by name', async () => {
    // SVG markup sent under a .png name and the image/png type: both claims are ignored and the
    // content is refused.
    const script = new TextEncoder().encode('<svg onload="alert(1)"></svg>')
    const rows: [Uint8Array<ArrayBuffer>, string, string][] = [
      [script, 'fake.png', '400'],
      [new Uint8Array(0), 'empty.png', '400'],
      [
        (() => {
          // The PNG signature at the front matters: without it the zeros would match no known kind
          // and the answer would be 400 instead of 413.
          const big = new Uint8Array(5 * 1024 * 1024 + 1)
          big.set(PNG)
          return big
        })(),
        'big.png',
        '413',
      ],
    ]
    for (const [bytes, name, code] of rows) {
      const r = await upload(bytes, name)
      // The second argument of expect labels a failure with the file name, since all rows run
      // inside one test.
      expect(r.body.code, name).toBe(code)
      expect(r.body.msg, name).toBeTruthy()
    }
    // Exactly 5 MB, 5,242,880 bytes, is accepted because the route refuses only sizes greater than
    // the limit.
    const exact = new Uint8Array(5 * 1024 * 1024)
    exact.set(PNG)
    expect((await upload(exact, 'edge.png')).body.code).toBe('200')
    // A well-formed form with no file part is refused as bad input, just like a body of the wrong
    // type.
    const noFile = await api.app.request('/api/v1/upload/uploadFile', {
      method: 'POST',
      body: new FormData(),
    })
    expect((await noFile.json()).code).toBe('400')
  })

  it.each([
    ['no boundary', 'multipart/form-data', 'file=x'],
    [
      'a cut body',
      'multipart/form-data; boundary=b',
      '--b\r\nContent-Disposition: form-data; name="file"',
    ],
    ['a wrong boundary', 'multipart/form-data; boundary=b', '--x\r\n\r\n--x--'],
  ])('a malformed form (%s) is refused naming the file part', async (_, type, body) => {
    // The body is a raw string with its own header, because a FormData body would always get a
    // matching boundary.
    const res = await api.app.request('/api/v1/upload/uploadFile', {
      method: 'POST',
      headers: { 'Content-Type': type },
      body,
    })
    expect(res.status).toBe(400)
    expect((await res.json()).msg).toContain('file')
  })

  it("takes only this server's images for avatars and feedback", async () => {
    const me = await api.signUp()
    const url = (await upload(PNG)).body.data.url
    // Only the avatar varies between calls; the fixed valid nickname keeps a 400 from having
    // another cause.
    const save = (userAvatar: string) =>
      api.post('/user/check/updateUser', { userId: me.userId, userAvatar, userNickname: 'Ann' }, me)
    expect((await save('https://elsewhere.example/a.png')).body.code).toBe('400')
    expect((await save('javascript:alert(1)')).body.code).toBe('400')
    expect((await save(url)).body.code).toBe('200')
    // Reads the profile back: the avatar passed through ownImagePath when saved and publicUrl when
    // read, and must end up as the same address the upload returned.
    const user = (await api.post('/user/check/queryUser', { userId: me.userId }, me)).body.data
    expect(user).toMatchObject({ userAvatar: url, userNickname: 'Ann' })

    const feedback = (images: string) =>
      api.post(
        '/feedbacks/check/saveFeedbacks',
        { userId: me.userId, contact: 'mail', content: 'ok', images },
        me
      )
    // images is one comma-joined string. Empty and two addresses pass, four are too many, and one
    // foreign address spoils the list even next to a valid one.
    expect((await feedback('')).body.code).toBe('200')
    expect((await feedback([url, url].join(','))).body.code).toBe('200')
    expect((await feedback([url, url, url, url].join(','))).body.code).toBe('400')
    expect((await feedback(url + ',https://elsewhere.example/x.png')).body.code).toBe('400')
    // A contact of one space counts as missing, and the message must name the field.
    const missing = await api.post(
      '/feedbacks/check/saveFeedbacks',
      { userId: me.userId, contact: ' ', content: 'ok', images: '' },
      me
    )
    expect(missing.body.msg).toContain('contact')
  })
})
