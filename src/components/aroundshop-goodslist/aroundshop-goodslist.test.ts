/*
 * Checks how the goods list picks a layout from showLine, reads two differently shaped goods
 * records, and reports a tap. Cards are mounted directly with fixed goods, and their visible text
 * is compared piece by piece in document order. The tap test replaces the shared click handler, so
 * it sees the request without navigating.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { func } from '@/utils/func'
import AroundshopGoodslist from './aroundshop-goodslist.vue'

// The mounts below install no Pinia plugin, so a store used underneath would rely on this active
// instance.
setActivePinia(createPinia())

const nearby = {
  item_id: 30001, ico: '/n.png', title: '蜀香园火锅 双人套餐', price: '128.00', popularity: 5120, share_string: '新客专享',
  sales: 86, key_word: '川味火锅', max_ded: '最多抵扣12.80元', address: '深圳市南山区南山大道1088号', distance: '850m',
}
// A custom shop page's goods block hands its goods in another form.
const block = { item_id: 41, ico_url: '/b.png', title: '招牌毛肚', price: '58.00', view: 321, sales: 12, ded_price: '5.80' }
const both = [nearby, block]

const texts = (w: ReturnType<typeof mount>, sel: string) => w.findAll(sel).map((e) => e.text().replace(/\s+/g, ' '))

describe('aroundshop-goodslist', () => {
  it.each([
    [2, '.aroundshop-goods-card', '/n.png', ['蜀香园火锅 双人套餐', '￥128.00', '人气 5120新客专享', '已售86 | 最多抵扣12.80元', '深圳市南山区南山大道1088号850m']],
    [1, '.aroundshop-goods-line', '/n.png', ['蜀香园火锅 双人套餐', '已售86 | 川味火锅 | 最多抵扣12.80元', '￥128.00', '人气 5120深圳市南山区南山大道1088号850m']],
    ['3', '.aroundshop-goods-card', '/b.png', ['招牌毛肚', '￥58.00', '人气 321', '已售12 | 5.80']],
  ])('showLine %j draws its own card from the list', (showLine, sel, pic, lines) => {
    const list = showLine === '3' ? [block] : [nearby]
    const w = mount(AroundshopGoodslist, { props: { showLine, list } })
    const el = w.find(sel)
    expect(el.find('img').attributes('src')).toBe(pic)
    // A combined selector yields matches in document order, not selector order, so the expected
    // lines also pin the layout: the price comes second on a card but third on a line.
    const shown = texts(w, `${sel} .aroundshop-goods-title, ${sel} .aroundshop-goods-price, ${sel} .aroundshop-goods-pop, ${sel} .aroundshop-goods-sold, ${sel} .aroundshop-goods-where`)
    expect(shown).toEqual(lines)
    expect(el.find('.aroundshop-goods-ded').text()).toBe(showLine === '3' ? '5.80' : '最多抵扣12.80元')
  })

  it.each([[4], [0], ['x']])('showLine %j draws nothing', (showLine) => {
    // The list is filled, so an empty result can only come from showLine.
    const w = mount(AroundshopGoodslist, { props: { showLine, list: both } })
    expect(w.find('.aroundshop-goodslist').exists()).toBe(false)
  })

  it('two cards to a row; a tap opens the goods detail of that item', () => {
    const open = vi.spyOn(func, 'globalClickFun').mockImplementation(() => {})
    // Without showLine the list falls back to cards. Three goods make rows of 2 and 1, and index 1
    // is item 30002.
    const w = mount(AroundshopGoodslist, { props: { list: [nearby, { ...nearby, item_id: 30002 }, { ...nearby, item_id: 30003 }] } })
    expect(w.findAll('.aroundshop-goods-row').map((r) => r.findAll('.aroundshop-goods-card').length)).toEqual([2, 1])
    void w.findAll('.aroundshop-goods-card')[1].trigger('click')
    // Comparing the full call list also proves that one tap opens the detail just once.
    expect(open.mock.calls).toEqual([[{ func_key: 'aroundshop_good_detail', func_arg: { item_id: 30002 } }]])
  })
})
