/*
 * Checks that an empty text renders no canvas, so no code is drawn.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import UiQrcode from './ui-qrcode.vue'

describe('ui-qrcode', () => {
  it('draws nothing for an empty text', () => {
    const w = mount(UiQrcode, { props: { text: '' } })
    expect(w.find('canvas').exists()).toBe(false)
  })
})
