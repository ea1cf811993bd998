/**
 * Synchronous key-value storage. Each key is the localStorage key of the same
 * name holding JSON text. A value that cannot be read back (corrupt JSON, storage
 * refused by the browser) reads as absent: storage trouble must never break a page.
 */
function backend(): Storage | null {
  try {
    return globalThis.localStorage ?? null
  } catch {
    return null
  }
}

export function getStorage<T = unknown>(key: string): T | undefined {
  try {
    const text = backend()?.getItem(key)
    if (text == null) return undefined
    return JSON.parse(text) as T
  } catch {
    return undefined
  }
}

/** Returns false when the browser refused the write (full or disabled storage). */
export function setStorage(key: string, value: unknown): boolean {
  try {
    const text = JSON.stringify(value)
    if (text === undefined) return false
    backend()?.setItem(key, text)
    return true
  } catch {
    return false
  }
}

export function removeStorage(key: string): void {
  try {
    backend()?.removeItem(key)
  } catch {
    /* storage refused: nothing to remove */
  }
}

export function clearStorage(): void {
  try {
    backend()?.clear()
  } catch {
    /* storage refused: nothing to clear */
  }
}

export function storageKeys(): string[] {
  try {
    const s = backend()
    if (!s) return []
    return Array.from({ length: s.length }, (_, i) => s.key(i)).filter((k): k is string => k != null)
  } catch {
    return []
  }
}
