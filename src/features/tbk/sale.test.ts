/*
 * Drives the ranking countdown on fake time and checks the podium order and slot labels. The
 * countdown tests arm it with a server time, advance the clock, then read the text and the
 * recorded reload flags. Each flag tells whether the count came from an answer without a positive
 * time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { podiumOf, slotStatus, useRankCountdown } from './sale'
import type { AffiliateGoods } from './types'

// Fake timers are global, so they are undone even when a test fails; counts still pending are
// dropped with them.
afterEach(() => vi.useRealTimers())

/**
 * The scope stands in for a page: the composable registers its cleanup there, and stopping the
 * scope triggers it.
 */
function ranking() {
  vi.useFakeTimers()
  const reloads: boolean[] = []
  const scope = effectScope()
  const countdown = scope.run(() => useRankCountdown((afterBlank) => reloads.push(afterBlank)))!
  return { countdown, reloads, scope }
}

describe('ranking countdown', () => {
  it.each([
    [125, '02分04秒'],
    [90062, '01天01小时01分01秒'],
    [3601, '01小时'],
    [86461, '01天01分'],
    [11, '10秒'],
    ['61', '01分'],
  ])('%s seconds read %s after one tick', (surplus, text) => {
    const { countdown } = ranking()
    countdown.arm(surplus, false)
    expect(countdown.text.value).toBe('')
    vi.advanceTimersByTime(1000)
    // The count starts one lower, so 125 first shows 124, which is 2 minutes and 4 seconds. Units
    // at zero are left out, hence 3601 reads as the hour alone.
    expect(countdown.text.value).toBe(text)
  })

  it('reloads when the seconds reach 0, keeping the last text', () => {
    const { countdown, reloads } = ranking()
    countdown.arm(3, false)
    // Armed with 3, the ticks show 2, then 1; the third reaches 0 and reloads without drawing an
    // empty text.
    vi.advanceTimersByTime(2000)
    expect(countdown.text.value).toBe('01秒')
    expect(reloads).toEqual([])
    vi.advanceTimersByTime(1000)
    expect(reloads).toEqual([false])
    expect(countdown.text.value).toBe('01秒')
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([[0], [''], [undefined], [-4], ['abc']])('a time of %j reloads once after a second; a second such answer starts nothing', (surplus) => {
    const { countdown, reloads } = ranking()
    countdown.arm(surplus, false)
    vi.advanceTimersByTime(1000)
    expect(reloads).toEqual([true])
    // Passing true marks this as the answer to the blank reload, so the count stops instead of
    // looping.
    countdown.arm(surplus, true)
    vi.advanceTimersByTime(5000)
    expect(reloads).toEqual([true])
    expect(countdown.running.value).toBe(false)
    // A real time after that counts again.
    countdown.arm(1, true)
    vi.advanceTimersByTime(1000)
    expect(reloads).toEqual([true, false])
  })

  it('one timer: a new answer replaces the running count, and closing the page clears it', () => {
    const { countdown, reloads, scope } = ranking()
    countdown.arm(2, false)
    countdown.arm(100, false)
    // The replaced count of 2 would have reloaded by now; the new one shows 99 first and 95 on the
    // fifth tick.
    vi.advanceTimersByTime(5000)
    expect(reloads).toEqual([])
    expect(countdown.text.value).toBe('01分35秒')
    expect(vi.getTimerCount()).toBe(1)
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('podium and slot status', () => {
  const g = (n: number) => ({ item_id: n, top_num: n }) as unknown as AffiliateGoods
  it.each([
    [10, [2, 1, 3]],
    [3, [2, 1, 3]],
    [2, [2, 1, null]],
    [1, [null, 1, null]],
    [0, [null, null, null]],
  ])('a ranking of %i puts %j from left to right', (n, places) => {
    const list = Array.from({ length: n }, (_, i) => g(i + 1))
    expect(podiumOf(list).map((p) => p?.top_num ?? null)).toEqual(places)
  })

  it.each([
    [2, '未开始'], ['2', '未开始'], [1, '进行中'], [0, '已结束'], [3, '已结束'], [undefined, '已结束'],
  ])('status %j reads %s', (status, text) => {
    expect(slotStatus(status)).toBe(text)
  })
})
