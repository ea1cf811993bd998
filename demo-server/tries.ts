/**
 * Try limits of the secrets a user types: five wrong answers in a row lock that check for the
 * account for 15 minutes; a right answer starts the count again. The tries of one check run one
 * after another, so a burst of parallel guesses is counted as it comes and cannot get past the
 * limit while the hashes run.
 */
import type { DemoState } from './types.ts'

export const MAX_TRIES = 5
export const LOCK_MS = 15 * 60_000

interface Tries {
  wrong: number
  /** Milliseconds since 1970; 0 when not locked. */
  lockedUntil: number
  /** The try running now (the next one waits for it). */
  queue: Promise<unknown>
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
export function limitedTry(state: DemoState, key: string, check: () => Promise<boolean>): Promise<TryOutcome> {
  const table = (state.tries ??= {})
  const t = (table[key] ??= { wrong: 0, lockedUntil: 0, queue: Promise.resolve() })
  const run = async (): Promise<TryOutcome> => {
    if (t.lockedUntil && t.lockedUntil <= Date.now()) Object.assign(t, { wrong: 0, lockedUntil: 0 })
    if (t.lockedUntil) return 'locked'
    if (await check()) {
      t.wrong = 0
      return 'right'
    }
    t.wrong += 1
    if (t.wrong < MAX_TRIES) return 'wrong'
    t.lockedUntil = Date.now() + LOCK_MS
    return 'locked'
  }
  const outcome = t.queue.then(run, run)
  t.queue = outcome.catch(() => undefined)
  return outcome
}
