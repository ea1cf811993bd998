/*
 * Checks the submit lock with promises settled by hand, then the save form built on it with the
 * toast and navigation calls mocked. Those mocks append to one shared log, so a case compares
 * which calls happened and in what order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const seen: unknown[][] = []
vi.mock('@/utils/toast', () => ({ loading: (...a: unknown[]) => seen.push(['loading', ...a]), toast: (...a: unknown[]) => seen.push(['toast', ...a]) }))
vi.mock('@/utils/util-nav', () => ({ gobackByTime: () => seen.push(['back']) }))

const { useSaveForm, useSubmitOnce } = await import('./use-submit-once')

function deferred() {
  // The promise executor runs synchronously, so both functions are assigned before the return.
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
    void submit()
    expect([runs.length, busy.value]).toEqual([1, true])
    runs[0].resolve(false)
    await first
    expect(busy.value).toBe(false)

    const second = submit()
    runs[1].reject(new Error('boom'))
    // The lock is released in a `finally` without a catch, so the error still reaches the caller.
    await expect(second).rejects.toThrow('boom')
    expect(busy.value).toBe(false)

    const third = submit()
    runs[2].resolve(true)
    await third
    // A success leaves `busy` true, so this fourth call returns before `run` and the count stays
    // 3.
    await submit()
    expect([runs.length, busy.value]).toEqual([3, true])
  })
})

describe('useSaveForm', () => {
  beforeEach(() => {
    // Emptied in place, because the mocks push to this very array.
    seen.length = 0
  })

  it.each([
    ['a failed check asks nothing and stays free', () => false as const, [], false],
    // The request path has hidden the box and said why.
    ['a refused save keeps the form free', () => Promise.resolve(null), [['loading']], false],
    ['a save shows "保存成功~", goes back and stays locked', () => Promise.resolve({ errcode: 200 }), [['loading'], ['loading', false], ['toast', '保存成功~'], ['back']], true],
  ])('%s', async (_what, send, shown, locked) => {
    const { submit, busy } = useSaveForm(send)
    await submit()
    expect([seen, busy.value]).toEqual([shown, locked])
  })
})
