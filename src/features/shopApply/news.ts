/** The news posts of a shop, as `aroundShop.dynamic` sends them, and what their views make of them. */
import { config, joinUrl } from '@/utils/config'

export interface ShopNewsPost {
  /** The shop that posted it. */
  aroundshop?: { ico?: string; name?: string; tel?: string | number; address?: string }
  /** Date and time, as the server writes them. */
  createtime_date?: string
  title?: string
  /** Picture addresses; a malformed post may send something else. */
  img_lists?: unknown
}

/** `data` of `aroundShop.dynamic`: a page of posts and the picture the news page shares. */
export interface ShopNewsAnswer {
  data?: ShopNewsPost[]
  share_url?: string
}

declare module '@/utils/api' {
  interface ApiData {
    'aroundShop.dynamic': ShopNewsAnswer
  }
}

/** The pictures of a post; anything but a list of texts draws no grid. */
export function picturesOf(post: ShopNewsPost): string[] {
  const list = post.img_lists
  return Array.isArray(list) ? list.filter((p): p is string => typeof p === 'string' && p !== '') : []
}

/**
 * The share picture as an address the share sheet can fetch: an http(s) address as it is, a path
 * of the backend ("/uploads/…") under the backend's address; anything else (empty, another
 * scheme, a protocol-relative "//host") gives null and nothing is shared.
 */
export function sharePicture(url: unknown, base: string = config.baseUrl): string | null {
  if (typeof url !== 'string') return null
  const text = url.trim()
  if (/^https?:\/\/[^/\s]+/i.test(text)) return text
  if (text.startsWith('/') && !text.startsWith('//')) return joinUrl(new URL(base).origin, text)
  return null
}
