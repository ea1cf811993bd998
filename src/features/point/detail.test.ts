/*
 * Checks the rules of the points goods detail as pure functions, with no page mounted. The
 * builders below make a spec entry, a goods record and the sheet's choice; the buy-now cases pass
 * the last two to `singleOrderDraft` and compare the whole draft. The other blocks feed literal
 * values to the price panel, the spec row, the quantity bound, the reservation button and the
 * service link, mostly at the edges where a fallback takes over.
 */
import { describe, expect, it } from 'vitest'
import { pricePanel, reservationRoad, serviceLink, singleOrderDraft, specSummary, stockBound } from './detail'
import type { PointGoodsDetail, SpecChoice, SpecOption } from './types'

/**
 * The entry's price of 2.5 and score of 300 differ from the goods' 10 and 200 on purpose to the
 * assertions: a draft shows whose price it took.
 */
const entry = (id: number, values: string[], extra: Partial<SpecOption> = {}): SpecOption => ({
  id, name: `款${id}`, image_url: `/e${id}.png`, price: '2.5', balance: '0', score: '300', exchange_balance: '0', stock: 9,
  second: { name: '尺码', list: values }, ...extra,
})

const goods = (over: Partial<PointGoodsDetail> = {}): PointGoodsDetail => ({
  id: 42, title: '跑步鞋', images: ['/g1.png', '/g2.png'], price: '10', balance: '0', score: '200', exchange_balance: '0',
  stock: 80, freight: 8, content: '<p>x</p>', specification: { name: '颜色', list: [] }, ...over,
})

/**
 * Without an entry the choice carries no price parts at all, so a draft built from it must get
 * them from the goods.
 */
const choiceOf = (e: SpecOption | null, value: string, num: number): SpecChoice =>
  e ? { ...e, specification_id: e.id, specification_value: value, num } : { specification_id: '', specification_value: '', num }

describe('the buy-now draft', () => {
  const red = entry(7, ['S', 'M'])
  const plain = entry(8, [], { freight: 0, images: ['/own.png'] })

  // The first entry has no freight or pictures and takes the goods' 8 and images. The second keeps
  // its freight of 0, because the fallback tests for undefined; a falsy test would replace 0 with
  // 8. The chosen quantities 3 and 2 both become 1.
  it.each([
    ['a spec entry and value: the entry\'s price, the goods\' title, id, freight and pictures', goods({ specification: { name: '颜色', list: [red] } }), choiceOf(red, 'M', 3),
      { ...red, specification_id: 7, specification_value: 'M', num: 1, title: '跑步鞋', item_id: 42, freight: 8, images: ['/g1.png', '/g2.png'] }],
    ['an entry without second values keeps its own price, freight and pictures', goods({ specification: { name: '颜色', list: [plain] } }), choiceOf(plain, '', 2),
      { ...plain, specification_id: 8, specification_value: '', num: 1, title: '跑步鞋', item_id: 42 }],
  ])('%s', (_case, detail, choice, draft) => {
    const made = singleOrderDraft(detail, choice)
    expect(made).toEqual(draft)
    // Nothing else of the goods rides along in a spec draft.
    expect(made).not.toHaveProperty('specification')
    expect(made.price).toBe('2.5')
  })

  it.each([
    ['an empty spec list', goods()],
    ['no spec field at all', goods({ specification: undefined })],
  ])('goods without specs (%s): every goods field over the empty choice, one unit', (_case, detail) => {
    // A quantity of 4 goes in and 1 comes out, since `num` is written after both spreads.
    const made = singleOrderDraft(detail, choiceOf(null, '', 4))
    expect(made).toEqual({ ...detail, specification_id: '', specification_value: '', num: 1, item_id: 42 })
    expect([made.price, made.score, made.freight]).toEqual(['10', '200', 8])
  })
})

