/** Uploads a picked image to the app server's upload endpoint and answers its stored address. */
import { appConfig, globalData } from '../app-config'
import { uploadFile } from '../platform/http'
import type { PickedFile } from '../platform/image-picker'
import { isSuccess, type ApiResponse } from './api-types'

export const UPLOAD_PATH = '/api/v1/upload/uploadFile'

/** Rejects unless the reply is a success carrying a non-empty `data.url`. */
export async function uploadImage(picked: PickedFile, base = globalData.apiServiceUrl) {
  const res = await uploadFile({
    url: base + UPLOAD_PATH,
    file: picked.file,
    fileName: picked.name,
    name: 'file',
    formData: { user: 'test' },
    timeout: appConfig.networkTimeout.uploadFile,
  })
  let reply: ApiResponse<{ url?: unknown }> | undefined
  try {
    reply = JSON.parse(res.data)
  } catch {
    reply = undefined
  }
  const url = reply && typeof reply === 'object' ? reply.data?.url : undefined
  if (!isSuccess(reply) || typeof url !== 'string' || !url) {
    throw { errMsg: `uploadFile:fail ${reply?.code ?? res.statusCode}` }
  }
  return url
}
