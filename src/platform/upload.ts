/**
 * Multipart file upload. The text fields go first and the file part last, so a field named like
 * the file part ("file") reaches a server that takes the first value as text, while one that
 * looks for the part with a file name still finds the file.
 */
import { httpFetch } from './http'
import { readLocalFile } from './media'

export interface UploadOptions {
  url: string
  /** A local path from the album or a download. */
  filePath: string
  /** The name of the file part. */
  name: string
  formData?: Record<string, string>
  /** Milliseconds for the whole transfer; 0 waits for ever. */
  timeout?: number
}

export interface UploadResult {
  statusCode: number
  /** The answer body as text. */
  data: string
}

/** Uploads the file; resolves whatever the HTTP status, rejects with { errMsg } when no answer came. */
export async function uploadFile({ url, filePath, name, formData = {}, timeout = 60000 }: UploadOptions): Promise<UploadResult> {
  let file
  try {
    file = await readLocalFile(filePath, timeout)
  } catch {
    throw { errMsg: 'uploadFile:fail file not found' }
  }
  const body = new FormData()
  for (const [k, v] of Object.entries(formData)) body.append(k, v)
  body.append(name, file.blob, file.name)
  try {
    return await httpFetch(url, async (res) => ({ statusCode: res.status, data: await res.text() }), { method: 'POST', body, timeout })
  } catch (e) {
    throw { errMsg: `uploadFile:fail ${(e as { errMsg?: string }).errMsg ?? ''}`.trim() }
  }
}
