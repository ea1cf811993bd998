/** Reading the fields of a request: values as text, amounts of money in hundredths so that sums stay exact. */

/** A received value as text; a missing one is empty. */
export const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** A received value as text without the blanks around it. */
export const trimmed = (v: unknown): string => text(v).trim()

/** An amount in hundredths; what is no number counts as none. */
export const cents = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? Math.round(n * 100) : 0
}

/**
 * A text of its own. A field parsed out of a body is a slice of the whole body, and a kept slice
 * keeps the whole body in memory; a copy keeps only itself.
 */
export const detached = (v: string): string => (v.length < 13 ? v : Buffer.from(v, 'utf8').toString('utf8'))

/** Hundredths as an amount with two decimals ("12.50"). */
export const yuan = (c: number): string => (c / 100).toFixed(2)
