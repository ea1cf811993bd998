/*
 * Tests how page events travel from a PageInstance through PageHost to listeners registered by a
 * module nested in the page, and how page addresses are built and parsed. The host tests create a
 * page, give it a component that renders the module, mount PageHost around it, and then scroll the
 * body or emit events on the page. The last group sets the page's show state by hand before or
 * after mounting, because a listener that registers late has to learn of a show whose event it
 * missed.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import PageHost from '@/platform/shell/PageHost.vue'
import { PageInstance, onPageLoad, onPageShow, onPageShownAgain, onPageScroll, onPullDownRefresh, onReachBottom, onTabItemTap } from '@/platform/shell/page'
import { findRoute } from '@/platform/shell/routes'
import { parseUrl, buildUrl } from '@/platform/shell/url'

/**
 * The path must be in the route table, since the result of findRoute is used without a check. The
 * given setup runs inside the nested module, so its listeners register from there and not from the
 * page component.
 */
function hostWith(path: string, setup: () => void) {
  const page = new PageInstance(findRoute(path)!, path, { code: '1' }, 'code=1', false)
  // a module nested inside the page registers for the same events as the page itself
  const Module = defineComponent({ setup() { setup(); return () => h('div', 'module') } })
  // Assigned before PageHost is mounted, so the module registers its listeners during that first
  // render.
  page.component.value = defineComponent({ render: () => h('div', [h(Module)]) })
  const wrapper = mount(PageHost, { props: { page, active: true, tabBarSpace: false } })
  return { page, wrapper }
}

/**
 * The test DOM does no layout, so the heights are defined by hand, as configurable properties to
 * let a later call on the same element change them. The distance to the bottom is height - top -
 * client, for example 2000 - 1000 - 800 = 200. The scroll event comes last because listeners read
 * these values when it fires.
 */
function scrollTo(el: HTMLElement, top: number, height: number, client = 800) {
  Object.defineProperty(el, 'scrollHeight', { value: height, configurable: true })
  Object.defineProperty(el, 'clientHeight', { value: client, configurable: true })
  el.scrollTop = top
  el.dispatchEvent(new Event('scroll'))
}

describe('page events reach modules of the page', () => {
  it('delivers load with the query, scroll offsets and reach-bottom at the page distance, once per approach', async () => {
    const load = vi.fn(); const scroll = vi.fn(); const bottom = vi.fn()
    const { wrapper } = hostWith('pagesA/user/collect', () => { onPageLoad(load); onPageScroll(scroll); onReachBottom(bottom) })
    await nextTick()
    expect(load).toHaveBeenCalledWith({ code: '1' })
    const body = wrapper.find('.kv-page-body').element as HTMLElement
    scrollTo(body, 1000, 2000) // 200 px from the bottom: outside 150
    expect(bottom).not.toHaveBeenCalled()
    scrollTo(body, 1060, 2000) // 140 px from the bottom
    // Now 130 px from the bottom and still inside the zone, so this scroll must not report a
    // second time.
    scrollTo(body, 1070, 2000)
    expect(bottom).toHaveBeenCalledTimes(1)
    expect(scroll).toHaveBeenLastCalledWith({ scrollTop: 1070 })
    // With the new height the distance is 4000 - 1070 - 800 = 2130, which leaves the zone and arms
    // the event again. The next scroll is at 4000 - 3100 - 800 = 100 and reports once more.
    scrollTo(body, 1070, 4000) // more rows arrived: the zone is left, then reached again
    scrollTo(body, 3100, 4000)
    expect(bottom).toHaveBeenCalledTimes(2)
  })

  it('uses 50 px elsewhere, and passes pull-down and tab taps', async () => {
    const bottom = vi.fn(); const pull = vi.fn(); const tab = vi.fn()
    const { page, wrapper } = hostWith('pagesA/user/balanceRecord', () => { onReachBottom(bottom); onPullDownRefresh(pull); onTabItemTap(tab) })
    await nextTick()
    // 2000 - 1140 - 800 = 60 px from the bottom: outside 50, though the 150 of the collect page
    // would have reported it.
    scrollTo(wrapper.find('.kv-page-body').element as HTMLElement, 1140, 2000)
    expect(bottom).not.toHaveBeenCalled()
    page.emit('pullDownRefresh')
    page.emit('tabItemTap', { index: 2, pagePath: 'pages/tabbarPage/page3', text: '我的' })
    expect(pull).toHaveBeenCalledOnce()
    expect(tab).toHaveBeenCalledWith({ index: 2, pagePath: 'pages/tabbarPage/page3', text: '我的' })
  })
})

