/*
 * Checks the tab strip as a purely controlled component: `current` from the host decides which tab
 * is lit, and a tap is only reported through `select`. `strip` mounts the three sample tabs under
 * the class `so-tab`, and `lit` reads back the names of the lit ones. The last tests cover the
 * display options: sideways scrolling, the boxed form and dividers.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import UiStatusTabs from './ui-status-tabs.vue'

const TABS = [
  { code: 'all', name: '全部' },
  { code: 'wait', name: '待支付' },
  { code: 'success', name: '已收货' },
] as const

const strip = (current: string) => mount(UiStatusTabs, { props: { tabs: TABS, current, tabClass: 'so-tab' } })
/**
 * A lit tab is found by `tabClass` with `--on` added, so this must follow the class given in
 * `strip`.
 */
const lit = (w: ReturnType<typeof strip>) => w.findAll('.so-tab--on').map((t) => t.text())

describe('ui-status-tabs', () => {
  it.each([
    ['all', ['全部']],
    ['success', ['已收货']],
    // A list opened on a filter that has no tab.
    ['fail', []],
  ])('current %j lights %j, on the hook class and for assistive tech alike', (current, shown) => {
    const w = strip(current)
    expect(w.findAll('.so-tab').map((t) => t.text())).toEqual(['全部', '待支付', '已收货'])
    expect(lit(w)).toEqual(shown)
    // The lit class and `aria-selected` are checked against the same list, so they cannot drift
    // apart; for 'fail' both must be empty rather than fall back to the first tab.
    expect(w.findAll('[aria-selected="true"]').map((t) => t.text())).toEqual(shown)
  })

  it('reports every tap with its code, the lit tab included, and lights what the host then says', async () => {
    const w = strip('all')
    const tabs = w.findAll('.so-tab')
    await tabs[1].trigger('click')
    await tabs[0].trigger('click')
    // Each inner array holds the arguments of one event. 'all' is already lit when tapped and
    // still has to be reported.
    expect(w.emitted('select')).toEqual([['wait'], ['all']])
    // The strip keeps no choice of its own: until the host moves `current`, the lit tab stays.
    expect(lit(w)).toEqual(['全部'])
    await w.setProps({ current: 'wait' })
    expect(lit(w)).toEqual(['待支付'])
  })

  it('scrolls sideways only where asked', () => {
    const scrolls = (scroll: boolean) => mount(UiStatusTabs, { props: { tabs: TABS, current: 'all', tabClass: 't', scroll } }).classes()
    expect(scrolls(true)).toContain('ui-status-tabs--scroll')
    expect(scrolls(false)).not.toContain('ui-status-tabs--scroll')
  })

  it('a boxed strip in a form: not pinned, each tab with its picture and its code', () => {
    const w = mount(UiStatusTabs, { props: { tabs: TABS, current: 'wait', tabClass: 'recharge-tab', mark: 'box', sticky: false, icon: (code: string | number) => `/i/${code}.png` } })
    expect(w.classes()).not.toContain('ui-status-tabs--sticky')
    expect(w.classes()).not.toContain('bgC1')
    expect(w.findAll('.recharge-tab img').map((i) => i.attributes('src'))).toEqual(['/i/all.png', '/i/wait.png', '/i/success.png'])
    // The code is readable from the element as `data-code`, next to the picture that `icon` builds
    // from the same code.
    expect(w.find('.recharge-tab--on').attributes('data-code')).toBe('wait')
  })

  it('a divided strip draws a line between two tabs, none at its ends, hidden from assistive tech', () => {
    const w = mount(UiStatusTabs, { props: { tabs: TABS, current: 'all', tabClass: 't', divided: true } })
    // Three tabs with a line in each of the two gaps make 3 + 2 = 5 children.
    expect(w.element.children.length).toBe(5)
    expect([...w.element.children].map((c) => c.classList.contains('ui-status-tabs-divider'))).toEqual([false, true, false, true, false])
    expect(w.findAll('.ui-status-tabs-divider').every((d) => d.attributes('aria-hidden') === 'true')).toBe(true)
  })
})
