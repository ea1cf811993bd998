/**
 * Accounts across the handler files: an id is handed out once, never again, and deleting an
 * account takes what the handler files keep for it. A file that keeps records of a user
 * registers how they go (`onAccountDeleted`): rows of its own are dropped, orders keep their
 * figures but lose the person's fields. Anything left keyed by the id is out of reach, as no
 * later account gets the id again.
 */
import type { DemoState } from './types.ts'

export type AccountEraser = (state: DemoState, userId: number) => void

const erasers: AccountEraser[] = []

export function onAccountDeleted(erase: AccountEraser): void {
  erasers.push(erase)
}

const counter = (state: DemoState) => state as DemoState & { lastUserId?: number }

/** The highest id handed out since the fixtures were loaded, the accounts of now included. */
function lastUserId(state: DemoState): number {
  const s = counter(state)
  s.lastUserId = Math.max(s.lastUserId ?? 0, ...state.users.map((u) => u.userinfo.id))
  return s.lastUserId
}

/** The id of a new account: above every id handed out before, a deleted account's included. */
export function nextUserId(state: DemoState): number {
  return (counter(state).lastUserId = lastUserId(state) + 1)
}

/** Removes the account and its records; its sessions end. */
export function deleteAccount(state: DemoState, userId: number): void {
  // Counted before the account goes, so its id is never handed out again.
  lastUserId(state)
  for (const [token, id] of Object.entries(state.tokens)) if (id === userId) delete state.tokens[token]
  state.users = state.users.filter((u) => u.userinfo.id !== userId)
  for (const erase of erasers) erase(state, userId)
}
