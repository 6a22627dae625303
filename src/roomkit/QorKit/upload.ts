/** The chat's upload plugin: media files go to the app server, which answers their address. */
import { uploadFile } from '../../../platform/http'
import { globalData } from '../../../app-config'

export const UPLOAD_PATH = '/api/v1/upload/uploadFile'

export async function uploadToAppServer(file: Blob, fileName: string): Promise<string> {
  const res = await uploadFile({
    url: globalData.apiServiceUrl + UPLOAD_PATH,
    file,
    fileName,
    name: 'file',
    formData: { user: 'test' },
  })
  let reply: { code?: string; msg?: string; data?: { url?: unknown } } = {}
  try {
    reply = JSON.parse(res.data)
  } catch {
    // Not JSON: refused below like any other failure.
  }
  const url = reply.data?.url
  if (reply.code !== '200' || typeof url !== 'string' || !url) {
    throw { code: -1, message: reply.msg || `upload failed (${res.statusCode})` }
  }
  return url
}
