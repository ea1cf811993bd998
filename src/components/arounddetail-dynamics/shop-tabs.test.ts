// The shop pages' news and coupon tabs, hosted by a stub shop page that shows one tab at a time.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, ref, type Component } from 'vue'

interface Pending { key: string; params: Record<string, unknown>; resolve: (data: unknown) => void }
const calls: Pending[] = []
vi.mock('@/utils/api', () => ({
  apiQuery: (key: string, params: Record<string, unknown>) =>
    new Promise((resolve) => calls.push({ key, params, resolve: (data) => resolve({ errcode: 200, data }) })),
}))
const pushed: string[] = []
vi.mock('@/platform/shell', async (original) => ({
  ...(await original<typeof import('@/platform/shell')>()),
  push: (url: string) => { pushed.push(url); return Promise.resolve() },
}))

const PageHost = (await import('@/platform/shell/PageHost.vue')).default
const { PageInstance } = await import('@/platform/shell/page')
const { findRoute } = await import('@/platform/shell/routes')
const Dynamics = (await import('./arounddetail-dynamics.vue')).default
const Coupons = (await import('../arounddetail-coupon/arounddetail-coupon.vue')).default

const PATH = 'pagesA/shopApply/goodsDetail'
const TABS: [string, Component, Record<string, unknown>, string, (n: number, from: number) => unknown][] = [
  ['arounddetail-dynamics', Dynamics, { shop_id: 2001 }, '-- 暂无动态 --',
    (n, from) => ({ data: Array.from({ length: n }, (_, i) => ({ title: `动态${from + i}`, img_lists: [], aroundshop: { name: '蜀香园火锅' } })), share_url: '/s.png' })],
  ['arounddetail-coupon', Coupons, { shop_id: '2001' }, '-- 暂无优惠券 --',
    (n, from) => ({ data: Array.from({ length: n }, (_, i) => ({ id: 300 + from + i, price: '10', con: '满50可用', title: `动态${from + i}`, time: '2026.12.01-2027.01.31' })) })],
]

/** A shop page with the tab under test: `tab` shows or drops it, `type` is the paging flag. */
function host(tab: Component, props: Record<string, unknown>) {
  const shown = ref(true)
  const type = ref(true)
  const page = new PageInstance(findRoute(PATH)!, PATH, {}, '', false)
  page.component.value = defineComponent({ render: () => h('div', shown.value ? [h(tab, { ...props, type: type.value })] : []) })
  const w = mount(PageHost, { props: { page, active: true, tabBarSpace: false } })
  const bottom = async () => {
    await flushPromises()
    page.emit('reachBottom')
    await flushPromises()
  }
  return { w, page, shown, type, bottom }
}
const answer = async (data: unknown) => { calls.at(-1)!.resolve(data); await flushPromises() }
const titles = (w: ReturnType<typeof mount>) => w.findAll('.snp-title, .scr-title').map((t) => t.text())

beforeEach(() => {
  calls.length = 0
  pushed.length = 0
})

describe.each(TABS)('%s', (name, tab, props, emptyText, pageOf) => {
  const firstParams = name === 'arounddetail-coupon' ? { shop_id: '2001', page: 1, type: 'shop' } : { shop_id: 2001, page: 1 }

  it('asks page 1 with exactly the shop and the page (and the coupon filter), no size', async () => {
    host(tab, props)
    await flushPromises()
    expect(calls.map((c) => [c.key, c.params])).toEqual([[name === 'arounddetail-coupon' ? 'aroundShop.shopcouponCenter' : 'aroundShop.dynamic', firstParams]])
  })

  it('pages on reach-bottom only while the flag is on; a short page goes on, an empty one ends', async () => {
    const { w, type, bottom } = host(tab, props)
    await answer(pageOf(10, 0))
    type.value = false
    await bottom()
    expect(calls).toHaveLength(1)
    type.value = true
    await bottom()
    expect(calls.at(-1)!.params.page).toBe(2)
    await answer(pageOf(3, 10))
    await bottom()
    expect(calls.at(-1)!.params.page).toBe(3)
    await answer(pageOf(0, 13))
    await bottom()
    expect(calls).toHaveLength(3)
    expect(titles(w)).toHaveLength(13)
    expect(w.text()).not.toContain(emptyText)
  })

  it('made anew it starts from page 1 and shows each row once; with no rows it says so', async () => {
    const { w, shown } = host(tab, props)
    await answer(pageOf(2, 0))
    shown.value = false
    await flushPromises()
    shown.value = true
    await flushPromises()
    expect(calls.at(-1)!.params.page).toBe(1)
    await answer(pageOf(2, 0))
    expect(titles(w)).toEqual(['动态0', '动态1'])

    const empty = host(tab, props)
    await answer(pageOf(0, 0))
    expect(empty.w.text()).toContain(emptyText)
  })
})

describe('arounddetail-coupon rows', () => {
  it('draw the value, condition, name and period, and "去领取" opens the detail with the id', async () => {
    const { w } = host(Coupons, { shop_id: '2001' })
    await answer(TABS[1][4](1, 0))
    expect(w.find('.shop-coupon-row').text()).toBe('￥10满50可用动态02026.12.01-2027.01.31去领取')
    await w.find('[role="button"]').trigger('click')
    expect(pushed).toEqual(['/pagesA/shopApply/couponDetail?code=300'])
  })
})

describe('arounddetail-dynamics posts', () => {
  it.each([
    [['/a.png', '/b.png', '/c.png', '/d.png'], 4],
    [[], 0],
    ['not a list', 0],
    [{ 0: '/a.png' }, 0],
  ])('img_lists %j draws %i pictures, none of them tappable', async (img_lists, count) => {
    const { w } = host(Dynamics, { shop_id: 2001 })
    await answer({ data: [{ title: '<b>新品</b>', img_lists, aroundshop: { name: '蜀香园火锅', ico: '/i.png' }, createtime_date: '2026-12-26 09:00' }] })
    expect(w.findAll('.snp-pic')).toHaveLength(count)
    expect(w.find('.snp-pics').exists()).toBe(count > 0)
    expect(w.find('.snp-title').text()).toBe('<b>新品</b>')
    expect(w.find('.snp-date').text()).toBe('2026-12-26 09:00')
    expect(w.find('[role="button"]').exists()).toBe(false)
  })
})