describe('the detail panel', () => {
  const labels = { client_balance_label: '余额', client_point_label: '积分', client_exchange_balance_label: '兑换金' }
  it.each([
    [{ price: '10', balance: 0, score: '200', exchange_balance: '0.00' }, '￥10+200积分'],
    [{ price: 0, balance: '3.00', score: 0, exchange_balance: '1.5' }, '3.00余额+1.5兑换金'],
    [{ price: '0.00', balance: '0', score: '0', exchange_balance: '' }, '￥0.00'],
    [{ price: '5.00', balance: '2', score: '880', exchange_balance: '1.50' }, '￥5.00+2余额+880积分+1.50兑换金'],
  ])('%j reads %s', (price, text) => {
    expect(pricePanel(price, labels)).toBe(text)
  })

  // The count adds up second-level values, 3 + 2 = 5 in the first row, and an entry without any
  // adds 0. The cap of five applies to the pictures alone: seven entries still count 7.
  it.each([
    ['entries of 3 and 2 values', [entry(1, ['a', 'b', 'c']), entry(2, ['d', 'e'])], { thumbs: ['/e1.png', '/e2.png'], count: 5 }],
    ['seven entries', [1, 2, 3, 4, 5, 6, 7].map((i) => entry(i, ['x'])), { thumbs: ['/e1.png', '/e2.png', '/e3.png', '/e4.png', '/e5.png'], count: 7 }],
    ['an entry without second values', [entry(1, []), entry(2, ['x'])], { thumbs: ['/e1.png', '/e2.png'], count: 1 }],
  ])('spec row of %s', (_case, list, summary) => {
    expect(specSummary({ name: '颜色', list })).toEqual(summary)
  })

  it('has no spec row without entries or without a spec', () => {
    expect([specSummary({ name: '', list: [] }), specSummary(undefined), specSummary(null)]).toEqual([null, null, null])
  })
})

describe('the sheet\'s quantity bound', () => {
  // A fractional stock is not rounded: "2.5" gives 1, not 2. Zero, negative and unreadable stock
  // also give 1, so the stepper keeps a valid range.
  it.each([[120, 120], ['3', 3], [0, 1], ['', 1], [undefined, 1], ['2.5', 1], ['abc', 1], [-4, 1]])('stock %j allows up to %i', (stock, max) => {
    expect(stockBound(stock)).toBe(max)
  })
})

describe('the reservation button', () => {
  // The order of the tests matters: a missing token wins even with 5 trips left, then "count"
  // goods with no trips lead to the card. An empty `exchange_type` skips the trip test, so 0 trips
  // still reach the signup.
  it.each([
    [{ exchange_type: 'count', is_md: 1 }, '', 5, 'login'],
    [{ exchange_type: 'count', is_md: 1 }, 't', 0, 'card'],
    [{ exchange_type: 'count', is_md: 0 }, 't', -1, 'card'],
    [{ exchange_type: 'count', is_md: 0 }, 't', undefined, 'card'],
    [{ exchange_type: 'count', is_md: '1' }, 't', 2, 'booking'],
    [{ exchange_type: 'count', is_md: 0 }, 't', 2, 'signup'],
    [{ exchange_type: '', is_md: 0 }, 't', 0, 'signup'],
  ])('%j with token %j and %j trips: %s', (detail, token, trips, road) => {
    expect(reservationRoad(detail, token, trips)).toBe(road)
  })
})

describe('the customer-service address', () => {
  // The link is trimmed before its scheme is tested, so surrounding spaces do no harm, while a
  // relative path counts as no address.
  it.each([
    ['https://kf.example.com/chat?id=1', 'https://kf.example.com/chat?id=1'],
    [' http://127.0.0.1:5180/web/service.html ', 'http://127.0.0.1:5180/web/service.html'],
    ['javascript:alert(1)', ''],
    ['/web/service.html', ''],
    ['', ''],
    [undefined, ''],
  ])('%j opens %j', (link, url) => {
    expect(serviceLink(link)).toBe(url)
  })
})
