/*
 * Mounts the personal page's blocks with hand-made layout items and reads what they draw, then
 * runs the whole personal view inside a page host. A single Pinia instance links the parts: the
 * user seeded before each test is the one the cards print. Server replies and the tap router are
 * replaced by spies, so each test sets its reply before mounting and flushes promises before
 * reading anything that depends on it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { setActivePinia } from 'pinia'
import PersionArea from '../persion-area/persion-area.vue'
import PersonalInfo from '../personal-info/personal-info.vue'
import PersonalView from './personal-view.vue'
import PageHost from '@/platform/shell/PageHost.vue'
import { PageInstance } from '@/platform/shell/page'
import { findRoute } from '@/platform/shell/routes'
import { pinia, useStore } from '@/store'
import * as api from '@/utils/api'
import * as account from '@/features/user/account'
import { func } from '@/utils/func'
import type { LayoutItem } from '@/utils/types'

// `useStore()` is called outside any component below, so it needs an active Pinia. The view test
// installs this same instance as a plugin, which lets the mounted tree see the seeded user.
setActivePinia(pinia)

/**
 * Each call builds new objects with equal contents, numbered from 0 in both icon and label. A
 * later `buttons(6)[5]` therefore equals the sixth mounted button by value, not by identity.
 */
const buttons = (n: number): LayoutItem[] =>
  Array.from({ length: n }, (_, i) => ({ func_key: 'ad_task', func_arg: {}, type_arg: { ico: `/b${i}.png`, btn_value: `按钮${i}`, btn_label_color: '#e4393c' } }))
const item = (type: string, type_arg: Record<string, unknown>): LayoutItem => ({ id: 1, type, func_key: '', type_arg })

beforeEach(() => {
  useStore().userInfo = { nickname: '小安', mobile: '13800000001', privilege_open: 1, invite_code: 'KV0001', ly_count: 3, privilege_exptime: 0 } as never
})

describe('personal-info switches', () => {
  // Only 1 and '1' switch a field on; 2 stays off, so the rule is not plain truthiness. Each value
  // drives both switches in one mount, and the phone appears masked: 13800000001 gives
  // 138****0001.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    [2, false],
    [undefined, false],
  ])('show_phone and show_nickname %j show: %s', (value, shown) => {
    const w = mount(PersonalInfo, { props: { data: item('ct_persion_info', { show_phone: value, show_nickname: value }) } })
    expect(w.text().includes('138****0001')).toBe(shown)
    expect(w.text().includes('小安')).toBe(shown)
  })
})

describe('persion-area', () => {
  it('a points row answered only on come_icon keeps built-in icons elsewhere and badges every count but 0', async () => {
    // The counts mix numbers and strings on purpose: 0 and '0' must both go without a badge, while
    // 1 and 120 are printed in full. They arrive through a promise, so the flush has to come
    // before the badges are read.
    vi.spyOn(api, 'ask').mockResolvedValue({ status_0: 0, status_1: '0', status_2: 1, status_3: 120 } as never)
    const w = mount(PersionArea, { props: { data: item('ct_pointorder_area', { title: '积分订单', come_icon: '/come.png' }) } })
    await flushPromises()
    expect(w.findAll('.order-cell-icon img').map((i) => i.attributes('src'))).toEqual(['/static/image/order_icon1.png', '/static/image/order_icon2.png', '/come.png', '/static/image/order_icon4.png'])
    expect(w.findAll('.order-cell-badge').map((b) => b.text())).toEqual(['1', '120'])
  })

  it('a grid group of six at line_btn 4 lays out four columns, labels in their colour; taps go to the router', async () => {
    const go = vi.spyOn(func, 'globalClickFun').mockImplementation(() => {})
    const w = mount(PersionArea, { props: { data: item('ct_btn_group_area_1', { label: '常用工具', line_btn: 4, control: buttons(6) }) } })
    // The column count follows `line_btn`, not the number of buttons: six buttons at 4 fill one
    // row and leave two for the next.
    expect((w.find('.persion-area-grid').element as HTMLElement).style.gridTemplateColumns).toBe('repeat(4, minmax(0, 1fr))')
    expect(w.findAll('.persion-area-btn')).toHaveLength(6)
    expect((w.find('.persion-area-label').element as HTMLElement).style.color).toBe('#e4393c')
    await w.findAll('[role="button"]')[5].trigger('click')
    expect(go).toHaveBeenCalledWith(buttons(6)[5])
  })

  // Dividers stand only between rows, so n rows have n - 1 of them: three rows give 2, a single
  // row gives 0.
  it.each([
    [1, 0],
    [3, 2],
  ])('a list group of %i draws %i dividers', (n, dividers) => {
    const w = mount(PersionArea, { props: { data: item('ct_btn_group_area_2', { control: buttons(n) }) } })
    expect(w.findAll('.persion-area-row')).toHaveLength(n)
    expect(w.findAll('.persion-area-divider')).toHaveLength(dividers)
  })

  it('puts a customer-service button in the contact widget', () => {
    const control = [{ func_key: 'wxminiapp_ylkf', type_arg: { btn_value: '联系客服' } }]
    const w = mount(PersionArea, { props: { data: item('ct_btn_group_area_1', { control }) } })
    expect(w.find('.ui-wxcontact').text()).toBe('联系客服')
  })
})

describe('personal-view', () => {
  it('asks the layout on the show under way; two user cards draw two cards, a _v2 or unknown type nothing', async () => {
    const layout = [
      item('ct_persion_info', { show_nickname: 1 }),
      item('ct_persion_info', { show_phone: 1 }),
      item('ct_center_banner_v2', {}),
      item('ct_what', {}),
    ]
    // This reply answers every key passed to `ask`, which is why the count at the end filters for
    // the layout key instead of counting all calls.
    vi.spyOn(api, 'ask').mockResolvedValue({ layout } as never)
    const refresh = vi.spyOn(account, 'GETUSERINFO').mockResolvedValue()
    // A tab page already shown when the view mounts, as when its chunk arrives late.
    const page = new PageInstance(findRoute('pages/tabbarPage/page5')!, 'pages/tabbarPage/page5', {}, '', true)
    // Both flags are set before mounting and the test emits no show event afterwards, so the view
    // has to notice by itself that its page is already showing, and still load the layout just
    // once.
    page.loaded = true
    page.shown = true
    page.component.value = PersonalView
    const host = mount(PageHost, { props: { page, active: true, tabBarSpace: false }, global: { plugins: [pinia] } })
    await flushPromises()
    const w = host.find('.personal-view')
    const cards = w.findAll('.personal-info')
    expect(cards).toHaveLength(2)
    // Each card obeys its own item's switches: the first shows only the nickname, the second only
    // the masked phone, though both read the same user.
    expect(cards[0].text()).toBe('小安')
    expect(cards[1].text()).toBe('138****0001')
    expect(w.findAll('.personal-view > *')).toHaveLength(4)
    expect(vi.mocked(api.ask).mock.calls.filter(([key]) => key === 'appInfo.layoutpersonal')).toHaveLength(1)
    expect(refresh).toHaveBeenCalledTimes(1)
  })
})
