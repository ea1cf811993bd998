/*
 * Pins the precedence of the reward texts (lapsed, paid money, points, estimate, nothing) and the
 * reading of a coupon's time, without server or page.
 */
import { describe, expect, it } from 'vitest'
import { rewardText, takenDate, type AffiliateOrder } from './orders'

/**
 * The defaults are unlapsed and carry zero rewards, so a row's overrides alone decide which rule
 * applies.
 */
const order = (over: Partial<AffiliateOrder>): AffiliateOrder => ({ item_id: 1, status: 2, yjje: 0, store_js: 0, xgyg: 0, ...over })

describe('order reward text', () => {
  it.each([
    // a lapsed order names no amount, whatever was paid
    [{ status: 99, yjje: 5 }, '已失效'],
    [{ status: '99', xgyg: '3.50' }, '已失效'],
    [{ yjje: '6.20', store_js: 12 }, '已返 ￥6.20'],
    // points are no money: no yuan sign before them
    [{ yjje: 0, store_js: 12 }, '已赠积分 12'],
    [{ yjje: '0.00', store_js: '0.00', xgyg: '3.50' }, '预估返 ￥3.50'],
    [{ status: 1, yjje: '', store_js: null as never, xgyg: 0.01 }, '预估返 ￥0.01'],
    [{}, ''],
    [{ yjje: '0.00', store_js: '0.00', xgyg: '0.00' }, ''],
    // texts that are no amount count as none
    [{ yjje: 'abc', store_js: '-3', xgyg: undefined }, ''],
  ])('%j reads %j', (over, want) => {
    expect(rewardText(order(over), '积分')).toBe(want)
  })

  it('draws a missing points label as empty', () => {
    expect(rewardText(order({ store_js: 12 }), undefined)).toBe('已赠 12')
  })
})

describe('coupon taken date', () => {
  it('reads seconds as a day, and a record without a time as none rather than today', () => {
    expect(takenDate('1741140000')).toBe(takenDate(1741140000))
    // The moment is 02:00 UTC on 5 March 2025, so zones more than two hours behind UTC still read
    // the 4th.
    expect(takenDate(1741140000)).toMatch(/^2025年03月0[45]日$/)
    // Number turns null and '' into 0, undefined and 'abc' into NaN.
    for (const time of [undefined, null, '', 0, 'abc']) expect(takenDate(time)).toBe('')
  })
})
