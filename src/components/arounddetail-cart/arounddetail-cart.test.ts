/*
 * Mounts the shop cart bar on a real page cart and checks what it shows, sends and opens. Only the
 * request, toast and navigation functions are replaced; the cart's sums and row changes are the
 * real ones. setup() loads rows into a cart and mounts the bar into the document, where text() and
 * the popup queries look. The component is imported dynamically, after the mock functions exist.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const ask = vi.fn()
// vi.mock is hoisted above the declarations, so the factory wraps `ask` in an arrow function that
// reads it only when a request is made.
vi.mock('@/utils/api', () => ({ ask: (...a: unknown[]) => ask(...a) }))
const toast = vi.fn()
vi.mock('@/utils/toast', () => ({ toast: (...a: unknown[]) => toast(...a), loading: vi.fn() }))
const push = vi.fn()
// Keeps the real shell exports and swaps push alone, as other code may need the rest.
vi.mock('@/platform/shell', async (real) => ({ ...(await real<object>()), push: (...a: unknown[]) => push(...a) }))

const { usePageCart } = await import('@/features/shopApply/use-cart')
const ArounddetailCart = (await import('./arounddetail-cart.vue')).default

function setup(rows: Record<string, unknown>[]) {
  const cart = usePageCart(() => 2001)
  cart.load(rows as never, 7)
  const w = mount(ArounddetailCart, { props: { cart }, attachTo: document.body })
  return { cart, w }
}
const text = (sel: string) => document.querySelector(sel)?.textContent?.trim()

beforeEach(() => {
  vi.clearAllMocks()
  // Earlier carts are not unmounted, and querySelector returns the first match, so leftovers would
  // be read in place of the new cart.
  document.body.innerHTML = ''
  ask.mockResolvedValue(null)
})

describe('arounddetail-cart', () => {
  it('an empty cart shows 0 and 0.00, a grey checkout that answers "请选择商品~"', async () => {
    const { w } = setup([])
    expect([text('.arounddetail-cart-badge'), text('.arounddetail-cart-total'), text('.arounddetail-cart-ded')]).toEqual(['0', '¥0.00', '积分可抵0.00元'])
    expect(w.find('.arounddetail-cart-go').classes()).toContain('arounddetail-cart-go--off')
    expect(w.find('.arounddetail-cart-pic img').attributes('src')).toMatch(/shop_cart_icon\.png$/)
    await w.find('.arounddetail-cart-go').trigger('click')
    expect(toast).toHaveBeenCalledWith('请选择商品~')
    expect(push).not.toHaveBeenCalled()
  })

  it('the popup lists the rows; the last piece out leaves it, clear keeps it open; checkout carries the text', async () => {
    const { w } = setup([
      { item_id: 7, title: '毛肚拼盘', ico: '/p7.svg', price: '12.50', ded_price: '1.00', stock: 9, num: 1 },
      { item_id: 3, title: '新客体验券', ico: '/p3.svg', price: '0.99', ded_price: 0, stock: 9, num: 2 },
    ])
    expect(w.find('.arounddetail-cart-pic img').attributes('src')).toMatch(/shop_cart_icon1\.png$/)
    await w.find('.arounddetail-cart-go').trigger('click')
    // Decoded, the value is 7^1|3^2: item id and count joined by ^, rows joined by |.
    expect(push).toHaveBeenCalledWith('/pagesA/shopOrder/createOrder?order_data=7%5E1%7C3%5E2')

    await w.find('.arounddetail-cart-pic').trigger('click')
    await flushPromises()
    const titles = () => [...document.querySelectorAll('.arounddetail-cart-title')].map((e) => e.textContent)
    expect(titles()).toEqual(['毛肚拼盘', '新客体验券'])
    expect(text('.arounddetail-cart-chosen')).toBe('3')
    // Row 7 holds one piece, so a single minus brings it to zero and the row goes.
    document.querySelector<HTMLElement>('.arounddetail-cart-row[data-id="7"] .arounddetail-stepper-minus')!.click()
    await flushPromises()
    expect(titles()).toEqual(['新客体验券'])
    // What remains is 2 × 0.99 = 1.98, and that item has a ded_price of 0, so the deduction drops
    // to 0.00.
    expect([text('.arounddetail-cart-badge'), text('.arounddetail-cart-total'), text('.arounddetail-cart-ded')]).toEqual(['2', '¥1.98', '积分可抵0.00元'])
    // The request carries the whole remaining cart, not the change, and the numeric shop id 2001
    // goes out as a string.
    expect(ask).toHaveBeenLastCalledWith('aroundShop.upshopcart', { shop_id: '2001', cart_data: '3^2' })

    document.querySelector<HTMLElement>('.arounddetail-cart-clear')!.click()
    await flushPromises()
    expect(titles()).toEqual([])
    expect(document.querySelector('.arounddetail-cart-popup')?.getAttribute('style') ?? '').not.toContain('display: none')
  })
})
