/** The page's own origin ("http://127.0.0.1:5180"), or "http://localhost" where there is no page. */
export function pageOrigin(): string {
  try {
    const origin = globalThis.location?.origin
    if (origin && origin !== 'null') return origin
  } catch {
    /* no location: not a browser */
  }
  return 'http://localhost'
}

/** Only these schemes are ever shown or handed on: `javascript:` or `data:` would run in our origin. */
export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string' || !url) return false
  try {
    const { protocol } = new URL(url)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}
