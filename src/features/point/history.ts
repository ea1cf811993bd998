/** The points search history: storage "history_point", a list of texts, oldest first, no repeats. */
import { getStorage, removeStorage, setStorage } from '@/platform/storage'

const KEY = 'history_point'

/** The stored words; anything but a list of texts reads as none. */
export function readHistory(): string[] {
  const stored = getStorage<unknown>(KEY)
  return Array.isArray(stored) && stored.every((w) => typeof w === 'string') ? stored : []
}

/** The history with the word added at the end, unless it already holds it; written back when it grew. */
export function addToHistory(word: string): string[] {
  const list = readHistory()
  if (list.includes(word)) return list
  const next = [...list, word]
  setStorage(KEY, next)
  return next
}

export function clearHistory(): void {
  removeStorage(KEY)
}
