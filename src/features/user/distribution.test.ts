/*
 * Checks the withdrawal rules and the small readers of team and date values, using inputs as loose
 * as a server may send.
 */
import { describe, expect, it } from 'vitest'
import { subCount, tagTexts, utcDaySeconds, withdrawalChecks, type CashInfo } from './distribution'

const INFO: CashInfo = { money: '86.40', withdraw_min_price: '10', withdraw_rate: '0.6', is_wx: 0, wx_nickname: '', is_ali: 1, ali_acct: '13800000001' }
/**
 * Gives the first failing message, or null when all checks pass; `info` replaces single fields of
 * the sample.
 */
const failed = (amount: string, info: Partial<CashInfo> = {}) =>
  withdrawalChecks({ cashType: 'alipay', account: '13800000001', amount }, { ...INFO, ...info }).find(([hit]) => hit)?.[1] ?? null

describe('distribution', () => {
  // Amounts compare as numbers: 5 is below 10 although it sorts after it as text. Both limits are
  // inclusive, and one that is no decimal is skipped.
  it.each([
    ['5', {}, '最低提现金额10元'],
    ['10', {}, null],
    ['86.40', {}, null],
    ['86.41', {}, '用户余额不足~'],
    ['100', { money: 'abc' }, null],
    ['5', { withdraw_min_price: '' }, null],
    ['5', { withdraw_min_price: undefined as never }, null],
    ['1.', {}, '金额格式不正确~'],
  ])('amount %j with %j: %s', (amount, info, message) => {
    expect(failed(amount, info)).toBe(message)
  })

  it.each([
    [5, 5], ['5', 5], [0, 0], ['0', 0], [undefined, 0], ['', 0], ['abc', 0], [true, 0],
  ])('subnum %j invites %i', (v, n) => expect(subCount(v)).toBe(n))

  // A label of 0 is kept as '0', while an empty or absent one is dropped.
  it.each([
    [[{ n: '金牌会员' }, { n: '活跃' }], ['金牌会员', '活跃']],
    ['VIP', []],
    [{ n: '店主' }, []],
    [[null, { n: '' }, { x: 1 }, { n: 0 }], ['0']],
  ])('tags %j show %j', (tags, texts) => expect(tagTexts(tags)).toEqual(texts))

  it('reads a picked day as 00:00 UTC in seconds', () => {
    // The two days lie five apart across the leap day: 5 × 86400 = 432000 seconds.
    expect([utcDaySeconds('2024-03-05'), utcDaySeconds('2024-02-29')]).toEqual([1709596800, 1709164800])
  })
})
