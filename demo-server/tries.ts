/**
 * Try limits of the secrets a user types: five wrong answers in a row lock that check for the
 * account for 15 minutes; a right answer starts the count again. A try being checked counts as
 * one that may turn out wrong: no more run at once than wrong answers are left, the others wait,
 * so a burst of parallel guesses cannot get past the limit while the hashes run.
 */
import type { DemoState } from './types.ts'

export const MAX_TRIES = 5
export const LOCK_MS = 15 * 60_000

interface Tries {
  wrong: number
  running: number
  /** Milliseconds since 1970; 0 when not locked. */
  lockedUntil: number
  /** Tries waiting for a running one to end. */
  waiting: (() => void)[]
}

declare module './types.ts' {
  interface DemoState {
    tries?: Record<string, Tries>
  }
}

export type TryOutcome = 'right' | 'wrong' | 'locked'

/**
 * Runs `check` as one try of the check named `key` ("pay:1", "login:13800000001"). A locked
 * check answers "locked" without running; the fifth wrong answer in a row locks it.
 */
export async function limitedTry(state: DemoState, key: string, check: () => Promise<boolean>): Promise<TryOutcome> {
  const table = (state.tries ??= {})
  const t = (table[key] ??= { wrong: 0, running: 0, lockedUntil: 0, waiting: [] })
  for (;;) {
    if (t.lockedUntil && t.lockedUntil <= Date.now()) Object.assign(t, { wrong: 0, lockedUntil: 0 })
    if (t.lockedUntil) return 'locked'
    if (t.wrong + t.running < MAX_TRIES) break
    await new Promise<void>((resolve) => t.waiting.push(resolve))
  }
  t.running += 1
  let right = false
  try {
    right = await check()
  } finally {
    t.running -= 1
    for (const wake of t.waiting.splice(0)) wake()
  }
  if (right) {
    t.wrong = 0
    return 'right'
  }
  t.wrong += 1
  if (t.wrong < MAX_TRIES) return 'wrong'
  t.lockedUntil = Date.now() + LOCK_MS
  return 'locked'
}
