/*
 * Mounts the goods list with made-up rows and checks what each card draws, when a part is left
 * out, how cards fall into rows and what a tap asks for. The single-card tests go through `card`,
 * which mounts a fresh list of one row built by `goods`, so they share no wrapper. The layout test
 * keeps one wrapper instead and changes its props, which also covers redrawing after a change.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { AffiliateGoods } from '@/features/tbk/types'
import { func } from '@/utils/func'
import UiGoodslist from './ui-goodslist.vue'

// `mount` is given no Pinia plugin here, so a store reached while drawing resolves to this active
// instance.
setActivePinia(createPinia())

/**
 * `over` is spread last, so a key passed as undefined replaces the default value; the
 * missing-fields test depends on that.
 */
const goods = (over: Partial<AffiliateGoods> = {}): AffiliateGoods => ({
  item_id: 'g1', item_type: 1, title: '纯棉短袖T恤', master_image: '/p.png', end_price: '39.90', old_price: '59.90',
  coupon_price: '20', share_string: '分享赚3.2', sales: 1234, ...over,
})
const card = (g: Partial<AffiliateGoods>) => mount(UiGoodslist, { props: { list: [goods(g)] } }).find('.goods-card')

describe('ui-goodslist', () => {
  it('draws a card with tag, title, both prices, chips and sales', () => {
    const c = card({})
    expect(c.find('.ui-platform-tag').text()).toBe('天猫')
    expect(c.find('.ui-platform-tag').classes()).toContain('bgC6')
    expect(c.find('.goods-card-title').text()).toBe('天猫纯棉短袖T恤')
    expect(c.find('.goods-card-price').text()).toBe('¥39.90')
    expect(c.find('.goods-card-old').text()).toBe('¥59.90')
    expect(c.find('.goods-card-coupon').text()).toBe('20元劵')
    expect(c.find('.goods-card-share').text()).toBe('分享赚3.2')
    expect(c.find('.goods-card-sales').text()).toBe('销量1234件')
  })

  // '0' and '0.00' are truthy strings, so a plain truthiness test would draw a chip for them; both
  // must count as no coupon, like 0.
  it.each([
    [0, null],
    ['', null],
    [undefined, null],
    ['0', null],
    ['0.00', null],
    [5, '5元劵'],
  ])('coupon_price %j gives the chip %j', (coupon_price, chip) => {
    const c = card({ coupon_price })
    // `text()` throws on an element that was not found, so absence is turned into null first.
    expect(c.find('.goods-card-coupon').exists() ? c.find('.goods-card-coupon').text() : null).toBe(chip)
  })

  it.each([
    [{ item_type: 4 }, '蘑菇街', true],
    [{ item_type: '2' }, '京东', true],
    [{ item_type: 9 }, '', false],
  ])('item_type %j shows the tag %j', (g, text, coloured) => {
    const tag = card(g).find('.ui-platform-tag')
    expect(tag.text()).toBe(text)
    expect(tag.classes().some((c) => c.startsWith('bgC'))).toBe(coloured)
  })

  it('draws missing fields empty and a missing sales count as 0; no share chip for an empty text', () => {
    const c = card({ sales: undefined, share_string: '', title: undefined as unknown as string, old_price: undefined as unknown as string })
    expect(c.text()).not.toMatch(/undefined|NaN/)
    expect(c.find('.goods-card-sales').text()).toBe('销量0件')
    expect(c.find('.goods-card-share').exists()).toBe(false)
    expect(c.find('.goods-card-old').exists()).toBe(false)
  })

  it('shows a title as text, never as markup', () => {
    const c = card({ title: '<b>粗</b>' })
    expect(c.find('.goods-card-title b').exists()).toBe(false)
    expect(c.find('.goods-card-title').text()).toContain('<b>粗</b>')
  })

  it('lays out two to a row or one per row, and draws nothing for an empty list', async () => {
    const list = [goods({ item_id: 1 }), goods({ item_id: 2 }), goods({ item_id: 3 })]
    const w = mount(UiGoodslist, { props: { list } })
    expect(w.findAll('.ui-goodslist-row').map((r) => r.findAll('.goods-card').length)).toEqual([2, 1])
    await w.setProps({ listtype: 'tables' })
    expect(w.findAll('.ui-goodslist-row').map((r) => r.findAll('.goods-card--tables').length)).toEqual([1, 1, 1])
    await w.setProps({ list: [] })
    // With no rows the root itself is left out; only Vue's placeholder comment for a false `v-if`
    // remains.
    expect(w.html()).toBe('<!--v-if-->')
  })

  it('a tap opens the goods detail through the action router', async () => {
    const spy = vi.spyOn(func, 'globalClickFun').mockImplementation(() => {})
    await card({ item_id: 'A88' }).trigger('click')
    // Comparing the whole call list also proves that one tap makes exactly one call.
    expect(spy.mock.calls).toEqual([[{ func_key: 'tbk_detail', func_arg: { item_id: 'A88' } }]])
  })
})
