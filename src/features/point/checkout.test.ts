/*
 * Pins the texts the points checkouts derive from an order's amounts, and how a draft is
 * recognised and described. Amounts come in as numbers, decimal strings and junk, because the
 * helpers first ask whether a part is above 0 and then, where they print it, keep it as it came.
 * The later tables run the draft guards and the spec and picture fallbacks on plain objects.
 */
import { describe, expect, it } from 'vitest'
import { cashText, draftPicture, freightText, isCartDraft, isSingleDraft, payKindSummary, payLines, specText } from './checkout'
import type { SingleOrderDraft } from './detail'

const labels = { client_balance_label: '余额', client_point_label: '积分', client_exchange_balance_label: '兑换金' }

describe('the pay-kind summary and lines', () => {
  // In the fourth row the empty price and the score of 0 drop out, while "3.50" keeps its trailing
  // zero.
  it.each([
    [{ price: 12, balance: 0, score: 300, exchange_balance: 0 }, '现金+积分', [['现金支付', '12'], ['积分支付', '300']]],
    [{ price: 0, balance: '0', score: '0', exchange_balance: '' }, '', []],
    [{ price: '0.00', balance: '0.00', score: '0.00', exchange_balance: '0.00' }, '', []],
    [{ price: '', balance: '3.50', score: 0, exchange_balance: '1.5' }, '余额+兑换金', [['余额支付', '3.50'], ['兑换金支付', '1.5']]],
    [{ price: 'abc', balance: null, score: undefined, exchange_balance: '0.01' }, '兑换金', [['兑换金支付', '0.01']]],
  ])('%j: "%s"', (parts, summary, lines) => {
    expect(payKindSummary(parts, labels)).toBe(summary)
    expect(payLines(parts, labels).map((l) => [l.label, l.value])).toEqual(lines)
  })

  // Missing and zero freight differ: the empty check has to run before the above-0 test, or
  // undefined would read as free shipping.
  it.each([
    [0, '包邮'], ['0.00', '包邮'], [8, '8'], ['8.00', '8.00'], [undefined, ''], ['', ''],
  ])('freight %j reads %j', (freight, text) => {
    expect(freightText(freight)).toBe(text)
  })

  it.each([[12, '12'], ['0.10', '0.10'], [0, '0.00'], ['', '0.00'], ['n/a', '0.00']])('cash %j is due as %j', (price, text) => {
    expect(cashText(price)).toBe(text)
  })
})

describe('the single draft on screen', () => {
  const draft = (over: Record<string, unknown>) => ({ item_id: 1, num: 1, images: ['/g1.png', '/g2.png'], ...over }) as SingleOrderDraft
  it.each([
    ['a chosen entry and value', draft({ specification_id: 532, name: '红色', specification_value: 'L', image_url: '/red.png' }), '红色，L', '/red.png'],
    ['an entry without a value', draft({ specification_id: 521, name: '中国移动', specification_value: '', image_url: '' }), '中国移动', '/g1.png'],
    ['goods without specs', draft({ specification_id: '', specification_value: '', specification: { name: '规格', list: [] } }), '规格', '/g1.png'],
    ['goods without a spec field', draft({ specification_id: '', specification_value: '', images: [] }), '', ''],
  ])('%s', (_case, d, spec, picture) => {
    expect([specText(d), draftPicture(d)]).toEqual([spec, picture])
  })

  it('tells the drafts apart', () => {
    const single = draft({})
    const cart = { list: [], total: { price: 0 } }
    // The cart counts although its total price is 0, since the guard asks for a total object, not
    // an amount.
    expect([isSingleDraft(single), isCartDraft(single), isSingleDraft(cart), isCartDraft(cart), isSingleDraft(null), isCartDraft(null)])
      .toEqual([true, false, false, true, false, false])
  })
})
