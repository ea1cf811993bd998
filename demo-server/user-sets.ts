/**
 * Per-user sets of ids kept in the demo state (collected goods, favourite shops): newest first,
 * ids kept as text so that a number and its text name the same entry.
 */
import type { DemoState } from './types.ts'

/** The user's list under `field` of the state, made empty on first use. */
export function userSet(state: DemoState, field: string, userId: number): string[] {
  const table = (state[field] ??= {}) as Record<number, string[]>
  return (table[userId] ??= [])
}

/** Adds the id in front or takes it out; true when it is in the set afterwards. */
export function toggleId(list: string[], id: unknown): boolean {
  const key = String(id)
  const at = list.indexOf(key)
  if (at >= 0) {
    list.splice(at, 1)
    return false
  }
  list.unshift(key)
  return true
}
