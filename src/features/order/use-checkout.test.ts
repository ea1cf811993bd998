/*
 * Checks how the checkout address goes from unknown to the default, and how a chosen address
 * overrides it. A small component hosts the composable, since it registers an unmount hook. The
 * default's answer is held back, so a test can look or emit an event before releasing it.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { askAnswer } from '@/utils/api'
import { emit } from '@/utils/events'
import type { ShippingAddress } from './address'
import { useCheckoutAddress } from './use-checkout'

// Vitest hoists this call above the imports, so the composable receives the mocked askAnswer.
vi.mock('@/utils/api', () => ({ askAnswer: vi.fn() }))

const row = (id: number, uname: string) => ({ id, uname, mobile: '13800000000', address_des: `${uname}的地址` }) as ShippingAddress

/** A page using the checkout address, with the default address answer held until released. */
function page(answer: unknown) {
  let release!: () => void
  // release gets its value when setup asks for the address, so it can be called once the component
  // is mounted.
  vi.mocked(askAnswer).mockReset().mockImplementation(() => new Promise((resolve) => { release = () => resolve(answer as never) }))
  let state!: ReturnType<typeof useCheckoutAddress>
  const wrapper = mount(defineComponent({ setup: () => { state = useCheckoutAddress(); return () => h('div') } }))
  // The zero timeout lets the pending promise callbacks finish before the address is read.
  return { wrapper, state, release: async () => { release(); await new Promise((r) => setTimeout(r, 0)) } }
}

describe('the checkout address', () => {
  it.each([
    ['a default', { errcode: 200, data: row(3, '小安') }, 3],
    ['no data', { errcode: 200 }, null],
    ['id 0', { errcode: 200, data: { id: 0 } }, null],
    ['a failed ask', null, null],
  ])('unknown while asked, then %s', async (_case, answer, id) => {
    const { state, release } = page(answer)
    expect(state.address.value).toBeUndefined()
    await release()
    expect(state.address.value?.id ?? null).toBe(id)
  })

  it('an address chosen before the default arrives wins; none is heard after the page is gone', async () => {
    const { wrapper, state, release } = page({ errcode: 200, data: row(3, '小安') })
    emit('setAddress', row(7, '安建国'))
    await release()
    expect(state.address.value?.id).toBe(7)
    wrapper.unmount()
    // Unmounting stops the listener, so row 9 is ignored and 7 stays.
    emit('setAddress', row(9, '李晓东'))
    expect(state.address.value?.id).toBe(7)
  })
})
