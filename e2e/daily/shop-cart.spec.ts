/*
 * Pays the shop cart from two different screens and checks that each shows an emptied cart on
 * return. The cart bar holds goods from the start, so no case adds any; `payAndReturn` takes it
 * through checkout, balance payment and the order list, then back. A further tap on the checkout
 * button must be answered with a message and must not leave the screen.
 */
import { describe, expect, it } from 'vitest'
import { toastText, topPage } from '../harness'
import { settingLauncher, type Session } from '../setting/helpers'

const start = settingLauncher()

const CHECKOUT = 'pagesA/shopOrder/createOrder'
const LIST = 'pagesA/shopOrder/orderPage'
const GOODS = 'pagesA/shopApply/goodsDetail?item_id=30001'
const SHOP = `pages/modulePage/moduleView?views=aroundshop_detail&func_arg=${encodeURIComponent(JSON.stringify({ shop_id: 2001 }))}`
const top = (s: Session) => topPage(s.app.page)
const bar = (s: Session) => top(s).locator('.arounddetail-cart-bar')

/** Pays the cart on the bar by balance and comes back from the order list to the screen it started on. */
async function payAndReturn(s: Session, from: string): Promise<void> {
  await top(s).locator('.arounddetail-cart-go').tap()
  await expect.poll(() => top(s).getAttribute('data-path')).toBe(CHECKOUT)
  // The route changes before the checkout is drawn, so the total is awaited before paying.
  await top(s).locator('.sc-total').waitFor()
  await s.tapText('立即支付')
  const sheet = s.app.page.locator('.ui-pay')
  await sheet.getByText('余额支付', { exact: true }).tap()
  await sheet.getByText('确认', { exact: true }).tap()
  await expect.poll(async () => (await s.stack()).at(-1), { timeout: 15_000 }).toBe(LIST)
  // One step back from the order list must reach the starting screen, so the checkout may not
  // remain between them.
  await s.app.page.goBack()
  await expect.poll(async () => (await s.stack()).at(-1)).toBe(from.split('?')[0])
}

describe('the shop cart after paying', () => {
  it.each([
    ['the goods page', GOODS],
    ['the shop module', SHOP],
  ])('%s shows the emptied cart and offers no second checkout', async (_, path) => {
    const s = await start(path)
    // Only the shop module has a goods tab to choose first; the goods page goes straight to its
    // bar.
    if (path === SHOP) await top(s).getByText(/^商品\(/).first().tap()
    await expect.poll(() => bar(s).locator('.arounddetail-cart-total').innerText()).toBe('¥38.49')
    await payAndReturn(s, path)
    await expect.poll(() => bar(s).locator('.arounddetail-cart-total').innerText()).toBe('¥0.00')
    await expect.poll(() => bar(s).locator('.arounddetail-cart-badge').innerText()).toBe('0')
    await top(s).locator('.arounddetail-cart-go').tap()
    // The message comes first, so that the stack is read after the tap has been dealt with.
    await expect.poll(() => toastText(s.app.page)).not.toBe('')
    expect((await s.stack()).at(-1)).toBe(path.split('?')[0])
  })
})
