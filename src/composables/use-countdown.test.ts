/*
 * Runs the countdown on fake timers inside an effect scope and checks the seconds it shows, the
 * moment it ends, replacement by a new start, and cleanup with its owner.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useCountdown } from './use-countdown'

afterEach(() => vi.useRealTimers())

function counting(seconds: number) {
  vi.useFakeTimers()
  const ticks: number[] = []
  const onEnd = vi.fn()
  const scope = effectScope()
  // The scope stands in for a component: the composable registers its cleanup only when a scope is
  // current.
  const countdown = scope.run(() => useCountdown((left) => ticks.push(left), onEnd))!
  countdown.start(seconds)
  return { ticks, onEnd, scope, countdown }
}

describe('useCountdown', () => {
  it.each([
    // seconds, ticks shown, ms until the end
    [3, [3, 2, 1], 4000],
    [1.9, [1], 2000],
    [0, [], 1000],
    [-5, [], 1000],
    [Number.NaN, [], 1000],
  ])('from %d shows %j once a second and ends after %i ms', (seconds, shown, endsAt) => {
    // From 1.9 the count is rounded down to 1: the tick at 1000 ms shows 1, the tick at 2000 ms
    // ends it. Zero, negative and NaN starts end on the first tick.
    const { ticks, onEnd, countdown } = counting(seconds)
    vi.advanceTimersByTime(endsAt - 1)
    expect(onEnd).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(ticks).toEqual(shown)
    expect(onEnd).toHaveBeenCalledTimes(1)
    expect(countdown.left.value).toBe(0)
    expect(countdown.running.value).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a new start replaces the running count: one timer only', () => {
    const { ticks, countdown } = counting(100)
    vi.advanceTimersByTime(2000)
    countdown.start(5)
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(2000)
    // The ticks at 1 s and 2 s show 100 and 99; the new count then gives 5 and 4.
    expect(ticks).toEqual([100, 99, 5, 4])
  })

  it('stops with its owner', () => {
    const { ticks, scope } = counting(100)
    vi.advanceTimersByTime(1000)
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(5000)
    expect(ticks).toEqual([100])
  })
})
