/*
 * Drives one submit through failure, throw and success in turn, with promises the test settles by
 * hand, so the lock can be read while a run is still pending.
 */
import { describe, expect, it } from 'vitest'
import { useSubmitOnce } from './use-submit-once'

function deferred() {
  let resolve!: (ok: boolean) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<boolean>((res, rej) => { resolve = res; reject = rej })
  return { promise, resolve, reject }
}

describe('useSubmitOnce', () => {
  it('ignores taps while a run is under way; unlocks after a failure or a throw, stays locked after a success', async () => {
    const runs: ReturnType<typeof deferred>[] = []
    const { submit, busy } = useSubmitOnce(() => {
      const d = deferred()
      runs.push(d)
      return d.promise
    })
    const first = submit()
    // Returns at the busy check without calling `run`, so `runs` stays at one.
    void submit()
    expect([runs.length, busy.value]).toEqual([1, true])
    runs[0].resolve(false)
    await first
    expect(busy.value).toBe(false)

    const second = submit()
    // The submit has no catch: the error reaches the caller, while the finally block still
    // unlocks.
    runs[1].reject(new Error('boom'))
    await expect(second).rejects.toThrow('boom')
    expect(busy.value).toBe(false)

    const third = submit()
    runs[2].resolve(true)
    await third
    await submit()
    expect([runs.length, busy.value]).toEqual([3, true])
  })
})
