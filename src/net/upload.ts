/**
 * Multipart uploads to the API: the session headers, no overlay, no token renewal, no sign-out.
 * A failure shows its own toast (only while the screen it was started from is still there) and
 * fails the call.
 */
import { appConfig } from '@/config'
import { getClientDeps, sessionHeaders, showingScreenSignal } from '@/net/apiClient'
import { isEnvelope, type ApiEnvelope } from '@/net/reply'

/** The `data` of a successful upload. */
export interface UploadResult {
  /** the address the app displays */
  uri: string
  /** the value the app sends back to the server in later requests */
  url: string
}

export const UPLOAD_FAILED_MESSAGE = '上传失败'

/** Uploads a file (a Blob or its blob:/data:/http address) in the form field "file"; completes with `data`. */
export async function uploadToApi<T = unknown>(path: string, file: Blob | string): Promise<T> {
  const deps = getClientDeps()
  const screen = showingScreenSignal()
  const tell = (message: string) => {
    if (!screen?.aborted) deps.toast(message)
  }
  let text: unknown
  try {
    const response = await deps.transport.upload({
      url: appConfig.baseUrl + path.replace(/^\//, ''),
      file,
      name: 'file',
      headers: sessionHeaders(true),
      timeout: appConfig.timeout,
    })
    text = response.data
  } catch (error) {
    tell(UPLOAD_FAILED_MESSAGE)
    throw error
  }

  let body: unknown
  try {
    body = typeof text === 'string' ? JSON.parse(text) : text
  } catch (error) {
    tell(UPLOAD_FAILED_MESSAGE)
    throw error
  }

  if (isEnvelope(body) && body.code === 1) return (body as ApiEnvelope<T>).data
  const msg = isEnvelope(body) && typeof body.msg === 'string' ? body.msg : ''
  tell(msg || UPLOAD_FAILED_MESSAGE)
  throw body
}

export const uploadImage = (file: Blob | string) => uploadToApi<UploadResult>('upload/image', file)
