/*
 * Mounts the button block and checks how it lays out a plain grid, a paged group and a tabbed
 * group, and where taps go. `buttons` and `group` build the layout item, `draw` mounts it, and
 * `pageSizes` and `height` read the result from the swiper. Swipes are not performed: `moved`
 * emits the swiper's events instead, so the tabbed tests cover the block's reaction to a move and
 * not the gesture.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import TbkNav from './tbk-nav.vue'
import UiSwiper from '../ui-swiper/ui-swiper.vue'
import { func } from '@/utils/func'
import type { LayoutItem } from '@/utils/types'

/**
 * `from` shifts the numbering, so that buttons of different tabs carry different tags and
 * captions.
 */
const buttons = (n: number, from = 0): LayoutItem[] =>
  Array.from({ length: n }, (_, i) => ({ func_key: 'tbk_tag', func_arg: { tag: from + i }, type_arg: { ico: `/b${from + i}.png`, btn_value: `按钮${from + i}` } }))
const group = (type: string, type_arg: Record<string, unknown>): LayoutItem => ({ id: 1, type, func_key: '', type_arg })
const draw = (data: LayoutItem) => mount(TbkNav, { props: { data } })
const router = () => vi.spyOn(func, 'globalClickFun').mockImplementation(() => {})
/**
 * Cells counted page by page, in page order; an empty list means there is no swiper page.
 */
const pageSizes = (w: VueWrapper) => w.findAll('.van-swipe-item').map((p) => p.findAll('.tbk-nav-cell').length)
// The swiper is at least this high; it grows with type too large for its rows.
const height = (w: VueWrapper) => (w.findComponent(UiSwiper).element as HTMLElement).style.minHeight

describe('tbk-nav grid and pages', () => {
  it('draws 10 buttons at line_btn 5 as one grid of five columns', () => {
    const w = draw(group('ct_btn_group', { line_btn: 5, control: buttons(10) }))
    expect(w.findAll('.tbk-nav-cell')).toHaveLength(10)
    // The second argument of `minmax` caps a column at 130 rpx, while the 0 lets columns shrink on
    // a narrow screen.
    expect((w.find('.tbk-nav-grid').element as HTMLElement).style.gridTemplateColumns).toBe('repeat(5, minmax(0, calc(var(--rpx) * 130)))')
    expect(w.findAll('.tbk-nav-caption').map((c) => c.text()).slice(0, 2)).toEqual(['按钮0', '按钮1'])
  })

  // A page holds 5 × 2 = 10 buttons, which leaves 1 for the second. Two rows of 190 rpx make the
  // 380.
  it('cuts 11 buttons at 5 × 2 into pages of 10 and 1 in a swiper 380 rpx high with dots', () => {
    const w = draw(group('ct_btn_group_slide', { line_btn: 5, line: 2, control: buttons(11) }))
    expect(pageSizes(w)).toEqual([10, 1])
    expect(height(w)).toBe('calc(var(--rpx) * 380)')
    expect(w.findComponent(UiSwiper).props()).toMatchObject({ indicatorDots: true, duration: 500, autoplay: false, circular: false })
  })

  // Zero, missing, negative and fractional counts fall back to 4 a row and 1 row, so 11 buttons
  // give 4, 4 and 3. Numeric strings are accepted: '3' by '2' makes pages of 6 and 5.
  it.each([
    // line_btn, line, page sizes, columns
    [0, 0, [4, 4, 3], 4],
    [undefined, undefined, [4, 4, 3], 4],
    [-2, 1.5, [4, 4, 3], 4],
    ['3', '2', [6, 5], 3],
    [6, 1, [6, 5], 6],
  ])('line_btn %j and line %j give pages %j of %i columns', (line_btn, line, sizes, columns) => {
    const w = draw(group('ct_btn_group_slide', { line_btn, line, control: buttons(11) }))
    expect(pageSizes(w)).toEqual(sizes)
    expect((w.find('.tbk-nav-grid').element as HTMLElement).style.gridTemplateColumns).toBe(`repeat(${columns}, minmax(0, calc(var(--rpx) * 130)))`)
  })

  // Block matching is by containment, so `ct_btn_group_area_1` reaches this block as well as its
  // own; drawing it here would show it twice. `ct_btn_tab_group` is a known type inside a tabbed
  // group but draws nothing standing alone.
  it.each(['ct_btn_tab_group', 'ct_btn_group_area_1', 'ct_btn_group_v3', ''])('draws nothing for %j, and a paged group without buttons nothing', (type) => {
    expect(draw(group(type, { line_btn: 4, control: buttons(4) })).find('.tbk-nav').exists()).toBe(false)
    // Without a `control` there is nothing to cut, so there are no pages and no empty swiper is
    // left behind.
    expect(draw(group('ct_btn_group_slide', { line_btn: 4, line: 1 })).find('.tbk-nav').exists()).toBe(false)
  })

  it('hands a customer-service button to the contact widget in the grid and paged kinds, and to the router in the tabbed kind', async () => {
    // One spy gathers the taps of all three kinds, so their order matters in the final comparison.
    const go = router()
    const contact = { func_key: 'wxminiapp_ylkf', type_arg: { ico: '/kf.png', btn_value: '客服' } }
    const control = [...buttons(1), contact]
    for (const type of ['ct_btn_group', 'ct_btn_group_slide']) {
      const w = draw(group(type, { line_btn: 4, line: 1, control }))
      expect(w.find('.ui-wxcontact').text()).toBe('客服')
      // Tapping the contact widget does not pass on the button's own item; it shows up below as a
      // `webview` call.
      await w.find('.ui-wxcontact').trigger('click')
      await w.findAll('.tbk-nav-btn')[0].trigger('click')
    }
    // In the tabbed kind the same item is an ordinary button, second in its page, and goes to the
    // router unchanged.
    const tabbed = draw(group('ct_btn_tab_group_slide', { control: [{ name: '常用', type: 'ct_btn_tab_group', type_arg: { line_btn: 4, control } }] }))
    expect(tabbed.find('.ui-wxcontact').exists()).toBe(false)
    await tabbed.findAll('.tbk-nav-btn')[1].trigger('click')
    const webview = { func_key: 'webview', func_arg: { url: '' } }
    expect(go.mock.calls).toEqual([[webview], [control[0]], [webview], [control[0]], [contact]])
  })
})

