/*
 * Checks the level and privilege helpers by calling them directly with plain records and comparing
 * results from tables of cases. Numbers and texts are mixed in the rows because the records may
 * carry either form.
 */
import { describe, expect, it } from 'vitest'
import { levelIconUrl, levelPriceText, inviteCounts, meetsInvites, shownLevels, type Level } from './levels'
import { buyList, privilegeTabs } from './privilege'

const LABELS = { client_balance_label: '余额', client_point_label: '积分', client_exchange_balance_label: '兑换金' }

describe('levelPriceText', () => {
  // A part counts only when it compares above 0, so '0.00', 'abc', null and '-5' drop out. The
  // rest is printed as received: '99.00' keeps its decimals.
  it.each([
    [{ balance: 99, score: 100, exchange_balance: 0 }, LABELS, '99余额+100积分'],
    [{ balance: '0', score: '5000', exchange_balance: '0.00' }, LABELS, '5000积分'],
    [{ balance: '0.00', score: 0, exchange_balance: '50.00' }, LABELS, '50.00兑换金'],
    [{ balance: '99.00', score: '100', exchange_balance: '50' }, LABELS, '99.00余额+100积分+50兑换金'],
    [{ balance: 0, score: '0', exchange_balance: '' }, LABELS, ''],
    [{ balance: 'abc', score: null as unknown as string, exchange_balance: '-5' }, LABELS, ''],
    [{ balance: '9.9', score: 10, exchange_balance: 1 }, { client_balance_label: '钱包', client_point_label: '金豆', client_exchange_balance_label: '抵扣金' }, '9.9钱包+10金豆+1抵扣金'],
  ])('%j', (level, labels, text) => {
    expect(levelPriceText(level, labels)).toBe(text)
  })
})

const level = (id: number, extra: Partial<Level> = {}): Level => ({
  id, name: `L${id}`, level_ico: '', up_info: '', up_title: '', recom_num: 0, real_recom_num: 0, balance: 0, score: 0, exchange_balance: 0, ...extra,
})
const LIST = [level(1), level(2), level(3), level(4)]

describe('shown levels and cards', () => {
  // Ids are compared as text, so '3' finds level 3 at index 2: shown starts there, cards one
  // later. An id without a match gives the whole list for both.
  it.each([
    ['the first level', 1, [1, 2, 3, 4], [2, 3, 4]],
    ['a middle level, sent as text', '3', [3, 4], [4]],
    ['the highest level', 4, [4], []],
    ['a level not in the list', 9, [1, 2, 3, 4], [1, 2, 3, 4]],
    ['no level', '', [1, 2, 3, 4], [1, 2, 3, 4]],
  ])('%s', (_, level_id, shown, cards) => {
    const got = shownLevels({ level_id, level_list: LIST })
    expect([got.shown.map((l) => l.id), got.cards.map((l) => l.id)]).toEqual([shown, cards])
  })
})

describe('invitation condition', () => {
  // Fill is made / needed capped at 1, so 8 of 5 gives 1, not 1.6. With 0 asked the fill stays 0,
  // yet the check passes because 0 >= 0.
  it.each([
    [3, 1, 1 / 3, false],
    ['3', '3', 1, true],
    [5, 8, 1, true],
    [0, 0, 0, true],
    ['', 'x', 0, true],
  ])('%j asked, %j made: fill %d, passes %s', (recom_num, real_recom_num, fill, passes) => {
    const l = level(2, { recom_num, real_recom_num })
    expect(inviteCounts(l).fill).toBeCloseTo(fill)
    expect(meetsInvites(l)).toBe(passes)
  })
})

it.each([
  ['/static/image/level/level2.png', `${location.origin}/static/image/level/level2.png`],
  ['static/x.png', `${location.origin}/static/x.png`],
  ['https://cdn.example.com/l.png', 'https://cdn.example.com/l.png'],
  ['HTTP://cdn.example.com/l.png', 'HTTP://cdn.example.com/l.png'],
  ['', ''],
])('level icon %j', (ico, url) => {
  expect(levelIconUrl(ico)).toBe(url)
})

describe('privilege channels', () => {
  // The starting tab falls back to 2 when neither card nor online is on, even if no tab is
  // offered, so check the tabs before relying on it.
  it.each([
    [{ card: 0, oline: 1, qrcode: 1 }, ['在线充值', '扫码充值'], 1],
    [{ card: '1', oline: 0, qrcode: 0 }, ['充值卡'], 0],
    [{ card: 1, oline: 1, qrcode: 1 }, ['充值卡', '在线充值', '扫码充值'], 0],
    [{ card: 0, oline: 0, qrcode: 1 }, ['扫码充值'], 2],
    [{ card: 0, oline: 0, qrcode: 0 }, [], 2],
    [null, [], 2],
  ])('%j', (list, tabs, first) => {
    const got = privilegeTabs(list)
    expect([got.tabs.map((t) => t.text), got.first]).toEqual([tabs, first])
  })

  it('a configuration without the channel record has none', () => {
    expect(buyList({})).toBeNull()
    // An array is also of type object, so it needs its own refusal.
    expect(buyList({ privilege: { buy_list: ['card', 'oline'] } })).toBeNull()
    expect(buyList({ privilege: { buy_list: { card: 1 } } })).toEqual({ card: 1 })
  })
})
