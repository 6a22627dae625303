/** The platform's HTTP client: JSON, form-encoded and multipart requests over fetch. */

export const DEFAULT_TIMEOUT_MS = 60000

export interface HttpRequest {
  url: string
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE'
  data?: unknown
  header?: Record<string, string>
  timeout?: number
  /** "arraybuffer" hands the body over as raw bytes. */
  responseType?: 'text' | 'arraybuffer'
}

export interface HttpResponse<T = unknown> {
  statusCode: number
  /** The parsed JSON body, or the text when the body is not JSON. */
  data: T
  header: Record<string, string>
}

/** A transport failure: the request never got an answer. */
export interface HttpFailure {
  errMsg: string
}

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]', '::1'])

/** Plain HTTP is only for this machine; anything remote must be HTTPS. */
export function checkTransportSecurity(url: string): void {
  const base = typeof location !== 'undefined' ? location.href : 'http://127.0.0.1/'
  const u = new URL(url, base)
  if (u.protocol === 'https:') return
  if (u.protocol === 'http:' && (LOOPBACK.has(u.hostname) || u.hostname.startsWith('127.'))) return
  throw { errMsg: `request refused: ${u.protocol}//${u.host} is not HTTPS` } satisfies HttpFailure
}

function headerValue(h: Record<string, string>, name: string): string | undefined {
  const key = Object.keys(h).find((k) => k.toLowerCase() === name)
  return key ? h[key] : undefined
}

function encodeForm(data: unknown): string {
  const params = new URLSearchParams()
  for (const [k, v] of Object.entries((data ?? {}) as Record<string, unknown>)) {
    if (v !== undefined && v !== null)
      params.append(k, typeof v === 'object' ? JSON.stringify(v) : String(v))
  }
  return params.toString()
}

async function send(url: string, init: RequestInit, timeout: number): Promise<Response> {
  checkTransportSecurity(url)
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), timeout)
  try {
    return await fetch(url, { ...init, signal: ctrl.signal })
  } catch (e) {
    const timedOut = ctrl.signal.aborted
    throw {
      errMsg: timedOut
        ? 'request:fail timeout'
        : `request:fail ${(e as Error)?.message ?? ''}`.trim(),
    } satisfies HttpFailure
  } finally {
    clearTimeout(timer)
  }
}

function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {}
  res.headers.forEach((v, k) => (out[k] = v))
  return out
}

async function bodyOf(res: Response): Promise<unknown> {
  const text = await res.text()
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/** Resolves with any HTTP status; rejects only when no answer came. */
export async function request<T = unknown>(req: HttpRequest): Promise<HttpResponse<T>> {
  const method = req.method ?? 'GET'
  const header = { ...(req.header ?? {}) }
  let url = req.url
  let body: string | undefined
  if (method === 'GET') {
    const q = encodeForm(req.data)
    if (q) url += (url.includes('?') ? '&' : '?') + q
  } else {
    const type = headerValue(header, 'content-type') ?? 'application/json'
    if (!headerValue(header, 'content-type')) header['Content-Type'] = type
    body = type.includes('x-www-form-urlencoded')
      ? encodeForm(req.data)
      : typeof req.data === 'string'
        ? req.data
        : JSON.stringify(req.data ?? {})
  }
  const res = await send(url, { method, headers: header, body }, req.timeout ?? DEFAULT_TIMEOUT_MS)
  let data: unknown
  try {
    data = req.responseType === 'arraybuffer' ? await res.arrayBuffer() : await bodyOf(res)
  } catch (e) {
    throw { errMsg: `request:fail ${(e as Error)?.message ?? 'body'}` } satisfies HttpFailure
  }
  return { statusCode: res.status, data: data as T, header: headersOf(res) }
}

export interface UploadRequest {
  url: string
  /** The picked file. */
  file: Blob
  fileName?: string
  /** Name of the multipart part that carries the file. */
  name: string
  formData?: Record<string, string>
  header?: Record<string, string>
  timeout?: number
}

/** Multipart upload; the reply body comes back as text, as the platform hands it over. */
export async function uploadFile(
  req: UploadRequest
): Promise<{ statusCode: number; data: string }> {
  const form = new FormData()
  for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v)
  form.append(req.name, req.file, req.fileName ?? 'upload')
  const res = await send(
    req.url,
    { method: 'POST', headers: req.header, body: form },
    req.timeout ?? DEFAULT_TIMEOUT_MS
  )
  return { statusCode: res.status, data: await res.text() }
}
