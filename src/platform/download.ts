/**
 * File download with progress, the way a phone's download task reports it. The
 * downloaded file is an object URL (temp-files.ts): the "temporary file path" callers keep
 * and hand on (an <img> source, the installer). It is freed when the page that asked for it
 * closes, or earlier by `releaseTempFile` once the caller has used it.
 */
import { makeTempFile } from './temp-files'

export { releaseTempFile } from './temp-files'

export interface DownloadProgress {
  /** Whole percent, 0 while the total is unknown. */
  progress: number
  totalBytesWritten: number
  /** 0 when the server sent no length. */
  totalBytesExpectedToWrite: number
}

export interface DownloadResult {
  statusCode: number
  /** Set only for status 200. */
  tempFilePath: string
}

export interface DownloadOptions {
  onProgress?: (p: DownloadProgress) => void
  /** Give up when no data arrived for this long (ms); 0 waits for ever. */
  idleTimeout?: number
  /** The file outlives the page that asked for it; its owner releases it. */
  keep?: boolean
}

/** The platform's own network time-out. */
export const DOWNLOAD_IDLE_TIMEOUT = 60000

/**
 * Resolves with the HTTP status (and the file for 200) of a finished download;
 * rejects with { errMsg } when the connection failed or went silent.
 */
export async function downloadFile(url: string, { onProgress, idleTimeout = DOWNLOAD_IDLE_TIMEOUT, keep = false }: DownloadOptions = {}): Promise<DownloadResult> {
  if (!url) throw { errMsg: 'downloadFile:fail url is empty' }
  const ctrl = new AbortController()
  let timer: ReturnType<typeof setTimeout> | undefined
  const arm = () => {
    clearTimeout(timer)
    if (idleTimeout > 0) timer = setTimeout(() => ctrl.abort(), idleTimeout)
  }
  try {
    arm()
    const res = await fetch(url, { signal: ctrl.signal, credentials: 'same-origin' })
    if (res.status !== 200) {
      void res.body?.cancel().catch(() => undefined)
      return { statusCode: res.status, tempFilePath: '' }
    }
    const length = Number(res.headers.get('content-length')) || 0
    const chunks: Uint8Array[] = []
    let written = 0
    const reader = res.body?.getReader()
    while (reader) {
      const { done, value } = await reader.read()
      if (done) break
      arm()
      chunks.push(value)
      written += value.byteLength
      onProgress?.({
        progress: length ? Math.min(100, Math.floor((written / length) * 100)) : 0,
        totalBytesWritten: written,
        totalBytesExpectedToWrite: length,
      })
    }
    const type = res.headers.get('content-type') ?? 'application/octet-stream'
    return { statusCode: 200, tempFilePath: makeTempFile(new Blob(chunks as BlobPart[], { type }), { keep }) }
  } catch (e) {
    throw { errMsg: `downloadFile:fail ${e instanceof Error ? e.message : String(e)}` }
  } finally {
    clearTimeout(timer)
  }
}
