/*
 * Runs the shared top-up rules on tables of inputs: operator codes, the bottom bar, the tiles
 * listed for an operator, the checks before paying and the split of tips. The rules take plain
 * values and return plain values, so nothing is mocked and the cases need no order.
 */
import { describe, expect, it } from 'vitest'
import { deductionLines, groupsFor, listedTile, partLabels, payAmount, phoneTopUpChecks, servesCode, splitTips } from './rules'
import type { PhoneTile, PhoneTileGroup } from './types'

describe('servesCode', () => {
  it.each([
    [['yd', 'dx'], 'dx', true],
    [['yd', 'dx'], 'lt', false],
    ['yd,dx,lt', 'lt', true],
    ['yd,dx', 'lt', false],
    ['lt', 'lt', true],
    // A text is a list of codes, not a string to search in.
    ['ydx', 'dx', false],
    [5, 'yd', false],
    [null, 'yd', false],
    [undefined, 'yd', false],
    [['yd'], '', false],
  ])('%j serves %j: %s', (field, code, serves) => {
    expect(servesCode(field, code)).toBe(serves)
  })
})

describe('the bottom bar', () => {
  const labels = partLabels({ client_point_label: '积分', client_exchange_balance_label: '兑换金', client_balance_label: '余额' })

  // A part gives a line only above 0: "0.00" and "0" give none, "0.001" does, and "abc" and -2 are
  // left out. The number keeps its text, so "1.00" stays "-1.00余额".
  it.each([
    ['no tile', null, '0.00', []],
    ['every part 0', { price: '9.95', pay_score: 0, pay_exchange_balance: '0.00', money: '0' }, '9.95', []],
    ['points and exchange balance, in that order', { price: '96.50', pay_exchange_balance: '2.50', pay_score: '100' }, '96.50', ['-100积分', '-2.50兑换金']],
    ['all three, compared as decimals', { price: 48, pay_score: '0.01', pay_exchange_balance: '0.001', money: '1.00' }, '48', ['-0.01积分', '-0.001兑换金', '-1.00余额']],
    ['parts that are not amounts', { price: '10', pay_score: 'abc', money: -2 }, '10', []],
  ])('%s', (_case, tile, amount, lines) => {
    expect(payAmount(tile)).toBe(amount)
    expect(deductionLines(tile, labels)).toEqual(lines)
  })

  it('names are blank before any configuration is stored', () => {
    expect(deductionLines({ pay_score: 5 }, partLabels(undefined))).toEqual(['-5'])
  })
})

describe('tiles of an operator', () => {
  // Lists and comma texts are mixed on purpose, since both forms must pass the group filter and
  // the tile filter.
  const GROUPS: PhoneTileGroup[] = [
    { title: '快充', summary: '24小时内到账', mobile_type: ['yd', 'dx', 'lt'], items: [
      { id: 1, mobile_type: 'yd,dx,lt', price: '9.95' },
      { id: 2, mobile_type: ['yd', 'lt'], price: '29.80' },
      { id: 3, mobile_type: ['dx'], price: '49.50' },
    ] },
    { title: '电信专享', summary: '72小时内到账', mobile_type: 'dx', items: [{ id: 4, mobile_type: 'dx', price: '95.00' }] },
  ]

  // For dx the first group keeps 1 and 3, because tile 2 lists only yd and lt.
  it.each([
    ['yd', [['快充', [1, 2]]]],
    ['dx', [['快充', [1, 3]], ['电信专享', [4]]]],
    ['lt', [['快充', [1, 2]]]],
  ])('%s', (code, shown) => {
    expect(groupsFor(GROUPS, code).map(({ group, tiles }) => [group.title, tiles.map((t) => t.id)])).toEqual(shown)
  })

  // The id "2" finds tile 2 because ids are compared as text. For dx that tile is filtered out
  // before the id is looked up, so the result is null.
  it.each([
    ['a tile the operator is served', 'lt', { id: '2' }, '29.80', '24小时内到账'],
    ['a tile of another operator', 'dx', { id: 2 }, null, null],
    ['a tile no longer listed', 'yd', { id: 9 }, null, null],
    ['a tile without id', 'yd', { price: '9.95' }, null, null],
  ])('keeps %s', (_case, code, chosen, price, summary) => {
    const hit = listedTile(GROUPS, code, chosen as PhoneTile)
    expect(hit ? [hit.tile.price, hit.group.summary] : [null, null]).toEqual([price, summary])
  })
})

// The first row fails all three checks, yet only the first message counts.
it.each([
  ['', null, '请输入充值手机号~'],
  ['1380013800', { id: 1 }, '手机号格式不正确~'],
  ['23800138000', { id: 1 }, '手机号格式不正确~'],
  ['13800138000', null, '请选择充值类型及金额~'],
  ['13800138000', { id: 1 }, null],
])('"立即充值" with %j and tile %j: %s', (mobile, tile, message) => {
  expect(phoneTopUpChecks(mobile, tile).find(([failed]) => failed)?.[1] ?? null).toBe(message)
})

// In "a(b(c)d)" the first "(" ends the mark and the next ")" ends the info, giving "b(c"; the rest
// is dropped.
it.each([
  ['妈妈(浙江移动)', '妈妈', '浙江移动'],
  ['(北京联通)', '', '北京联通'],
  ['没有括号', '没有括号', ''],
  ['a(b(c)d)', 'a', 'b(c'],
  ['公司(广东电信', '公司', '广东电信'],
  [undefined, '', ''],
])('tips %j: mark %j, info %j', (tips, mark, info) => {
  expect(splitTips(tips)).toEqual({ mark, info })
})
