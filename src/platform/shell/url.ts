/** Page addresses: "pagesA/tbk/goodsDetail?code=88", with or without a leading "/". */
import type { QueryName, RoutePath, RouteUrl } from './routes'

export type Query = Record<string, string>

/** Decodes once; a value that is not a valid escape (a plain "100%") is kept as it came. */
export function decodeValue(v: string): string {
  try {
    return decodeURIComponent(v)
  } catch {
    return v
  }
}

export function parseQuery(text: string): Query {
  const query: Query = {}
  if (!text) return query
  for (const part of text.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = eq < 0 ? part : part.slice(0, eq)
    const value = eq < 0 ? '' : part.slice(eq + 1)
    query[decodeValue(key)] = decodeValue(value)
  }
  return query
}

export function parseUrl(url: string): { path: string; query: Query } {
  const q = url.indexOf('?')
  const path = (q < 0 ? url : url.slice(0, q)).replace(/^\/+/, '').replace(/\/+$/, '')
  return { path, query: parseQuery(q < 0 ? '' : url.slice(q + 1)) }
}

export function stringifyQuery(query: Record<string, unknown>): string {
  return Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&')
}

/**
 * Builds a page path; every value is URI-encoded so "&", "#" and "%" arrive intact. The query takes
 * only the arguments the route table lists for the page, so a misspelt or unknown one fails the type check.
 */
export function buildUrl<P extends RoutePath>(path: P | `/${P}`, query: Partial<Record<QueryName<P>, unknown>> = {}): RouteUrl {
  const p = `/${path.replace(/^\/+/, '') as RoutePath}` as const
  const q = stringifyQuery(query)
  return q ? `${p}?${q}` : p
}
