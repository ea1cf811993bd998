/** The paging every list handler answers with. */

/** A positive whole number from a form field, or the fallback for anything else ("", "abc", "0", "-2", "1.5"). */
function positive(value: unknown, fallback: number): number {
  const n = Number(value)
  return Number.isInteger(n) && n > 0 ? n : fallback
}

export const DEFAULT_PAGE_SIZE = 20
/** A client asking for more than this gets this many: a fixture list is never answered whole by accident. */
export const MAX_PAGE_SIZE = 100

/**
 * The rows of one page: `page` counts from 1, the size is `pagesize` (or `limit`, which some lists
 * send instead), 20 when neither is given. The last page is short, and a page past the end is empty,
 * which is how the app learns that a list has ended.
 */
export function pageOf<T>(rows: readonly T[], params: Record<string, unknown>): T[] {
  const page = positive(params.page, 1)
  const size = Math.min(positive(params.pagesize ?? params.limit, DEFAULT_PAGE_SIZE), MAX_PAGE_SIZE)
  return rows.slice((page - 1) * size, page * size)
}
