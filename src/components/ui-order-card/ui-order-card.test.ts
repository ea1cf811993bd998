/*
 * Checks the order card's foot row: which buttons it draws, with which classes and role, and when
 * the row is there at all. Class names are built from `part`, so `so` gives `so-btn` and `mo`
 * gives `mo-foot`. Button taps come out as `act` events, while a tap elsewhere on the card reaches
 * the host's own click listener.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import UiOrderCard from './ui-order-card.vue'

const BUTTONS = [
  { action: 'cancel', text: '取消订单' },
  { action: 'pay', text: '立即支付', hot: true },
  { action: 'preview', text: '预览', role: 'link' as const },
]

describe('ui-order-card', () => {
  it('draws the table\'s buttons in order with the list\'s classes and reports a tap without opening the card', async () => {
    let opened = 0
    const w = mount(UiOrderCard, {
      props: { part: 'so', buttons: BUTTONS },
      attrs: { class: 'so-card', onClick: () => opened++ },
      slots: { default: () => h('div', { class: 'so-goods' }, '蜀香园火锅'), lead: () => h('span', { class: 'so-qr' }) },
    })
    const buttons = w.findAll('.so-btn')
    // Entries without a `role` fall back to 'button', and only the `hot` entry gets the hot class.
    expect(buttons.map((b, i) => [b.text(), b.classes().includes(`so-${BUTTONS[i].action}`), b.classes().includes('so-btn--hot'), b.attributes('role')])).toEqual([
      ['取消订单', true, false, 'button'],
      ['立即支付', true, true, 'button'],
      ['预览', true, false, 'link'],
    ])
    expect(w.find('.so-foot .so-qr').exists()).toBe(true)
    await buttons[1].trigger('click')
    await w.find('.so-goods').trigger('click')
    // Only the tap on the goods reaches `onClick`, so `opened` is 1; if the button's click bubbled
    // up it would be 2.
    expect([w.emitted('act'), opened]).toEqual([[['pay']], 1])
  })

  it.each([
    ['no buttons and no lead: no row', [], false, false],
    ['a lead alone: the row without buttons', [], true, true],
    ['buttons alone: an empty start keeps them at the end', BUTTONS.slice(0, 1), false, true],
  ])('%s', (_what, buttons, lead, row) => {
    const w = mount(UiOrderCard, { props: { part: 'mo', buttons }, slots: lead ? { lead: () => '支付金额' } : {} })
    expect(w.find('.mo-foot').exists()).toBe(row)
    expect(w.find('.mo-buttons').exists()).toBe(buttons.length > 0)
  })
})
