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
