/**
 * What the request log keeps of a request's fields: secrets masked, and every name and value
 * cut to a few hundred characters within a budget for the whole entry, so that a long run under
 * abuse (megabyte posts, hundreds of fields) keeps the log's memory flat and its answer readable.
 */
import { detached } from './fields.ts'

/** Characters kept of one value, of one field name, and of all values (and all names) of an entry. */
export const LOG_VALUE_MAX = 200
export const LOG_NAME_MAX = 64
export const LOG_ENTRY_MAX = 4000

// The travellers (`people`) hold ID numbers, as `id_card` does.
const SECRET_NAME = /password|pwd|captcha|^code$|id_?card|^people$|secret/i

/** The first `max` characters, marked when cut; a copy, so the entry never holds the whole text. */
function kept(v: string, max: number): string {
  return v.length <= max ? detached(v) : `${detached(v.slice(0, max))}…(${v.length})`
}

/** A logged value: an uploaded file's bytes never reach the log, only their count. */
function shown(v: unknown): string {
  return Buffer.isBuffer(v) ? `<file ${v.length} bytes>` : String(v ?? '')
}

/** Takes texts in order while the entry's budget lasts; each at most `each` characters. */
function budget(total: number, each: number): (v: string) => string {
  let left = total
  return (v) => {
    const out = kept(v, Math.min(each, left))
    left = Math.max(0, left - Math.min(v.length, each))
    return out
  }
}

/** The field names as received, in their order. */
export function loggedNames(params: Record<string, unknown>): string[] {
  const take = budget(LOG_ENTRY_MAX, LOG_NAME_MAX)
  return Object.keys(params).map(take)
}

/**
 * The field values, secrets masked (`token` as its last 4 characters). A test that reads a long
 * list back (nine picture addresses) may keep more of one value; the entry's budget still holds.
 */
export function loggedParams(params: Record<string, unknown>, valueMax = LOG_VALUE_MAX): Record<string, string> {
  const name = budget(LOG_ENTRY_MAX, LOG_NAME_MAX)
  const value = budget(LOG_ENTRY_MAX, Math.min(valueMax, LOG_ENTRY_MAX))
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(params)) {
    if (SECRET_NAME.test(k)) out[name(k)] = '***'
    else if (k === 'token') out[k] = v ? `***${String(v).slice(-4)}` : ''
    // A repeated multipart field (a text and a file under one name) arrives as a list.
    else out[name(k)] = value(Array.isArray(v) ? v.map(shown).join(',') : shown(v))
  }
  return out
}
