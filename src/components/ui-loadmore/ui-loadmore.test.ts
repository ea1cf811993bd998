/*
 * Checks the footer's text for its three statuses and that the circle needs both the loading
 * status and the icon prop; with icon false the loading text stands alone.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import UiLoadmore from './ui-loadmore.vue'

describe('ui-loadmore', () => {
  it.each([
    ['more', true, '上拉显示更多', false],
    ['loading', true, '正在加载...', true],
    ['loading', false, '正在加载...', false],
    ['noMore', true, '没有更多商品了~', false],
  ] as const)('%s with icon %s shows %j (circle: %s)', (status, icon, text, circle) => {
    const w = mount(UiLoadmore, { props: { status, icon, nomoreText: '没有更多商品了~' } })
    expect(w.text()).toBe(text)
    expect(w.find('.ui-loadmore-icon').exists()).toBe(circle)
  })
})
