/*
 * Tests the platform layer beneath the pages: JSON storage, the injected device profile and the
 * navigation bar drawn around a page. Storage and profile tests feed in broken or mistyped data
 * and expect it to be dropped, not thrown. The profile is a global on window, so tests that set it
 * delete it again. The bar tests mount a real PageHost with a PageInstance built from the route
 * table, and the page component is assigned by hand.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { getStorage, removeStorage, setStorage } from '@/platform/storage'
import PageHost from '@/platform/shell/PageHost.vue'
import { PageInstance, onNavigationBarButtonTap } from '@/platform/shell/page'
import { findRoute } from '@/platform/shell/routes'
import { deviceProfile } from '@/platform/device'
import { getSystemInfo } from '@/platform/system'

describe('storage', () => {
  it('keeps JSON values under their own key', () => {
    setStorage('userinfo', { token: 't', id: 1 })
    expect(localStorage.getItem('userinfo')).toBe('{"token":"t","id":1}')
    expect(getStorage('userinfo')).toEqual({ token: 't', id: 1 })
    removeStorage('userinfo')
    expect(getStorage('userinfo')).toBeUndefined()
  })

  it('reads a value it cannot parse as absent', () => {
    localStorage.setItem('base_config', '{broken')
    expect(getStorage('base_config')).toBeUndefined()
  })

  // A full store makes setItem throw. The wrapper turns that into the return value false, so
  // callers need no try block.
  it('reports a refused write instead of throwing', () => {
    vi.spyOn(localStorage, 'setItem').mockImplementation(() => { throw new DOMException('full', 'QuotaExceededError') })
    expect(setStorage('nofirst', 1)).toBe(false)
  })
})

describe('device profile', () => {
  // A form exposes its inputs as properties, so form.os is an element and not undefined. A check
  // that only looks for the field would accept it, which is why the value's own kind matters too.
  const form = () => {
    const el = document.createElement('form')
    el.innerHTML = '<input name="os"><input name="installedApps">'
    return el
  }
  // Outer rows reject the whole value, while a plain object is judged field by field and its lists
  // entry by entry: ['a', 3] keeps ['a']. A NaN height is dropped as well, and an object without a
  // prototype still counts as plain.
  it.each([
    ['a DOM element named like it', form(), {}],
    ['an array', ['android'], {}],
    ['text', 'android', {}],
    ['a map', new Map([['os', 'ios']]), {}],
    ['a full profile', { os: 'ios', model: 'iPhone 15', screen: { width: 393, height: 852 }, statusBarHeight: 47, network: '4g', installedApps: ['weixin://'], appLabels: { 'com.tencent.mm': '微信' } },
      { os: 'ios', model: 'iPhone 15', screen: { width: 393, height: 852 }, statusBarHeight: 47, network: '4g', installedApps: ['weixin://'], appLabels: { 'com.tencent.mm': '微信' } }],
    ['fields of the wrong type', { os: 7, model: ['x'], screen: { width: '393', height: 852 }, statusBarHeight: '20', network: null, installedApps: ['a', 3], appLabels: { a: 'A', b: 2 } },
      { installedApps: ['a'], appLabels: { a: 'A' } }],
    ['a profile without a prototype', Object.assign(Object.create(null), { os: 'android', statusBarHeight: Number.NaN }), { os: 'android' }],
  ])('%s', (_name, value, profile) => {
    window.__KAVUNTO_DEVICE__ = value
    try {
      // The finally block removes the global even when the check fails, so later tests do not read
      // this profile.
      expect(deviceProfile()).toEqual(profile)
    } finally {
      delete window.__KAVUNTO_DEVICE__
    }
  })

  it('a form in its place leaves the system info at the browser values', () => {
    window.__KAVUNTO_DEVICE__ = form()
    try {
      expect(getSystemInfo()).toMatchObject({ statusBarHeight: 0, screenWidth: expect.any(Number) })
    } finally {
      delete window.__KAVUNTO_DEVICE__
    }
  })
})

describe('native navigation bar', () => {
  it('shows the fixed title and hands title-button taps to the page', async () => {
    const path = 'pagesA/shopApply/couponPage'
    const page = new PageInstance(findRoute(path)!, path, {}, '', false)
    const tap = vi.fn()
    // The tap handler is registered inside setup, which ties it to the page being mounted by
    // PageHost.
    page.component.value = defineComponent({ setup() { onNavigationBarButtonTap(tap); return () => h('div') } })
    const wrapper = mount(PageHost, { props: { page, active: true, tabBarSpace: false } })
    await nextTick()
    expect(wrapper.find('.kv-navbar-title').text()).toBe('领劵中心')
    await wrapper.find('.kv-navbar-button').trigger('click')
    expect(tap).toHaveBeenCalledWith({ index: 0, text: '我的卡券' })
    // A title set at run time wins over the fixed one from the route, and the bar follows after
    // the next tick.
    page.title.value = '别的标题'
    await nextTick()
    expect(wrapper.find('.kv-navbar-title').text()).toBe('别的标题')
  })

  it('draws no bar for a page with its own header', () => {
    const path = 'pagesA/tbk/goodsDetail'
    const page = new PageInstance(findRoute(path)!, path, {}, '', false)
    page.component.value = defineComponent({ render: () => h('div') })
    expect(mount(PageHost, { props: { page, active: true, tabBarSpace: false } }).find('.kv-navbar').exists()).toBe(false)
  })
})
