import { describe, expect, it } from 'vitest'
import { uploadedUrl } from './upload-image'

describe('uploadedUrl', () => {
  it.each([
    ['{"code":"200","data":{"url":"/uploads/a.png"}}', '/uploads/a.png'],
    ['{"code":"400","msg":"too big"}', null],
    ['{"data":{"url":""}}', null],
    ['{"data":{"url":7}}', null],
    ['null', null],
    ['<html>502</html>', null],
  ])('%s gives %j', (reply, url) => {
    expect(uploadedUrl(reply)).toBe(url)
  })
})
