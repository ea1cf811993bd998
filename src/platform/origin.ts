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

/**
 * A server picture address fit for an `src`: http(s), or a path on this origin; anything else
 * (`javascript:`, `data:`, a missing value) gives the empty text, so nothing is fetched.
 */
export function pictureSrc(url: unknown): string {
  if (typeof url !== 'string' || !url.trim()) return ''
  try {
    return isWebAddress(new URL(url, pageOrigin()).href) ? url : ''
  } catch {
    return ''
  }
}
