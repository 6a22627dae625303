/** Image uploads to the app server: the stored file's address, or null when none came back. */
import { appConfig, globalData } from '../app-config'
import { uploadFile } from '../platform/http'
import { isSuccess, type ApiResponse } from './api-types'

export const UPLOAD_PATH = '/api/v1/upload/uploadFile'

/** The address in an upload reply's text, when the reply is a success that carries one. */
export function uploadedUrl(replyText: string): string | null {
  try {
    const reply = JSON.parse(replyText) as ApiResponse<{ url?: unknown }> | null
    const url = reply?.data?.url
    return isSuccess(reply ?? undefined) && typeof url === 'string' && url !== '' ? url : null
  } catch {
    return null
  }
}

/** Sends one picked file in part "file"; uploads carry none of the sign-in headers. */
export async function uploadImage(file: Blob, fileName?: string): Promise<string | null> {
  const res = await uploadFile({
    url: globalData.apiServiceUrl + UPLOAD_PATH,
    file,
    fileName,
    name: 'file',
    formData: { user: 'test' },
    timeout: appConfig.networkTimeout.uploadFile,
  })
  return uploadedUrl(res.data)
}
