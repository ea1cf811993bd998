/** The affiliate search page's records: hot words, the device-kept search history, the platform landing answer. */
import { getStorage, removeStorage, setStorage } from '@/platform/storage'
import type { ActionItem } from '@/utils/types'

export const HISTORY_KEY = 'history_tbk'

export interface HotWord {
  q: string
}

/** The stored history: words oldest first; anything but a list of texts reads as none. */
export function readHistory(): string[] {
  const stored = getStorage<unknown>(HISTORY_KEY)
  if (!Array.isArray(stored) || !stored.every((w) => typeof w === 'string')) return []
  return stored
}

/** The history after searching `word`: a new word goes at the end and is stored; a known one keeps its place. */
export function rememberWord(history: readonly string[], word: string): string[] {
  if (history.includes(word)) return [...history]
  const next = [...history, word]
  setStorage(HISTORY_KEY, next)
  return next
}

export function forgetHistory(): void {
  removeStorage(HISTORY_KEY)
}

/** The words of a hot-word answer that can be drawn. */
export function hotWordsOf(data: unknown): string[] {
  if (!Array.isArray(data)) return []
  return data.map((r: unknown) => (r && typeof r === 'object' ? (r as { q?: unknown }).q : undefined))
    .filter((q): q is string | number => typeof q === 'string' || typeof q === 'number')
    .map(String)
}

/** A banner or button of a platform page; a banner's title names its picture for a screen reader. */
export type ShopEntry = ActionItem & { img?: string; btn_name?: string; title?: string }

export interface ShopClass {
  cid: string | number
  class_name: string
}

export interface ShopHome {
  banner_list?: ShopEntry[]
  btn_list?: ShopEntry[]
  class_list?: ShopClass[]
}

declare module '@/utils/api' {
  interface ApiData {
    'tbk.hotword': HotWord[]
    'tbk.modelhome': ShopHome
  }
}
