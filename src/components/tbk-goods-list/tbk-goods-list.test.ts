/*
 * Covers the goods list block in its two forms, points goods with a mixed price and affiliate
 * rows, along with the helper that picks the price parts. Small builders produce complete layout
 * items, and each case overrides only what it tests. Labels come from the shared store, filled
 * before each test, and taps end in a stubbed router whose recorded calls are compared.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import TbkGoodsList from './tbk-goods-list.vue'
import { extraParts, type BlockPointGoods } from './price-parts'
import { pinia, useStore } from '@/store'
import { func } from '@/utils/func'
import type { BaseConfig, LayoutItem } from '@/utils/types'

const LABELS = { client_point_label: '积分', client_exchange_balance_label: '兑换金', client_balance_label: '余额' }
beforeEach(() => {
  // Passing the instance also makes it Pinia's active one, so components mounted without a Pinia
  // plugin find these labels.
  useStore(pinia).base_config = LABELS as unknown as BaseConfig
})

const draw = (data: LayoutItem) => mount(TbkGoodsList, { props: { data } })
const router = () => vi.spyOn(func, 'globalClickFun').mockImplementation(() => {})
/**
 * The default `exchange_balance` is '0.00', a zero written as text, so an unmodified goods shows
 * points and balance but no exchange part.
 */
const goods = (over: Partial<BlockPointGoods> = {}): BlockPointGoods =>
  ({ id: 301, master_image: '/c.png', title: '挂耳咖啡', price: '0.00', score: '100', exchange_balance: '0.00', balance: '5', old_price: '39.90', sales: 12, ...over })
const points = (show_line: unknown, items: BlockPointGoods[] = [goods()], extra: Partial<LayoutItem> = {}): LayoutItem =>
  ({ id: 1, type: 'ct_pointshop_items_block', func_key: 'pointshop_view', func_arg: { a: 1 }, type_arg: { title: '积分好礼', show_line, items }, ...extra })
const row = (over: Record<string, unknown> = {}): LayoutItem =>
  ({ func_key: 'tbk_detail', func_arg: { item_id: 'g1' }, type_arg: { master_image: '/g.png', item_type: 1, title: '蓝牙耳机', price: '99.00', old_price: '199.00', coupon_price: 20, share_string: '分享赚3.2', sale_string: '6.2万', ...over } })
const rows = (...control: LayoutItem[]): LayoutItem => ({ id: 2, type: 'ct_tbk_items_1', func_key: '', type_arg: { control } })
const priceLine = (w: VueWrapper) => w.find('.tbk-goods-list-mixed').text()

describe('points price parts', () => {
  // Empty, null and unreadable values drop out, as does zero in either form. What remains is
  // printed as sent: ' 30 ' keeps its spaces, and '-1' stays because it is a number other than 0.
  it.each([
    [{}, '100积分+5余额'],
    [{ score: undefined }, '5余额'],
    [{ score: '', exchange_balance: 'abc', balance: null as never }, ''],
    [{ score: 0, exchange_balance: '2.50', balance: '0' }, '2.50兑换金'],
    [{ score: ' 30 ', exchange_balance: 1, balance: '-1' }, ' 30 积分+1兑换金+-1余额'],
  ])('%j gives %j after the money', (over, text) => {
    expect(extraParts(goods(over), LABELS).map((p) => `${p.value}${p.label}`).join('+')).toBe(text)
  })
})