describe('page addresses', () => {
  it.each([
    ['咖啡&茶 100%#1'],
    ['{"shop_id":5,"q":"a=b&c"}'],
    ['100%'],
  ])('round-trips %s exactly once', (value) => {
    // Encoding and decoding must each happen exactly once. An unescaped & or # would cut the value
    // short, and a second decoding would trip over the bare percent sign of "100%".
    expect(parseUrl(buildUrl('pagesA/tbk/searchPage', { item_type: value })).query.item_type).toBe(value)
  })

  it('keeps a plain value that is not a valid escape', () => {
    // Each value is decoded on its own: the stray percent sign leaves q as written and doesn't
    // stop n from being decoded.
    expect(parseUrl('pagesA/x/y?q=100%&n=%E5%92%96').query).toEqual({ q: '100%', n: '咖' })
  })
})

describe('a module that mounts late still hears its page shown', () => {
  // What the stack does when it shows and hides a page.
  const show = (page: PageInstance) => { page.shown = true; page.showCount++; page.emit('show') }
  // Hiding leaves showCount as it is, so the number grows by one per show and never goes back.
  const hide = (page: PageInstance) => { page.shown = false; page.emit('hide') }
  // A zero timer runs after the pending promise callbacks, so a delivery put off to a microtask or
  // to Vue's next tick has happened by then.
  const flush = () => new Promise<void>((r) => setTimeout(r, 0))

  // `before` runs ahead of the mount and puts the page in the state the module will find, such as
  // already shown, or shown and hidden again. The page is marked loaded first, as it would be when
  // a part of it mounts late.
  function lateHost(before: (page: PageInstance) => void, listen: (fn: () => void) => void = onPageShow) {
    const page = new PageInstance(findRoute('pagesA/user/collect')!, 'pagesA/user/collect', {}, '', true)
    page.loaded = true
    before(page)
    const heard = vi.fn()
    const Module = defineComponent({ setup() { listen(heard); return () => h('div') } })
    page.component.value = defineComponent({ render: () => h('div', [h(Module)]) })
    mount(PageHost, { props: { page, active: true, tabBarSpace: false } })
    return { page, heard }
  }

  it('gets the current show once when mounted after it, then one per later show', async () => {
    // The show event is emitted while no listener exists, so the one call expected below must come
    // from the page's state and not from the event.
    const { page, heard } = lateHost((p) => show(p))
    await flush()
    expect(heard).toHaveBeenCalledTimes(1)
    // Hide and show follow each other without a wait between them, and must still count as one new
    // show.
    hide(page); show(page)
    await flush()
    expect(heard).toHaveBeenCalledTimes(2)
  })

  it('gets exactly one when mounted before the first show', async () => {
    const { page, heard } = lateHost(() => {})
    await flush()
    // The listener is already registered here, so the event reaches it directly. Catching up on
    // the current show as well would make it two calls.
    show(page)
    await flush()
    expect(heard).toHaveBeenCalledTimes(1)
  })

  it('a show-again listener skips the first show and hears each show after a hide', async () => {
    const { page, heard } = lateHost((p) => show(p), onPageShownAgain)
    await flush()
    expect(heard).not.toHaveBeenCalled()
    // Two rounds of hide and show follow the skipped first show, which gives the two calls
    // expected at the end.
    hide(page); show(page)
    await flush()
    hide(page); show(page)
    await flush()
    expect(heard).toHaveBeenCalledTimes(2)
  })

  it('gets none when mounted while its page is hidden, until the page shows again', async () => {
    // The page has a show behind it but is hidden at mount, so having been shown once isn't enough
    // for a call: it must be shown now.
    const { page, heard } = lateHost((p) => { show(p); hide(p) })
    await flush()
    expect(heard).not.toHaveBeenCalled()
    show(page)
    await flush()
    expect(heard).toHaveBeenCalledTimes(1)
  })
})
