/*
 * Drives both cart hosts through the shared send queue, with the request, toast and modal modules
 * replaced by spies. Each test changes a cart, lets pending promises run, and then reads the
 * recorded requests through `sends`. The module cart asks before clearing, the page cart does not.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

const ask = vi.fn()
vi.mock('@/utils/api', () => ({ ask: (...a: unknown[]) => ask(...a) }))
const toast = vi.fn()
vi.mock('@/utils/toast', () => ({ toast: (...a: unknown[]) => toast(...a), loading: vi.fn() }))
const showModal = vi.fn()
vi.mock('@/platform/ui', () => ({ showModal: (...a: unknown[]) => showModal(...a) }))

/**
 * The import waits until the spies above are set up, since the mocked modules forward their calls
 * to them.
 */
const { useModuleCart, usePageCart } = await import('./use-cart')

const goods = (item_id: number, more = {}) => ({ item_id, title: `g${item_id}`, price: '1.00', stock: 5, ...more })
const sends = () => ask.mock.calls.map((c) => c[1])

beforeEach(() => {
  vi.clearAllMocks()
  ask.mockResolvedValue(null)
})

describe('the hosts of the cart', () => {
  it('a shop module merges its saved cart, sends with its shop id, and asks before a clear only with goods in it', async () => {
    const cart = useModuleCart(() => 2001)
    // Goods 7 sits in both classes: each class counts its 2 pieces, while the cart text and the
    // total take it once. The saved row 99 matches no goods and drops out.
    cart.merge([{ name: '热销', items: [goods(7)] }, { name: 'a', items: [goods(7), goods(3)] }], [{ item_id: '7', num: 2 }, { item_id: 99, num: 1 }])
    expect([cart.text.value, cart.classCounts.value, cart.totals.value.count]).toEqual(['7^2', [2, 2], 2])
    cart.rowPlus(cart.classes.value[1].items[1])
    await flushPromises()
    expect(sends()).toEqual([{ shop_id: '2001', cart_data: '7^2|3^1' }])

    showModal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await cart.clear()
    expect(cart.text.value).toBe('7^2|3^1')
    showModal.mockResolvedValueOnce({ confirm: true, cancel: false })
    await cart.clear()
    await flushPromises()
    expect(showModal.mock.calls.map((c) => c[0])).toEqual([{ title: '温馨提示', content: '是否确认清购物车?' }, { title: '温馨提示', content: '是否确认清购物车?' }])
    expect(sends().at(-1)).toEqual({ shop_id: '2001', cart_data: '' })
    // The cart is empty by now, so `clear` returns before the modal and the number of questions
    // stays at 2.
    await cart.clear()
    expect(showModal).toHaveBeenCalledTimes(2)
  })

  it('the goods page sends "" at once on clear, with the goods\' shop', async () => {
    const cart = usePageCart(() => '')
    await cart.clear()
    await flushPromises()
    expect([sends(), showModal.mock.calls.length]).toEqual([[{ shop_id: '', cart_data: '' }], 0])
  })
})
