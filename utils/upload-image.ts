/** Uploads to the app server: the stored file's address, or null when none came back. */
import { appConfig, globalData } from '../app-config'
import { uploadFile } from '../platform/http'
import { isSuccess, type ApiResponse } from './api-types'

export const UPLOAD_PATH = '/api/v1/upload/uploadFile'

/** An upload reply's text read: the address when it is a success that carries one. */
export function readUploadReply(replyText: string): { url: string | null; msg?: string } {
  try {
    const reply = JSON.parse(replyText) as ApiResponse<{ url?: unknown }> | null
    const url = reply?.data?.url
    const ok = isSuccess(reply ?? undefined) && typeof url === 'string' && url !== ''
    return { url: ok ? url : null, msg: reply?.msg }
  } catch {
    return { url: null }
  }
}

/** The address in an upload reply's text, when the reply is a success that carries one. */
export const uploadedUrl = (replyText: string) => readUploadReply(replyText).url

/** Sends one file in part "file"; uploads carry none of the sign-in headers. */
export function postUpload(file: Blob, fileName?: string, timeout?: number) {
  return uploadFile({
    url: globalData.apiServiceUrl + UPLOAD_PATH,
    file,
    fileName,
    name: 'file',
    formData: { user: 'test' },
    timeout,
  })
}

/** Sends one picked image. */
export async function uploadImage(file: Blob, fileName?: string): Promise<string | null> {
  const res = await postUpload(file, fileName, appConfig.networkTimeout.uploadFile)
  return uploadedUrl(res.data)
}
