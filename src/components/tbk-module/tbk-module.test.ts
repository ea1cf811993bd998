/*
 * Mounts the picture block with made-up layout items and checks the DOM it draws, the calls a tap
 * makes and the flash-sale clock. Data goes from `pics` or `card` through `block` into `draw`;
 * `srcs` and `clock` then read back what was drawn. Taps are caught by a spy on
 * `func.globalClickFun`, so no test navigates. The clock tests must fake the time before they
 * mount, which `flashAt` does.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import TbkModule from './tbk-module.vue'
import UiSwiper from '../ui-swiper/ui-swiper.vue'
import { func } from '@/utils/func'
import type { LayoutItem } from '@/utils/types'

/**
 * The index goes into both the tag and the icon path, so the `src` list tells which children were
 * drawn and in what order.
 */
const pics = (n: number): LayoutItem[] => Array.from({ length: n }, (_, i) => ({ func_key: 'tbk_tag', func_arg: { tag: i }, type_arg: { ico: `/p${i}.png` } }))
/**
 * An undefined `control` stands for a block without children. `extra` adds header settings such as
 * `center_tips` beside it.
 */
const block = (type: string, control: unknown[] | undefined, extra: Record<string, unknown> = {}): LayoutItem => ({ id: 1, type, func_key: '', type_arg: { control: control as LayoutItem[], ...extra } })
const draw = (data: LayoutItem) => mount(TbkModule, { props: { data } })
/**
 * `sel` narrows the search to one part of the arrangement; left empty, the selector finds the
 * pictures of the whole block.
 */
const srcs = (w: VueWrapper, sel = '') => w.findAll(`${sel} img.tbk-module-pic`).map((i) => i.attributes('src'))
/**
 * The empty implementation keeps the real router from running, so a tap leaves nothing but its
 * recorded arguments.
 */
const router = () => vi.spyOn(func, 'globalClickFun').mockImplementation(() => {})

// `flashAt` leaves the clock faked; without this the following tests would run on frozen time.
afterEach(() => vi.useRealTimers())

