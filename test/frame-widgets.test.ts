/*
 * Mounts the frame's small components and checks what they draw, what they ask the api for and
 * what they hand to the router. Components are imported dynamically, after the api mock is in
 * place, and their queries land in `calls`, which is emptied before each test. Device facts come
 * from `window.__KAVUNTO_DEVICE__`, which must be set before the mount, since a component may read
 * it only while being created.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'

const calls: [string, unknown][] = []
vi.mock('@/utils/api', () => ({
  api: class {
    /**
     * Answers with success but empty data, so a component that asks gets nothing to show.
     */
    apiQuery = (key: string, params: unknown) => {
      calls.push([key, params])
      return Promise.resolve({ errcode: 200, data: {} })
    }
  },
  // Loaded tabs that mount late (the points classes) ask through this one: answer nothing.
  askAnswer: () => Promise.resolve(undefined),
}))

const UiHead = (await import('@/components/ui-head/ui-head.vue')).default
const UiWxcontact = (await import('@/components/ui-wxcontact/ui-wxcontact.vue')).default
const UiTextled = (await import('@/components/ui-textled/ui-textled.vue')).default
const UiAdvert = (await import('@/components/ui-advert/ui-advert.vue')).default
const ComponentBox = (await import('@/components/component-box/component-box.vue')).default
const { BOX_MODULES } = await import('@/components/component-box/modules')
const { func } = await import('@/utils/func')

// The mounts below install no pinia of their own, so a component that uses a store gets this one.
setActivePinia(createPinia())
beforeEach(() => {
  calls.length = 0
})

describe('ui-head', () => {
  it('by default shows a back arrow, an empty title and no spacer', () => {
    const w = mount(UiHead)
    expect(w.find('.ui-head-back').exists()).toBe(true)
    expect(w.find('.ui-head-title').text()).toBe('')
    expect(w.find('.ui-head-spacer').exists()).toBe(false)
  })

  // A `topVal` of 0 means the status bar's height, here 24 px; any other value, like 44, wins over
  // it.
  it.each([
    [0, 24, '24px'],
    [44, 24, '44px'],
  ])('with top and topVal %i on a %i px status bar the spacer is %s', async (topVal, statusBar, height) => {
    window.__KAVUNTO_DEVICE__ = { statusBarHeight: statusBar }
    const w = mount(UiHead, { props: { top: true, topVal } })
    await nextTick()
    expect((w.find('.ui-head-spacer').element as HTMLElement).style.height).toBe(height)
    delete window.__KAVUNTO_DEVICE__
  })

  it('with left "none" draws the left slot instead of the arrow', () => {
    const w = mount(UiHead, { props: { left: 'none' }, slots: { left: '<i class="mine">x</i>' } })
    expect(w.find('.ui-head-back').exists()).toBe(false)
    expect(w.find('.mine').exists()).toBe(true)
  })
})

describe('ui-wxcontact', () => {
  // The wrapped item has a mini-app key and an argument of its own, yet neither reaches the
  // router: the click always sends the same web view with an empty address.
  it('hands the router a web view without an address, whatever button it wraps', async () => {
    // Replaced by a stub, so the click is recorded and nothing is opened.
    const router = vi.spyOn(func, 'globalClickFun').mockImplementation(() => {})
    const w = mount(UiWxcontact, { props: { item: { func_key: 'wxminiapp_ylkf', func_arg: { id: 1 } } }, slots: { center: '客服' } })
    await w.find('button').trigger('click')
    expect(w.text()).toBe('客服')
    expect(router.mock.calls).toEqual([[{ func_key: 'webview', func_arg: { url: '' } }]])
  })
})

describe('ui-textled', () => {
  it('sizes its box in rpx and times its pass from the screen width read at creation', () => {
    window.__KAVUNTO_DEVICE__ = { screen: { width: 414, height: 896 } }
    const w = mount(UiTextled, { props: { title: '通'.repeat(50) }, slots: { icon: '<b class="ico">!</b>' } })
    // Gone before the style is read, so the duration can only come from the width seen at
    // creation.
    delete window.__KAVUNTO_DEVICE__
    const box = w.find('.ui-textled-text').element as HTMLElement
    // Fifty full-width characters at 20 rpx each make the 1000 rpx.
    expect([box.style.width, box.style.animationDuration, box.textContent]).toEqual(['calc(var(--rpx) * 1000)', '11.72s', '通'.repeat(50)])
    expect(w.find('.ui-textled > .ico').exists()).toBe(true)
  })
})

describe('ui-advert', () => {
  it.each([
    ['asks once with popmsg_id 0 while none is stored', undefined, [['appInfo.popmsg', { popmsg_id: 0 }]]],
    ['asks nothing once a popmsg_id is stored', 5, []],
  ])('%s', async (_name, seen, expected) => {
    // Stored as JSON, so 5 becomes the text "5". The first row has no `seen` and leaves the
    // storage alone.
    if (seen !== undefined) localStorage.setItem('popmsg_id', JSON.stringify(seen))
    const w = mount(UiAdvert)
    await flushPromises()
    expect(calls).toEqual(expected)
    // Holds in both rows: either nothing was asked or the answer held no message.
    expect(w.find('.ui-advert').exists()).toBe(false)
  })
})

describe('component-box outside test builds', () => {
  it('draws nothing for a module that is not built, nor for a key outside the table', async () => {
    // Goes through each key of the table and adds one that is not in it.
    for (const view of [...Object.keys(BOX_MODULES), 'no_such_view']) {
      const w = mount(ComponentBox, { props: { view, item: { func_arg: {} }, page: true } })
      await flushPromises()
      // The key stands on both sides only so that a failure names the module.
      expect([view, w.find('.component-box').element.children.length]).toEqual([view, 0])
    }
  })

  it('hands a built module its props, and a module that fails to load draws nothing', async () => {
    const row = BOX_MODULES.aroundshop_detail
    const saved = row.loader
    // Prints the attributes it receives as JSON, which lets the test read exactly what the box
    // passes on. With `inheritAttrs` off they do not also land on the element.
    const Shown = defineComponent({ inheritAttrs: false, setup: (_p, { attrs }) => () => h('i', { class: 'mod' }, JSON.stringify(attrs)) })
    vi.spyOn(console, 'error').mockImplementation(() => {})
    try {
      row.loader = () => Promise.resolve({ default: Shown })
      const w = mount(ComponentBox, { props: { view: 'aroundshop_detail', item: { func_arg: { shop_id: 3 } }, page: true } })
      // `view` and `page` are not passed on, and `tabbar` arrives as false though the mount never
      // gave it. The texts are compared, so the order of the props counts too. The wait is needed
      // because the module loads asynchronously.
      await vi.waitFor(() => expect(w.find('.mod').text()).toBe(JSON.stringify({ item: { func_arg: { shop_id: 3 } }, tabbar: false })))

      row.loader = () => Promise.reject(new Error('chunk gone'))
      const broken = mount(ComponentBox, { props: { view: 'aroundshop_detail', page: true } })
      await flushPromises()
      // Gives the rejected load one more turn of the event loop to settle before the box is
      // inspected.
      await new Promise((r) => setTimeout(r, 0))
      expect(broken.find('.component-box').element.children.length).toBe(0)
    } finally {
      row.loader = saved
    }
  })
})