describe('tbk-goods-list points block', () => {
  // The money part is exempt from the zero rule: a price of '0.00' is still drawn, even when no
  // other part follows it.
  it('shows the money part always, then only the parts other than 0, with the store\'s names', () => {
    expect(priceLine(draw(points(2)))).toBe('0.00元+100积分+5余额')
    expect(priceLine(draw(points(2, [goods({ score: undefined, balance: '' })])))).toBe('0.00元')
  })

  // Number and string settings both work, and the layout changes the order: at 2 the mixed price
  // precedes the old price, at '1' it comes last, so "已售120.00元" reads as 12 sold followed by
  // 0.00元. Other values keep the heading but draw no goods.
  it.each([
    [2, 1, '挂耳咖啡0.00元+100积分+5余额原价39.90元已售12'],
    ['1', 1, '挂耳咖啡原价39.90元已售120.00元+100积分+5余额'],
    [3, 0, ''],
    [undefined, 0, ''],
  ])('show_line %j draws %i goods under the heading', (show_line, n, text) => {
    const w = draw(points(show_line))
    expect(w.find('.tbk-goods-list-head').text()).toBe('积分好礼更多')
    expect(w.findAll('.tbk-goods-list-goods')).toHaveLength(n)
    // Guarded because `text()` on an element that was not found throws, and the cases with no
    // goods have none to read.
    if (n) expect(w.find('.tbk-goods-list-goods').text().replace(/\s+/g, '')).toBe(text)
  })

  it('a goods opens the points detail; "更多" runs the block, and nothing without an action', async () => {
    const go = router()
    const block = points(2)
    const w = draw(block)
    await w.find('.tbk-goods-list-goods').trigger('click')
    await w.find('.tbk-goods-list-more').trigger('click')
    await draw(points(2, [], { func_key: undefined as never })).find('.tbk-goods-list-more').trigger('click')
    // Three taps leave two calls: the goods sends its id 301 as `item_id`, the first "更多" sends
    // the whole block, and the block without a `func_key` sends nothing.
    expect(go.mock.calls).toEqual([[{ func_key: 'point_detail', func_arg: { item_id: 301 } }], [block]])
  })
})

describe('tbk-goods-list affiliate rows', () => {
  it('draws a row with tag, title, prices, chips and sales, and runs the row whole on a tap anywhere', async () => {
    const go = router()
    const r = row()
    const w = draw(rows(r, row({ title: '第二行' })))
    const first = w.find('.tbk-goods-list-row')
    expect(first.find('.tbk-goods-list-title').text()).toBe('天猫蓝牙耳机')
    expect(first.find('.tbk-goods-list-prices').text().replace(/\s+/g, '')).toBe('¥99.00¥199.00')
    expect(first.find('.tbk-goods-list-chips').text().replace(/\s+/g, '')).toBe('20元劵分享赚3.2')
    expect(first.find('.tbk-goods-list-sales').text()).toBe('销量6.2万件')
    // The tap lands on an inner element and bubbles up to the row. Exactly one call must result,
    // carrying the complete item and not just its arguments.
    await first.find('.tbk-goods-list-sales').trigger('click')
    expect(go.mock.calls).toEqual([[r]])
  })

  // A coupon that is missing, 0 or '0' gives no chip, nor does an empty share text; the chips
  // element itself stays, and the sales line is unaffected.
  it.each([
    [{ coupon_price: undefined, share_string: undefined }, ''],
    [{ coupon_price: 0, share_string: '' }, ''],
    [{ coupon_price: '0', share_string: '' }, ''],
  ])('chips of %j: %j', (over, chips) => {
    const w = draw(rows(row(over)))
    expect(w.find('.tbk-goods-list-chips').text()).toBe(chips)
    expect(w.find('.tbk-goods-list-sales').text()).toBe('销量6.2万件')
  })

  // The second item has no `type_arg` at all, so the row must cope with absent settings as well as
  // with an unlisted platform; both tags end up without text or background class.
  it('an unknown platform gives an empty tag; a row without settings draws empty', () => {
    const w = draw(rows(row({ item_type: 9 }), { func_key: 'tbk_detail' }))
    const tags = w.findAll('.ui-platform-tag')
    expect(tags.map((t) => [t.text(), t.classes().filter((c) => c.startsWith('bgC'))])).toEqual([['', []], ['', []]])
    expect(w.text()).not.toMatch(/undefined|NaN/)
  })

  it.each(['ct_tbk_items_2', 'ct_tbk_items_3', 'ct_tbk_items_1_v2'])('%s draws nothing', (type) => {
    // `type` is set after the spread, so it replaces the type `rows` gave. The expected string is
    // the placeholder comment Vue leaves for a false `v-if`, which means no wrapper element is
    // drawn either.
    expect(draw({ ...rows(row()), type }).html()).toBe('<!--v-if-->')
  })
})