describe('tbk-module arrangements', () => {
  // The counts sit on both sides of each minimum. `ct_free_jigsaw_3_v2` is cut to
  // `ct_free_jigsaw_3`, which takes one picture at the left and `slice(1, 3)` at the right, so the
  // fourth of its 4 children is dropped. `ct_free_jigsaw_8_v2` is not among the shared `_v2` types
  // and strips are looked up by exact type, so that one and `ct_tbkpro_limit_v2` end at null.
  it.each([
    // type, children, pictures drawn, the arrangement's class (null: nothing drawn)
    ['ct_free_jigsaw_1', 3, ['/p0.png'], 'single'],
    ['ct_free_jigsaw_1', 0, [], null],
    ['ct_free_jigsaw_1_v2', 2, ['/p0.png'], 'single'],
    ['ct_free_jigsaw_3', 2, [], null],
    ['ct_free_jigsaw_3_v2', 4, ['/p0.png', '/p1.png', '/p2.png'], 'stack'],
    ['ct_free_jigsaw_4', 5, ['/p0.png', '/p1.png', '/p2.png', '/p3.png'], 'stack'],
    ['ct_free_jigsaw_4', 3, [], null],
    ['ct_free_jigsaw_4_v2', 4, ['/p0.png', '/p1.png', '/p2.png', '/p3.png'], 'stack-pair'],
    ['ct_free_jigsaw_4_v2', 5, ['/p0.png', '/p1.png', '/p2.png', '/p3.png'], 'stack-pair'],
    ['ct_free_jigsaw_8', 4, ['/p0.png', '/p1.png', '/p2.png', '/p3.png'], 'stack-pair'],
    ['ct_free_jigsaw_2', 0, [], 'grid'],
    ['ct_free_jigsaw_5', 0, [], 'grid'],
    ['ct_free_jigsaw_6_v2', 0, [], 'grid'],
    ['ct_free_jigsaw_7', 0, [], 'grid'],
    ['ct_free_jigsaw_2_v2', 3, ['/p0.png', '/p1.png', '/p2.png'], 'grid'],
    ['ct_free_jigsaw_9', 3, [], null],
    ['ct_free_jigsaw_8_v2', 4, [], null],
    ['ct_tbkpro_limit_v2', 2, [], null],
  ])('%s with %i children draws %j', (type, n, drawn, kind) => {
    const w = draw(block(type, pics(n)))
    expect(srcs(w)).toEqual(drawn)
    // A grid with 0 children still has its root, while a jigsaw short of children has none; an
    // empty picture list alone would not tell these apart.
    expect(w.find('.tbk-module').exists()).toBe(kind !== null)
    if (kind) expect(w.find('.tbk-module').classes()).toContain(`tbk-module--${kind}`)
  })

  it.each([
    ['ct_free_jigsaw_2', 2],
    ['ct_free_jigsaw_5_v2', 3],
    ['ct_free_jigsaw_6', 4],
    ['ct_free_jigsaw_7', 5],
  ])('%s lays its pictures in %i columns', (type, columns) => {
    // Seven pictures are more than the widest row of 5, so the column count has to come from the
    // type and not from the number of children.
    const grid = draw(block(type, pics(7))).find('.tbk-module-grid').element as HTMLElement
    expect(grid.style.gridTemplateColumns).toBe(`repeat(${columns}, minmax(0, 1fr))`)
  })

  it('keeps each picture\'s room from the size its record gives, and none for a missing or broken size', () => {
    const sized = (width: unknown, height: unknown, i: number): LayoutItem => ({ func_key: 'tbk_tag', type_arg: { ico: `/p${i}.png`, width, height } })
    // Numbers and numeric strings both count as a size. The last three records each have one
    // usable side and one that is missing, negative or not a number, and they lose both
    // attributes, not just the bad one.
    const w = draw(block('ct_free_jigsaw_2', [sized(340, 180, 0), sized('702', '200', 1), sized(undefined, 200, 2), sized(-5, 100, 3), sized('x', 9, 4)]))
    const attrs = w.findAll('img.tbk-module-pic').map((i) => [i.attributes('width'), i.attributes('height')])
    expect(attrs).toEqual([['340', '180'], ['702', '200'], [undefined, undefined], [undefined, undefined], [undefined, undefined]])
    const stack = draw(block('ct_free_jigsaw_4_v2', [sized(340, 420, 0), sized(340, 200, 1), sized(165, 200, 2), sized(165, 200, 3)]))
    // The stretched picture takes its column's height: it keeps no room of its own.
    expect(stack.find('.tbk-module-stretched').attributes('height')).toBeUndefined()
    // The right column holds the top picture and then the pair, children 1 to 3, and these do keep
    // the height of their records.
    expect(stack.findAll('.tbk-module-right img').map((i) => i.attributes('height'))).toEqual(['200', '200', '200'])
  })

  it('places the stretched picture at the left and the rest where their arrangement puts them', () => {
    const stack = draw(block('ct_free_jigsaw_4', pics(4)))
    expect(srcs(stack, '.tbk-module-left')).toEqual(['/p0.png'])
    expect(stack.find('.tbk-module-left img').classes()).toContain('tbk-module-stretched')
    expect(srcs(stack, '.tbk-module-right')).toEqual(['/p1.png', '/p2.png', '/p3.png'])
    // Here `/p1.png` is the top picture, so the pair starts at the third child: `slice(2, 4)`
    // gives 2 and 3.
    const pair = draw(block('ct_free_jigsaw_4_v2', pics(4)))
    expect(srcs(pair, '.tbk-module-left')).toEqual(['/p0.png'])
    expect(srcs(pair, '.tbk-module-pair')).toEqual(['/p2.png', '/p3.png'])
  })

  it('runs a tapped picture whole; children without settings draw empty', async () => {
    const go = router()
    // The third child has no `type_arg`. It must still take its place in the grid, with an empty
    // `src`, so that the others do not shift.
    const children = [...pics(2), { func_key: 'tbk_detail' }]
    const w = draw(block('ct_free_jigsaw_5', children))
    expect(srcs(w)).toEqual(['/p0.png', '/p1.png', ''])
    await w.findAll('img')[1].trigger('click')
    // The router gets the child itself, with its `func_arg` and `type_arg`, as the single argument
    // of a single call.
    expect(go.mock.calls).toEqual([[children[1]]])
  })

  it('draws the centre banner as a 3000/600 ms circular swiper without dots', async () => {
    const go = router()
    const w = draw(block('ct_center_banner_v2', pics(2)))
    expect(w.findComponent(UiSwiper).props()).toMatchObject({ autoplay: true, interval: 3000, duration: 600, circular: true, indicatorDots: false })
    await w.findAll('.tbk-module-slide')[0].trigger('click')
    expect(go.mock.calls[0][0]).toMatchObject({ func_key: 'tbk_tag', func_arg: { tag: 0 } })
  })
})

