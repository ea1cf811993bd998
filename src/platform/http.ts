/**
 * The HTTP client. Time-outs run on the page's own timers (not the network stack's), so a
 * request that never answers ends exactly when the caller asked, and tests can drive the clock.
 */

export type HttpMethod = 'GET' | 'POST'

export interface HttpResult {
  status: number
  /** The body as text ("" for an empty body). */
  body: string
}

/** A request that got no answer: time-out, refused connection, aborted. */
export interface HttpFailure {
  errMsg: string
}

export interface FetchOptions {
  method?: string
  headers?: Record<string, string>
  body?: BodyInit
  /** Milliseconds until the request is given up, body included; 0 waits for ever. */
  timeout?: number
}

/** Pairs percent-encoded as UTF-8 and joined by "&", the way a form is sent. */
export function encodeForm(fields: Record<string, string>): string {
  return Object.entries(fields)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')
}

/**
 * The generic request: `read` consumes the response (text, blob, a progress reader) under the
 * same deadline as the request itself. Resolves with what `read` gives whatever the HTTP status;
 * rejects with an HttpFailure when no full answer came in time. Uploads and downloads build on it.
 */
export async function httpFetch<T>(url: string, read: (res: Response) => Promise<T>, { method = 'GET', headers, body, timeout = 0 }: FetchOptions = {}): Promise<T> {
  const ctrl = new AbortController()
  let timedOut = false
  const timer = timeout > 0 ? setTimeout(() => { timedOut = true; ctrl.abort() }, timeout) : undefined
  try {
    const res = await fetch(url, { method, headers, body, signal: ctrl.signal, credentials: 'same-origin' })
    return await read(res)
  } catch (e) {
    throw { errMsg: timedOut ? 'request:fail timeout' : `request:fail ${e instanceof Error ? e.message : String(e)}` } satisfies HttpFailure
  } finally {
    clearTimeout(timer)
  }
}

/** A form-encoded request: POST carries the fields as the body, GET as the query. */
export function formRequest(url: string, method: HttpMethod, fields: Record<string, string>, timeout: number): Promise<HttpResult> {
  const form = encodeForm(fields)
  const headers = { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' }
  const target = method === 'GET' && form ? `${url}${url.includes('?') ? '&' : '?'}${form}` : url
  return httpFetch(target, async (res) => ({ status: res.status, body: await res.text() }), {
    method,
    headers,
    body: method === 'GET' ? undefined : form,
    timeout,
  })
}
