/*
 * Runs the phone and amount checks over tables of input. Toasts are caught in an array, so the
 * tests see exactly which messages a user would get.
 */
import { describe, expect, it, vi } from 'vitest'

/**
 * `vi.mock` is lifted above ordinary declarations, so the array its factory uses is hoisted as
 * well.
 */
const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/utils/toast', () => ({ toast: (t: string) => toasts.push(t), loading: () => {} }))
const { firstFailure, isPayAmount, phoneChecks } = await import('@/utils/checks')

describe('firstFailure with the phone checks', () => {
  it.each([
    ['', true, ['请输入手机号~']],
    ['1380000000', true, ['手机号格式不正确~']],
    ['23800000001', true, ['手机号格式不正确~']],
    ['13800000001', false, []],
  ])('%j: failed %s, shown %j', (mobile, failed, shown) => {
    toasts.length = 0
    expect(firstFailure(phoneChecks(mobile))).toBe(failed)
    expect(toasts).toEqual(shown)
  })

  it('shows only the first failing check, in list order', () => {
    toasts.length = 0
    expect(firstFailure([[false, 'a'], [true, 'b'], [true, 'c']])).toBe(true)
    expect(toasts).toEqual(['b'])
  })
})

describe('isPayAmount', () => {
  // '0.00' is well formed but not above zero, '12.345' has a third decimal, and '1e3' is refused
  // although JavaScript reads it as 1000.
  it.each([
    ['5', true], ['0.5', true], ['12.34', true],
    ['-5', false], ['0.00', false], ['0', false], ['abc', false], ['12.345', false], ['', false], ['1e3', false],
  ])('%s → %s', (text, ok) => {
    expect(isPayAmount(text)).toBe(ok)
  })
})
