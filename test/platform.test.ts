import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { getStorage, removeStorage, setStorage } from '@/platform/storage'
import PageHost from '@/platform/shell/PageHost.vue'
import { PageInstance, onNavigationBarButtonTap } from '@/platform/shell/page'
import { findRoute } from '@/platform/shell/routes'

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

  it('reports a refused write instead of throwing', () => {
    vi.spyOn(localStorage, 'setItem').mockImplementation(() => { throw new DOMException('full', 'QuotaExceededError') })
    expect(setStorage('nofirst', 1)).toBe(false)
  })
})

describe('native navigation bar', () => {
  it('shows the fixed title and hands title-button taps to the page', async () => {
    const path = 'pagesA/shopApply/couponPage'
    const page = new PageInstance(findRoute(path)!, path, {}, '', false)
    const tap = vi.fn()
    page.component.value = defineComponent({ setup() { onNavigationBarButtonTap(tap); return () => h('div') } })
    const wrapper = mount(PageHost, { props: { page, active: true, tabBarSpace: false } })
    await nextTick()
    expect(wrapper.find('.kv-navbar-title').text()).toBe('领劵中心')
    await wrapper.find('.kv-navbar-button').trigger('click')
    expect(tap).toHaveBeenCalledWith({ index: 0, text: '我的卡券' })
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
