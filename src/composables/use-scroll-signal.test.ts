/*
 * Checks the scroll signal end to end: a component using the composable is mounted under a page
 * instance, scroll events are emitted on that page, and the values heard on the app-wide bus are
 * compared.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { PAGE_KEY, PageInstance } from '@/platform/shell/page'
import { findRoute } from '@/platform/shell/routes'
import { off, on } from '@/utils/events'
import { SCROLL_LINE, useScrollSignal } from './use-scroll-signal'

// The bus is shared by the tests, so a listener left behind would go on collecting in the next
// one.
afterEach(() => off('scroll'))

function hostedPage(active: () => boolean): PageInstance {
  const page = new PageInstance(findRoute('pages/tabbarPage/page1')!, 'pages/tabbarPage/page1', {}, '', true)
  const Module = defineComponent({ setup: () => (useScrollSignal(active), () => h('i')) })
  mount(Module, { global: { provide: { [PAGE_KEY as symbol]: page } } })
  return page
}

describe('useScrollSignal', () => {
  it('signals once per crossing of the line, in both directions', () => {
    const heard: number[] = []
    on('scroll', (v) => heard.push(v))
    const page = hostedPage(() => true)
    // Traced: 0 and 340 are silent, since the line itself is not past it; 341 gives 1, 900
    // nothing, 340 gives 0, 10 nothing, 345 gives 1.
    for (const top of [0, SCROLL_LINE, SCROLL_LINE + 1, 900, SCROLL_LINE, 10, SCROLL_LINE + 5]) page.emit('pageScroll', { scrollTop: top })
    expect(heard).toEqual([1, 0, 1])
  })

  it('stays silent while its host does not show the shop detail', () => {
    const heard: number[] = []
    on('scroll', (v) => heard.push(v))
    let active = false
    const page = hostedPage(() => active)
    // An inactive host returns before `past` is touched, so 900 is not remembered and 901 still
    // counts as a crossing.
    page.emit('pageScroll', { scrollTop: 900 })
    active = true
    page.emit('pageScroll', { scrollTop: 901 })
    expect(heard).toEqual([1])
  })
})
