/*
 * Mounts five page blocks and reads back what they draw, emit and hand to the action router, which
 * a spy replaces so that a tap ends as a recorded call. Small factories build the layout items
 * that feed the blocks, and selectors on class names find the results. The swiper is tested last
 * and on its own. The banner tests emit its finish event by hand, so they hold however the swiper
 * detects the end of a move.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import TbkHeader from '../tbk-header/tbk-header.vue'
import TbkClasses from '../tbk-classes/tbk-classes.vue'
import TbkBanner from '../tbk-banner/tbk-banner.vue'
import TbkVertical from '../tbk-vertical/tbk-vertical.vue'
import UiSwiper from '../ui-swiper/ui-swiper.vue'
import { func } from '@/utils/func'
import type { LayoutItem } from '@/utils/types'

/**
 * The block carries an empty func_key, so an action seen in a test comes from a child in type_arg
 * and not from the block.
 */
const item = (type: string, type_arg: Record<string, unknown>): LayoutItem => ({ id: 1, type, func_key: '', type_arg })
/**
 * btn_value serves as caption and as picture name. extra is spread last, so a test can replace a
 * default such as the white caption colour.
 */
const button = (func_key: string, btn_value: string, extra: Record<string, unknown> = {}): LayoutItem =>
  ({ func_key, func_arg: {}, type_arg: { ico: `/i/${btn_value}.png`, btn_value, btn_label_color: '#ffffff', ...extra } })
/**
 * label_color is typed unknown so that a test can pass text that is no colour.
 */
const pill = (label_color: unknown): LayoutItem => ({ func_key: 'tbk_search_view', type_arg: { label: '搜索商品领券', label_color } })

/**
 * Call this before the tap under test: the stub swallows the action, and the returned spy holds
 * the items passed to the router.
 */
const router = () => vi.spyOn(func, 'globalClickFun').mockImplementation(() => {})
// Runs after a failed test too, so a frozen clock cannot leak into the tests that follow.
afterEach(() => vi.useRealTimers())