describe('tbk-module strips', () => {
  // `coupon_price` is unknown because the cases pass it as a number, a string or nothing at all.
  const card = (coupon_price: unknown, extra: Record<string, unknown> = {}): LayoutItem =>
    ({ name: '苹果', func_key: 'tbk_detail', func_arg: { item_id: 7 }, type_arg: { master_image: '/g.png', price: '29.90', old_price: '49.90', coupon_price, sale_string: '3.4万', ...extra } })

  // The two strips word the same coupon differently, unit first or unit last. Zero as a number or
  // a string, an empty string and a missing value all mean no tag.
  it.each([
    [10, ' 券￥10', '10元券 '],
    ['0', null, null],
    [0, null, null],
    ['', null, null],
    [undefined, null, null],
  ])('coupon %j: video tag %j, recommendation tag %j', (coupon, video, line) => {
    const tag = (type: string) => draw(block(type, [card(coupon)])).find('.tbk-module-coupon')
    // `textContent` is compared because `text()` trims, and the space at one end of each tag is
    // part of the expected value.
    expect(tag('ct_tiktok_video').exists() ? tag('ct_tiktok_video').element.textContent : null).toBe(video)
    expect(tag('ct_tbkpro_line').exists() ? tag('ct_tbkpro_line').element.textContent : null).toBe(line)
  })

  it('draws each strip header and card with its texts', () => {
    const video = draw(block('ct_tiktok_video', [card(5)], { center_tips: '看视频 领大额券' }))
    // The anchors refuse any extra text, while `\s*` lets the template's own whitespace vary.
    expect(video.find('.tbk-module-head').text()).toMatch(/^抖券\s*看视频 领大额券\s*更多$/)
    expect(video.find('.tbk-module-card').text()).toMatch(/^3\.4万人已买\s*苹果\s*¥29\.90\s*¥49\.90\s*券￥5$/)

    const flash = draw(block('ct_tbkpro_limit', [card(5)], { left_ico: '/logo.png' }))
    expect(flash.find('.tbk-module-head img').attributes('src')).toBe('/logo.png')
    // A `left_ico` takes the place of the written title, so the two must not appear together.
    expect(flash.find('.tbk-module-head').text()).not.toContain('限时抢购')
    // The card carries an old price, a coupon and a sale count as well; the flash strip leaves
    // them out.
    expect(flash.find('.tbk-module-card').text()).toMatch(/^苹果\s*¥29\.90$/)
    expect(flash.find('.tbk-module-timebuy').attributes('src')).toBe('/static/image/icon/time_buy.png')
    expect(flash.find('.tbk-module-old').exists()).toBe(false)

    const line = draw(block('ct_tbkpro_line', [card(0)]))
    expect(line.find('.tbk-module-head').text()).toMatch(/^今日推荐\s*更多$/)
    expect(line.find('.tbk-module-card').text()).toMatch(/^苹果\s*¥29\.90\s*¥49\.90\s*已售3\.4万$/)
    // With a coupon of 0 the recommendation card draws an element of its own where the tag would
    // be.
    expect(line.find('.tbk-module-coupon-none').exists()).toBe(true)
  })

  it('shows the header and an empty row without cards, and prices as sent when they are missing', () => {
    const w = draw(block('ct_tbkpro_line', undefined))
    expect(w.find('.tbk-module-head').text()).toMatch(/^今日推荐\s*更多$/)
    expect(w.findAll('.tbk-module-card')).toHaveLength(0)
    // This card has no `type_arg`, so every text it shows comes from a missing value.
    const bare = draw(block('ct_tiktok_video', [{ func_key: 'tiktok_view' }]))
    expect(bare.find('.tbk-module-card').text()).not.toMatch(/undefined|NaN/)
  })

  it('runs a card whole; "正在疯抢中" runs the flash sale alone; "更多" runs nothing', async () => {
    const go = router()
    const cards = [card(5, {}), { ...card(1), func_key: 'tiktok_view', func_arg: { item_id: 9 } }]
    const video = draw(block('ct_tiktok_video', cards))
    await video.findAll('.tbk-module-card')[1].trigger('click')
    await video.find('.tbk-module-more').trigger('click')
    const flash = draw(block('ct_tbkpro_limit', cards))
    await flash.find('.tbk-module-more').trigger('click')
    // The arrow lies inside the link, so this click bubbles up to it and must run the sale once,
    // not twice.
    await flash.find('.tbk-module-more .icon-xiangyou1').trigger('click')
    // Three calls from five clicks at most would hide a stray one, so the whole list is compared:
    // the tapped card, then the two flash taps with nothing but a `func_key`. The video strip's
    // link adds none.
    expect(go.mock.calls).toEqual([[cards[1]], [{ func_key: 'ct_tbkpro_limit' }], [{ func_key: 'ct_tbkpro_limit' }]])
  })
})

