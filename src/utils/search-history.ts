/**
 * A search history kept in device storage under one key: the whole list as one value, words
 * oldest first, no repeats, no length limit.
 */
import { getStorage, removeStorage, setStorage } from '@/platform/storage'

export interface SearchHistory {
  /** The stored words; anything but a list of texts reads as none. */
  read(): string[]
  /** The history with the word added at the end, unless it already holds exactly this word; written back when it grew. */
  add(word: string): string[]
  clear(): void
}

export function searchHistory(key: string): SearchHistory {
  function read(): string[] {
    const stored = getStorage<unknown>(key)
    return Array.isArray(stored) && stored.every((w) => typeof w === 'string') ? stored : []
  }
  function add(word: string): string[] {
    const list = read()
    if (list.includes(word)) return list
    const next = [...list, word]
    setStorage(key, next)
    return next
  }
  return { read, add, clear: () => removeStorage(key) }
}
