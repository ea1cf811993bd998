/*
 * Mounts a single collected-goods row with varied data and checks its badge, prices, chips and tap
 * action. Every case starts from one complete sample row and overrides only the fields it is
 * about.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { func } from '@/utils/func'
import TbkCollect from './tbk-collect.vue'

setActivePinia(createPinia())

/**
 * `over` is spread last, so an explicit `undefined` also replaces the sample value; that is how
 * the tests below take a field away.
 */
const row = (over: Record<string, unknown> = {}) => ({
  item_id: 'c7', item_type: 0, title: '烟台红富士苹果', master_image: '/a.png', end_price: '29.90', old_price: '39.90',
  coupon_price: '10', share_string: '分享赚2', share_show: 1, ship_score: 30, sales: 88, ...over,
})
const mountRow = (tbkData: unknown) => mount(TbkCollect, { props: { tbkData } })

describe('tbk-collect', () => {
  it('draws the row with its badge, prices, chips and sales', () => {
    const w = mountRow(row())
    expect(w.find('.tbk-collect-badge').attributes('src')).toBe('/static/image/collect/tb.png')
    expect(w.find('.tbk-collect-title').text()).toBe('烟台红富士苹果')
    expect(w.find('.tbk-collect-price').text()).toBe('￥29.90')
    expect(w.find('.tbk-collect-old').text()).toBe('￥39.90')
    expect(w.findAll('.tbk-collect-chips > span').map((s) => s.text())).toEqual(['10元券', '分享赚2', '赠30积分', '销量88件'])
  })

  // Number and digit string pick the same badge, and a value outside the known types, empty or
  // missing included, falls back to `sl`.
  it.each([
    [1, 'tm'], [2, 'jd'], ['3', 'pdd'], [4, 'mgj'], [5, 'sl'], [9, 'sl'], ['', 'sl'], [undefined, 'sl'],
  ])('item_type %j shows the badge %s', (item_type, name) => {
    expect(mountRow(row({ item_type })).find('.tbk-collect-badge').attributes('src')).toBe(`/static/image/collect/${name}.png`)
  })

  // This flag goes by truthiness: the string '0' shows the chip while the number 0 hides it.
  it.each([
    [1, true], ['1', true], ['0', true], [0, false], ['', false], [undefined, false],
  ])('share_show %j shows the share chip: %s', (share_show, shows) => {
    expect(mountRow(row({ share_show })).find('.tbk-collect-share').exists()).toBe(shows)
  })

  // The coupon is judged by amount, since '0.00' is a non-empty string and still gives no chip.
  // Points and sales keep their wording around a blank when the value is missing.
  it('shows no coupon chip for a zero coupon, the points chip whatever its value, and sales as sent', () => {
    const w = mountRow(row({ coupon_price: 0, ship_score: undefined, sales: undefined }))
    expect(w.find('.tbk-collect-coupon').exists()).toBe(false)
    expect(mountRow(row({ coupon_price: '0.00' })).find('.tbk-collect-coupon').exists()).toBe(false)
    expect(w.find('.tbk-collect-score').text()).toBe('赠积分')
    expect(w.find('.tbk-collect-sales').text()).toBe('销量件')
    expect(w.text()).not.toMatch(/undefined|NaN/)
  })

  // `it.each` spreads the outer array of each case into arguments, so the double brackets around
  // `row()` pass an array holding a row, which must not be taken for a row itself.
  it.each([[''], ['text'], [null], [[row()]], [42]])('draws nothing for %j', (tbkData) => {
    expect(mountRow(tbkData).find('.tbk-collect').exists()).toBe(false)
  })

  it('a tap opens the goods detail', async () => {
    const spy = vi.spyOn(func, 'globalClickFun').mockImplementation(() => {})
    await mountRow(row({ item_id: 'Z1' })).trigger('click')
    expect(spy.mock.calls).toEqual([[{ func_key: 'tbk_detail', func_arg: { item_id: 'Z1' } }]])
  })
})