describe('flash-sale countdown', () => {
  const clock = (w: VueWrapper) => w.findAll('.tbk-module-clock b').map((b) => b.text())
  // The clock is faked before mounting because the block reads the time and starts its timer when
  // it is created. The date is built in local time, as the day's end is; month 5 is June.
  const flashAt = (h: number, m: number, s: number, ms = 0) => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2026, 5, 1, h, m, s, ms))
    return draw(block('ct_tbkpro_limit', []))
  }

  // From 23:00:00 to 23:59:59 there are 3599 seconds, 00:59:59. That value appears at the first
  // tick, not at creation, so the display runs one tick late: two ticks later it reads 00:59:57.
  it('created at 23:00:00 shows zeros for one second, then counts down from 00:59:59', async () => {
    const w = flashAt(23, 0, 0)
    expect(clock(w)).toEqual(['00', '00', '00'])
    vi.advanceTimersByTime(999)
    // Advancing the timers is synchronous but Vue patches the DOM later, so the text is read after
    // a wait.
    await nextTick()
    expect(clock(w)).toEqual(['00', '00', '00'])
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(clock(w)).toEqual(['00', '59', '59'])
    vi.advanceTimersByTime(2000)
    await nextTick()
    expect(clock(w)).toEqual(['00', '59', '57'])
  })

  // Rounding down gives 0 for 23:59:58.500 (half a second left), 0 for 23:59:59.000 and -1 for
  // 23:59:59.900. None of these leaves anything to count.
  it.each([
    [23, 59, 58, 500],
    [23, 59, 59, 0],
    [23, 59, 59, 900],
  ])('created at %i:%i:%i.%i stays at zero and stops its timer', async (h, m, s, ms) => {
    const w = flashAt(h, m, s, ms)
    vi.advanceTimersByTime(5000)
    await nextTick()
    expect(clock(w)).toEqual(['00', '00', '00'])
    expect(vi.getTimerCount()).toBe(0)
  })

  // Created 2 seconds before the end, the clock reads 02 after one second and 01 after two. At
  // three the timer is gone and 01 stays.
  it('the last second before the end shows once, then the count stops and does not start again after midnight', async () => {
    const w = flashAt(23, 59, 57, 0)
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(clock(w)).toEqual(['00', '00', '02'])
    vi.advanceTimersByTime(2000)
    await nextTick()
    expect(clock(w)).toEqual(['00', '00', '01'])
    expect(vi.getTimerCount()).toBe(0)
    // This carries the time to 00:00:10 of the next day, where a fresh reading would give almost
    // 24 hours.
    vi.advanceTimersByTime(10_000)
    await nextTick()
    expect(clock(w)).toEqual(['00', '00', '01'])
  })

  it('unmounting clears the timer; other strips run none', () => {
    const w = flashAt(12, 0, 0)
    expect(vi.getTimerCount()).toBe(1)
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
    // The fake clock is still on from `flashAt`, so a timer started by this strip would be
    // counted.
    draw(block('ct_tbkpro_line', []))
    expect(vi.getTimerCount()).toBe(0)
  })
})
