/** The chat's upload plugin: media files go to the app server, which answers their address. */
import { postUpload, readUploadReply } from '../../../utils/upload-image'

export async function uploadToAppServer(file: Blob, fileName: string): Promise<string> {
  const res = await postUpload(file, fileName)
  const { url, msg } = readUploadReply(res.data)
  if (!url) throw { code: -1, message: msg || `upload failed (${res.statusCode})` }
  return url
}