describe('tbk-header', () => {
  // Position in control decides the place: the first child goes left, the second is the pill, the
  // third goes right. With two children the right element is still rendered, just without content;
  // text() on a missing element would throw.
  it('with two children shows the left button and the pill, and leaves the right place empty', async () => {
    const go = router()
    const w = mount(TbkHeader, { props: { data: item('ct_top_search', { control: [button('sign_day', '签到'), pill('#999999')] }), bgColor: '#FF3B30' } })
    expect(w.find('.tbk-header-left').text()).toBe('签到')
    expect(w.find('.tbk-header-right').text()).toBe('')
    expect(w.find('.tbk-header-pill').text()).toBe('搜索商品领券')
    expect(w.find('input').exists()).toBe(false)
    await w.find('.tbk-header-pill').trigger('click')
    await w.find('.tbk-header-left .tbk-header-btn').trigger('click')
    // The pill is tapped first, so the order of the keys shows that either place passes on its own
    // item.
    expect(go.mock.calls.map((c) => c[0]?.func_key)).toEqual(['tbk_search_view', 'sign_day'])
  })

  it('hands a customer-service button to the contact widget, drawn like the others', async () => {
    const go = router()
    const w = mount(TbkHeader, { props: { data: item('ct_top_search', { control: [button('sign_day', '签到'), pill(''), button('wxminiapp_ylkf', '客服')] }) } })
    expect(w.find('.tbk-header-right .ui-wxcontact .tbk-header-btn').text()).toBe('客服')
    await w.find('.tbk-header-right .ui-wxcontact').trigger('click')
    // What reaches the router is a webview action with an empty url, not the button's own
    // func_key.
    expect(go.mock.calls).toEqual([[{ func_key: 'webview', func_arg: { url: '' } }]])
  })

  // Put into a style unchecked, the semicolon in such a text would end the colour and start a
  // second declaration. The empty style attributes below show that the whole text is dropped, not
  // just its tail.
  it('follows the background and keeps default colours for captions that are no colour', async () => {
    const w = mount(TbkHeader, {
      props: { data: item('ct_top_search', { control: [button('a', '签到', { btn_label_color: 'red;background:url(x)' }), pill('red;background:url(x)')] }), bgColor: '#FF3B30' },
    })
    // Both notations are accepted, because DOM implementations differ in whether they give a
    // colour back as written or as rgb().
    expect((w.element as HTMLElement).style.background).toMatch(/#FF3B30|rgb\(255, 59, 48\)/i)
    expect((w.find('.tbk-header-label').element as HTMLElement).getAttribute('style') ?? '').toBe('')
    expect((w.find('.tbk-header-left span').element as HTMLElement).getAttribute('style') ?? '').toBe('')
    await w.setProps({ bgColor: '#1989FA' })
    expect((w.element as HTMLElement).style.background).toMatch(/#1989FA|rgb\(25, 137, 250\)/i)
  })

  it('draws an item without settings as an empty header', () => {
    const w = mount(TbkHeader, { props: { data: { func_key: '', type: 'ct_top_search' } } })
    expect(w.text()).toBe('')
  })
})

describe('tbk-classes', () => {
  // Names follow the position (类0, 类1), not the id, so an expected name tells which entry was hit.
  const strip = (...ids: (number | string)[]) =>
    item('ct_top_class', { data_source: ids.map((class_id, i) => ({ class_id, class_name: `类${i}` })) })
  const selected = (w: ReturnType<typeof mount>) => w.findAll('.tbk-classes-item--on').map((e) => e.text())

  // The class with id 0 is the one selected at the start, as number or as string. Without such a
  // class nothing is selected; the first entry is no fallback.
  it.each([
    [[0, 5], ['类0']],
    [['0', 5], ['类0']],
    [[5, 6], []],
  ])('with classes %j starts with %j selected', (ids, on) => {
    expect(selected(mount(TbkClasses, { props: { data: strip(...ids) } }))).toEqual(on)
  })

  it('emits every tap, the selected class again too, and moves its own selection', async () => {
    const w = mount(TbkClasses, { props: { data: strip(0, 5, '6') } })
    const items = w.findAll('.tbk-classes-item')
    await items[1].trigger('click')
    await items[1].trigger('click')
    await items[2].trigger('click')
    // Ids come out in the type they came in: 5 stays a number and '6' a string. The doubled [5]
    // comes from the second tap on the class already selected.
    expect(w.emitted('checkClasses')).toEqual([[5], [5], ['6']])
    expect(selected(w)).toEqual(['类2'])
    expect(w.find('.tbk-classes-item--on i').classes()).toContain('line_a')
    expect(w.find('.tbk-classes-item--on span').classes()).toEqual(expect.arrayContaining(['fontC2', 'fnWbold']))
  })

  it('works with no data at all', () => {
    const w = mount(TbkClasses)
    expect(w.findAll('.tbk-classes-item')).toHaveLength(0)
    expect((w.element as HTMLElement).style.background).toMatch(/#ffffff|rgb\(255, 255, 255\)/i)
  })
})

describe('tbk-banner', () => {
  // The index ends up in item_id and in the picture name, so a routed tap can be traced to its
  // slide.
  const slides = (...colours: unknown[]) =>
    item('ct_top_banner', { control: colours.map((top_bgcolor, i) => ({ func_key: 'tbk_detail', func_arg: { item_id: i }, type_arg: { ico: `/b${i}.png`, top_bgcolor } })) })
  const band = (w: ReturnType<typeof mount>) => (w.element as HTMLElement).style.background

  it('without slides paints its band white and shows an empty swiper', () => {
    const w = mount(TbkBanner, { props: { data: item('ct_top_banner', {}) } })
    expect(band(w)).toMatch(/#FFFFFF|rgb\(255, 255, 255\)/i)
    expect(w.findAll('img')).toHaveLength(0)
  })

  // The first colour paints the band without an event. Finishing on slide 1 reports #1989FA; slide
  // 2 carries text that is no colour, so it adds no report and the band keeps #1989FA.
  it('reports the colour of the slide shown after a move has ended, never at creation', async () => {
    const w = mount(TbkBanner, { props: { data: slides('#FF3B30', '#1989FA', 'red;background:url(x)') } })
    expect(band(w)).toMatch(/#FF3B30|rgb\(255, 59, 48\)/i)
    expect(w.emitted('changeBg')).toBeUndefined()
    const swiper = w.findComponent(UiSwiper)
    // Emitting on the child stands in for a finished swipe, which would need a real transition.
    swiper.vm.$emit('finish', 1)
    swiper.vm.$emit('finish', 2)
    await nextTick()
    expect(w.emitted('changeBg')).toEqual([['#1989FA']])
    expect(band(w)).toMatch(/#1989FA|rgb\(25, 137, 250\)/i)
  })

  it('with hasbg false paints no band and never reports', async () => {
    const w = mount(TbkBanner, { props: { data: slides('#FF3B30', '#1989FA'), hasbg: false } })
    w.findComponent(UiSwiper).vm.$emit('finish', 1)
    await nextTick()
    expect(w.emitted('changeBg')).toBeUndefined()
    expect(band(w)).toBe('')
  })

  it('runs a tapped slide through the router', async () => {
    const go = router()
    const w = mount(TbkBanner, { props: { data: slides('#FF3B30', '#1989FA') } })
    await w.findAll('img')[1].trigger('click')
    expect(go.mock.calls[0][0]).toMatchObject({ func_key: 'tbk_detail', func_arg: { item_id: 1 } })
  })
})

describe('tbk-vertical', () => {
  it.each([
    [[], 0],
    [[{ string: '新人专享1元购' }, { string: '签到领积分' }], 2],
  ])('with lines %j shows the picture and %i lines', (data_source, lines) => {
    const w = mount(TbkVertical, { props: { data: item('ct_led_vertical', { left_ico: '/n.png', data_source }) } })
    expect(w.find('.tbk-vertical-pic').attributes('src')).toBe('/n.png')
    expect(w.findAll('.tbk-vertical-line')).toHaveLength(lines)
    // An empty list leaves the swiper out altogether, while the picture beside it stays.
    expect(w.findComponent(UiSwiper).exists()).toBe(lines > 0)
  })
})

describe('ui-swiper', () => {
  // The 600 ms duration is the base for the waiting times in the timer test below. Slot values
  // reach the template string through params.
  const mountSwiper = (props: Record<string, unknown> = {}) =>
    mount(UiSwiper, { props: { items: ['a', 'b', 'c'], duration: 600, ...props }, slots: { default: '<i>{{ params.item }}</i>' } })
  // No CSS transition ends by itself here, so the event is built by hand. A plain Event has no
  // propertyName, hence the defineProperty; bubbling lets a listener on an ancestor of the track
  // hear it too.
  const endTransition = (w: ReturnType<typeof mountSwiper>, propertyName = 'transform') => {
    const track = w.find('.van-swipe__track').element
    const e = new Event('transitionend', { bubbles: true }) as Event & { propertyName: string }
    Object.defineProperty(e, 'propertyName', { value: propertyName })
    track.dispatchEvent(e)
  }

  it('reports a move when the track has come to rest, not when it starts', async () => {
    const w = mountSwiper()
    w.findComponent({ name: 'van-swipe' }).vm.$emit('change', 1)
    expect(w.emitted('finish')).toBeUndefined()
    // The end of a transition on another property must not count as the track coming to rest.
    endTransition(w, 'opacity')
    expect(w.emitted('finish')).toBeUndefined()
    endTransition(w)
    expect(w.emitted('finish')).toEqual([[1]])
    expect(w.emitted('update:current')).toEqual([[1]])
    // A drag that springs back ends a transition without a move.
    endTransition(w)
    expect(w.emitted('finish')).toHaveLength(1)
  })

  it('reports a move of a track that runs no transition after the transition time', async () => {
    // The fake clock has to be in place before the change event, or the component's timer would
    // run on the real one.
    vi.useFakeTimers()
    const w = mountSwiper()
    w.findComponent({ name: 'van-swipe' }).vm.$emit('change', 2)
    // At 650 ms, past the 600 ms duration, nothing is reported yet; at 750 ms it is. The margin
    // leaves a real transitionend time to arrive first.
    vi.advanceTimersByTime(650)
    expect(w.emitted('finish')).toBeUndefined()
    vi.advanceTimersByTime(100)
    expect(w.emitted('finish')).toEqual([[2]])
  })

  it('moves to a page the host sets, and reports that move too once it has ended', async () => {
    const w = mountSwiper()
    const swipe = w.findComponent({ name: 'van-swipe' })
    const swipeTo = vi.spyOn(swipe.vm as unknown as { swipeTo: (i: number) => void }, 'swipeTo')
    await w.setProps({ current: 2 })
    expect(swipeTo).toHaveBeenCalledWith(2)
    swipe.vm.$emit('change', 2)
    expect(w.emitted('finish')).toBeUndefined()
    endTransition(w)
    expect(w.emitted('finish')).toEqual([[2]])
    // The page reached by a swipe is not sent back to the track.
    swipe.vm.$emit('change', 1)
    endTransition(w)
    await w.setProps({ current: 1 })
    // The host echoing back the page just reported, as v-model does, must not start another move.
    // The count stays at the one call made for page 2.
    expect(swipeTo).toHaveBeenCalledTimes(1)
  })
})
