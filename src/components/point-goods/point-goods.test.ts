/*
 * Mounts the points goods grid and checks its rows, card texts, badge and tap. Navigation is
 * caught by replacing the shell's `push`, so a tap leaves its url in `pushed`.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { PointGoods as Goods } from '@/features/point/types'

/**
 * Nothing empties this list between tests. One test taps a card, so its exact comparison holds;
 * another tapping test would have to clear it first.
 */
const pushed: string[] = []
// Keeps the rest of the real shell and swaps `push` alone, since the component may load other
// exports from it.
vi.mock('@/platform/shell', async (actual) => ({ ...(await actual<object>()), push: (url: string) => void pushed.push(url) }))

const { default: PointGoods } = await import('./point-goods.vue')

setActivePinia(createPinia())

const goods = (over: Partial<Goods> = {}): Goods => ({
  id: 7, title: '精品挂耳咖啡10包装', master_image: '/p.svg', price: '9.90', balance: '0', score: '800', exchange_balance: 0,
  sales: 1266, stock: 12000, marker: '', ...over,
})
const cards = (list: Goods[]) => mount(PointGoods, { props: { goodsList: list } }).findAll('.point-goods-card')

describe('point-goods', () => {
  it('draws two to a row: picture, title, price, sales and the stock uncapped', () => {
    const w = mount(PointGoods, { props: { goodsList: [goods(), goods({ id: 8 }), goods({ id: 9 })] } })
    // Three goods make rows of two and one: an odd last card gets a row of its own.
    expect(w.findAll('.point-goods-row').map((r) => r.findAll('.point-goods-card').length)).toEqual([2, 1])
    const c = w.find('.point-goods-card')
    expect(c.find('img').attributes('src')).toBe('/p.svg')
    expect(c.find('.point-goods-title').text()).toBe('精品挂耳咖啡10包装')
    // The balance '0' and the exchange balance 0 add nothing to the line.
    expect(c.find('.point-goods-price').text()).toBe('¥9.90+800')
    expect(c.find('.point-goods-sales').text()).toBe('销量1266')
    expect(c.find('.point-goods-stock').text()).toBe('库存12000')
  })

  it.each([
    ['', null],
    [undefined, null],
    ['热卖', '热卖'],
  ])('marker %j gives the badge %j', (marker, badge) => {
    const c = cards([goods({ marker })])[0]
    expect(c.find('.point-goods-marker').exists() ? c.find('.point-goods-marker').text() : null).toBe(badge)
  })

  it('a tap opens the goods detail by its id; an empty list draws nothing', async () => {
    await cards([goods({ id: 1042 })])[0].trigger('click')
    expect(pushed).toEqual(['/pagesA/point/goodsDetail?code=1042'])
    // `<!--v-if-->` is the placeholder Vue leaves for a false condition, so no empty wrapper
    // remains.
    expect(mount(PointGoods, { props: { goodsList: [] } }).html()).toBe('<!--v-if-->')
  })
})