describe('tbk-nav tabbed group', () => {
  // Tab 0: one page of 7 buttons (2 rows of 4); tab 1: pages of 4 (1 row); tab 2: no buttons.
  const tabbed = () =>
    draw(group('ct_btn_tab_group_slide', {
      control: [
        { name: '购物', type: 'ct_btn_tab_group', type_arg: { line_btn: 4, control: buttons(7) } },
        { name: '工具', type: 'ct_btn_group_slide', type_arg: { line_btn: 4, line: 1, control: buttons(6, 10) } },
        { name: '空', type: 'ct_btn_group_slide', type_arg: { line_btn: 4, line: 1, control: [] } },
      ],
    }))
  const swiper = (w: VueWrapper) => w.findComponent(UiSwiper)
  const selected = (w: VueWrapper) => w.findAll('.tbk-nav-tab--on').map((t) => t.text())
  /** The swiper reporting a move that has ended on `page`. */
  async function moved(w: VueWrapper, page: number): Promise<void> {
    // The new page is reported before the end of the move, so the block already knows it when
    // `finish` arrives.
    swiper(w).vm.$emit('update:current', page)
    swiper(w).vm.$emit('finish', page)
    await nextTick()
  }

  // Tab 0 is a single page of 7, tab 1 is cut into 4 and 2, and tab 2 adds none, so pages 0, 1 and
  // 2 belong to tabs 0, 1 and 1. Seven buttons at 4 a row fill 2 rows, the tallest tab, and 2 ×
  // 180 rpx is 360. Three tabs have two dividers between them.
  it('builds its pages once: tabs with dividers, the tallest tab sets 360 rpx, no dots', () => {
    const w = tabbed()
    expect(w.findAll('.tbk-nav-tab').map((t) => t.text())).toEqual(['购物', '工具', '空'])
    expect(w.findAll('.tbk-nav-tab-divider')).toHaveLength(2)
    expect(pageSizes(w)).toEqual([7, 4, 2])
    expect(height(w)).toBe('calc(var(--rpx) * 360)')
    expect(swiper(w).props()).toMatchObject({ indicatorDots: false, autoplay: false, circular: false, duration: 400 })
    expect(selected(w)).toEqual(['购物'])
  })

  it('a swipe onto another tab\'s page selects that tab', async () => {
    const w = tabbed()
    // Page 1 is the first page of tab 1, so the selection follows the page's tab.
    await moved(w, 1)
    expect(selected(w)).toEqual(['工具'])
    await moved(w, 0)
    expect(selected(w)).toEqual(['购物'])
  })

  it('a tab tap jumps in 50 ms; the jump\'s end restores 400 ms and the next swipe selects again', async () => {
    const w = tabbed()
    await w.findAll('.tbk-nav-tab')[1].trigger('click')
    // The tab is marked at the tap, before the swiper has reported any move.
    expect(selected(w)).toEqual(['工具'])
    // `current` is an index across all tabs: tab 1 starts at page 1, right after the single page
    // of tab 0.
    expect(swiper(w).props()).toMatchObject({ duration: 50, current: 1 })
    await moved(w, 1)
    expect(swiper(w).props()).toMatchObject({ duration: 400 })
    expect(selected(w)).toEqual(['工具'])
    // A swipe after the jump must select again, which shows that the jump has been fully closed by
    // its `finish`.
    await moved(w, 0)
    expect(selected(w)).toEqual(['购物'])
  })

  // A jump to the page already shown would bring no `finish`, so nothing would put the duration
  // back; it has to stay at 400.
  it('a tap on the tab whose first page is shown moves nothing, so the next swipe still selects', async () => {
    const w = tabbed()
    await w.findAll('.tbk-nav-tab')[0].trigger('click')
    expect(swiper(w).props()).toMatchObject({ duration: 400, current: 0 })
    await moved(w, 1)
    expect(selected(w)).toEqual(['工具'])
  })

  it('a tab without pages is selected and the pages stay', async () => {
    const w = tabbed()
    // Starting from page 2, the second page of tab 1, shows that the tap neither returns to a
    // first page nor moves past the last one.
    await moved(w, 2)
    await w.findAll('.tbk-nav-tab')[2].trigger('click')
    expect(selected(w)).toEqual(['空'])
    expect(swiper(w).props()).toMatchObject({ duration: 400, current: 2 })
  })
})
