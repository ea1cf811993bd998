/*
 * Checks the payment bar at the foot of the recharge screens and the turning notice strip, both
 * mounted alone with plain props.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RechargeBar from './recharge-bar.vue'
import RechargeNotice from '../recharge-notice/recharge-notice.vue'
import UiSwiper from '../ui-swiper/ui-swiper.vue'

describe('recharge-bar', () => {
  // A tab page reserves 360 rpx with or without the strip. Elsewhere the space is 120, and the
  // strip adds another 120 to make 240.
  it.each([
    [true, true, 360, true],
    [true, false, 360, false],
    [false, true, 240, true],
    [false, false, 120, false],
  ])('tab page %s, upgrade strip %s: space %i rpx under the content', (tabbar, showUpLevel, space, strip) => {
    const w = mount(RechargeBar, { props: { tabbar, showUpLevel, amount: '29.85', lines: ['-100积分'] } })
    expect((w.find('.recharge-bar-space').element as HTMLElement).style.height).toBe(`calc(var(--rpx) * ${space})`)
    expect(w.find('.recharge-bar').classes('recharge-bar--tab')).toBe(tabbar)
    expect(w.find('.recharge-bar-up').exists()).toBe(strip)
    expect(w.find('.recharge-bar-amount').text()).toBe('实付金额: ￥29.85-100积分')
  })

  it('reports its three buttons', async () => {
    const w = mount(RechargeBar, { props: { showUpLevel: true } })
    // The taps follow the order of the expected events, because `emitted()` lists its keys in the
    // order they first fired.
    for (const text of ['会员升级', '订单', '立即充值']) await w.findAll('[role="button"]').find((b) => b.text() === text)!.trigger('click')
    expect(Object.keys(w.emitted())).toEqual(['upgrade', 'order', 'pay'])
  })
})

describe('recharge-notice', () => {
  it('turns the lines upwards on its own, looping, and a finger cannot move them', () => {
    const w = mount(RechargeNotice, { props: { lines: [{ text: '一' }, { text: '二' }] } })
    // The motion is left to the swiper, so its props are checked instead of waiting for a turn.
    expect(w.findComponent(UiSwiper).props()).toMatchObject({ vertical: true, autoplay: true, circular: true, touchable: false })
    expect(w.findAll('.recharge-notice-text').map((t) => t.text())).toEqual(['一', '二'])
  })

  // Null needs its own case: Vue fills in a prop default for undefined but passes null through.
  it.each([undefined, null])('lines %j: an empty strip', (lines) => {
    const w = mount(RechargeNotice, { props: { lines: lines as never } })
    expect(w.findComponent(UiSwiper).exists()).toBe(false)
  })
})
