import { navigateTo } from '../../platform/navigation'
import type { ApiClientType } from '../../utils/api-client'
import { isSuccess, type ApiResponse } from '../../utils/api-types'
import { replyMessage } from '../../utils/request'

/** The reply, or null when none came (the client has shown the network notice then). */
export async function askServer<T = unknown>(
  http: ApiClientType | undefined,
  url: string,
  data: unknown
): Promise<ApiResponse<T> | null> {
  try {
    return await http!.post<T>({ url, data })
  } catch {
    return null
  }
}

/** Registration and reset: on success a new login page opens, otherwise the server's text shows. */
export async function submitThenLogin(
  http: ApiClientType | undefined,
  url: string,
  data: unknown,
  toast: (message: string) => void
): Promise<void> {
  const reply = await askServer(http, url, data)
  if (!reply) return
  if (isSuccess(reply)) navigateTo({ url: '/pages/login/login' })
  else toast(replyMessage(reply))
}
