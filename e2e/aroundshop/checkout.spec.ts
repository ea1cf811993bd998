/*
 * Drives the shop order checkout in the running app, from pricing the cart text to paying and
 * leaving the page. A test reaches the page through the goods page's cart bar or opens it by path
 * with its own order text. It then compares what the screen shows with the request fields the app
 * sent and, after a payment, with the orders the server holds. Delayed page changes are checked on
 * the page's clock, stepped to just before and just after the 1500 ms mark.
 */
import { describe, expect, it } from 'vitest'
import { pauseClock, toastText } from '../harness'
import { settingLauncher, type Session } from '../setting/helpers'
import { ownFields, top } from '../recharge/helpers'

const start = settingLauncher()

const CHECKOUT = 'pagesA/shopOrder/createOrder'
const LIST = 'pagesA/shopOrder/orderPage'
// The saved cart of 蜀香园火锅 for user 1: three at 12.50 (1.00 off each by points) and one at 0.99.
const CART = '30004^3|30009^1'

/** From the goods page's cart bar, as a user reaches the checkout. */
async function fromCart(opts: Parameters<typeof start>[1] = {}): Promise<Session> {
  const s = await start('pagesA/shopApply/goodsDetail?item_id=30001', opts)
  // 3 × 12.50 + 0.99 = 38.49. Waiting for this sum means the saved cart is drawn before the bar is
  // tapped.
  await top(s).locator('.arounddetail-cart-total').filter({ hasText: '¥38.49' }).waitFor()
  await top(s).locator('.arounddetail-cart-go').tap()
  // After the tap top(s) comes to mean another page, so its path is polled first; otherwise the
  // wait for the total could look at the goods page.
  await expect.poll(() => top(s).getAttribute('data-path')).toBe(CHECKOUT)
  await top(s).locator('.sc-total').waitFor()
  return s
}

const way = (s: Session, label: '店内自取' | '邮寄派送') => top(s).locator('.sc-way', { hasText: label }).tap()
const wayCard = (s: Session) => top(s).locator('.sc-card').first().innerText()
/**
 * White space is removed, so a row's label and amount read as one string whatever the layout puts
 * between them.
 */
const amounts = async (s: Session) => (await top(s).locator('.sc-amounts .sc-row').allInnerTexts()).map((t) => t.replace(/\s+/g, ''))
// The orders this checkout paid: "SO" numbers, where the user's seeded orders carry numbers of their time.
const orders = async (s: Session) => (await s.app.server.control<any[]>('aroundshop/orders')).filter((o) => o.order_id.startsWith('SO'))
/**
 * Looked up from the whole page, not inside top(s) as the other helpers do.
 */
const sheet = (s: Session) => s.app.page.locator('.ui-pay')

/**
 * beforeConfirm runs once the sheet is open and the method chosen. A clock paused there leaves the
 * opening of the sheet in real time and still catches the timers that the payment starts.
 */
async function payWith(s: Session, method: string, beforeConfirm?: () => Promise<void>): Promise<void> {
  await s.tapText('立即支付')
  await sheet(s).getByText('支付方式').waitFor()
  await sheet(s).getByText(method, { exact: true }).tap()
  await beforeConfirm?.()
  await sheet(s).getByText('确认', { exact: true }).tap()
}

describe('shop checkout', () => {
  it('prices the cart text as sent; the ways change only the address area and "运费"', async () => {
    const s = await fromCart()
    await expect.poll(() => top(s).locator('.ui-head-title').textContent()).toBe('确认订单')
    await expect.poll(() => top(s).locator('.sc-way--on').innerText()).toBe('店内自取')
    // The distance may read as whole metres or kilometres with one decimal, so both "260m" and
    // "1.5km" match.
    expect(await wayCard(s)).toMatch(/^店内自取\s+邮寄派送\s+深圳市南山区南山大道1088号二楼\s+距您\d+(m|\.\dkm)$/)
    await expect.poll(() => top(s).locator('.sc-line').allInnerTexts()).toEqual([
      expect.stringMatching(/^蜀香园火锅 毛肚拼盘\s+¥12\.50\s+x3$/),
      expect.stringMatching(/^蜀香园火锅 新客体验券\s+¥0\.99\s+x1$/),
    ])
    // The points take 1.00 off each of the three platters: 38.49 - 3.00 = 35.49. Under pick-up
    // there is no freight row at all.
    expect(await amounts(s)).toEqual(['商品总额¥38.49', '积分抵扣-3.00', '实付：￥35.49'])

    await way(s, '邮寄派送')
    await expect.poll(() => wayCard(s)).toMatch(/^店内自取\s+邮寄派送\s+小安 13800000001\s+广东省深圳市南山区科技园南区深南大道9988号 2栋1503室$/)
    expect(await amounts(s)).toEqual(['商品总额¥38.49', '积分抵扣-3.00', '运费¥0.00', '实付：￥35.49'])
    // Exactly one pricing request is expected, so switching the way must not price again, and the
    // separators must arrive unchanged.
    expect((await ownFields(s, 'aroundShop.getorder')).map((f) => f.order_data)).toEqual([CART])
  })

  it('by balance: "支付成功~" at the answer, the list replaces the checkout 1500 ms later, the order "plan" and the money lower', async () => {
    const s = await fromCart()
    await payWith(s, '余额支付', () => pauseClock(s.app.page))
    await expect.poll(() => toastText(s.app.page)).toBe('支付成功~')
    // Pick-up sends address_id as an empty string, and the cart text goes out just as it was
    // priced.
    expect(await ownFields(s, 'aroundShop.orderpay')).toEqual([{ order_data: CART, order_type: 'self', pay_type: 'balance', address_id: '' }])
    await expect.poll(() => sheet(s).locator('.van-popup:visible').count()).toBe(0)
    await s.app.page.clock.runFor(1400)
    // Read at once, not polled: at 1400 ms the change must not have happened yet. The next 200 ms
    // bring the clock to 1600, past the mark.
    expect((await s.stack()).at(-1)).toBe(CHECKOUT)
    await s.app.page.clock.runFor(200)
    await expect.poll(async () => (await s.stack()).at(-1)).toBe(LIST)
    // The checkout must be gone from the stack, so that going back from the list cannot reach a
    // page already paid.
    expect(await s.stack()).not.toContain(CHECKOUT)
    expect((await orders(s)).map((o) => [o.order_status, o.all_balance])).toEqual([['plan', '35.49']])
    // The user record stored in the app has to follow too: 128.50 less 35.49 is 93.01. It is
    // polled because it may be written after the page change.
    await expect.poll(() => s.app.page.evaluate(() => JSON.parse(localStorage.getItem('userinfo')!).money)).toBe('93.01')
  })

  it('a user without a default address: "请选择收货地址" under post, which refuses to pay; pick-up opens the sheet', async () => {
    // The order text contains ^ and |, so it is encoded to pass through the query as one value.
    const s = await start(`${CHECKOUT}?order_data=${encodeURIComponent(CART)}`, { user: 1 })
    await top(s).locator('.sc-total').waitFor()
    await way(s, '邮寄派送')
    await expect.poll(() => wayCard(s)).toMatch(/请选择收货地址$/)
    await s.tapText('立即支付')
    await s.expectToast('请选择邮寄地址~')
    await expect.poll(() => sheet(s).locator('.van-popup:visible').count()).toBe(0)
    // The address is required only for post, so the same page with nothing else changed can now
    // pay.
    await way(s, '店内自取')
    await s.tapText('立即支付')
    await sheet(s).getByText('支付方式').waitFor()
  })

  it('a failed default answer still offers the book; a chosen address replaces the card and its id goes with a post order', async () => {
    // Only the default address fails here; pricing still answers, which fromCart needs because it
    // waits for the total.
    const s = await fromCart({ scripts: { 'address.getdefaddress': { errcode: 500, errmsg: '网络繁忙，请稍后再试~' } } })
    await s.expectToast('网络繁忙，请稍后再试~')
    await way(s, '邮寄派送')
    await expect.poll(() => wayCard(s)).toMatch(/请选择收货地址$/)
    await top(s).locator('.sc-address').tap()
    await expect.poll(() => top(s).getAttribute('data-path')).toBe('pagesA/order/addressPage')
    await top(s).locator('.address-card', { hasText: '李晓东' }).locator('.address-pick').tap()
    const modal = s.app.page.locator('.kv-modal:visible')
    await modal.getByRole('button', { name: '确定' }).tap()
    await expect.poll(() => top(s).getAttribute('data-path')).toBe(CHECKOUT)
    await expect.poll(() => wayCard(s)).toMatch(/李晓东 18911026645\s+北京市朝阳区建国路88号SOHO现代城5号楼2306$/)
    // The id is looked up by name in the server's state, to be compared with the one the app
    // sends.
    const chosen = s.app.server.state.addresses[1].find((r: any) => r.uname === '李晓东').id

    // WeChat cancelled: "支付失败~", the page stays and the order stays "wait"; then Alipay paid.
    await payWith(s, '微信支付')
    await s.app.page.locator('.kv-pay-standin').getByRole('button', { name: '取消' }).tap()
    await s.expectToast('支付失败~')
    expect((await s.stack()).at(-1)).toBe(CHECKOUT)
    // The order exists before the payment is settled, so cancelling leaves one in "wait" instead
    // of none.
    expect((await orders(s)).map((o) => o.order_status)).toEqual(['wait'])

    await way(s, '店内自取')
    await payWith(s, '支付宝支付')
    await s.app.page.locator('.kv-pay-standin').getByRole('button', { name: '支付' }).tap()
    await expect.poll(() => toastText(s.app.page)).toBe('支付成功~')
    await s.app.page.clock.runFor(1600)
    await expect.poll(async () => (await s.stack()).at(-1)).toBe(LIST)
    // The id is compared as text, the form in which the request carries it. After the switch to
    // pick-up the chosen address is no longer sent.
    expect((await ownFields(s, 'aroundShop.orderpay')).map((f) => [f.order_type, f.pay_type, f.address_id])).toEqual([['express', 'wxpay', String(chosen)], ['self', 'alipay', '']])
    // The second attempt makes an order of its own, listed first, and the cancelled one stays
    // unpaid behind it.
    expect((await orders(s)).map((o) => [o.order_type, o.order_status])).toEqual([['self', 'plan'], ['express', 'wait']])
  })

  it('a failed pricing goes back 1500 ms after the message', async () => {
    // The delay of 1000 ms leaves time to pause the clock before the error arrives and the timer
    // for going back starts.
    const s = await start(`${CHECKOUT}?order_data=${encodeURIComponent(CART)}`, { scripts: { 'aroundShop.getorder': { delay: 1000, errcode: 500, errmsg: '商品不属于同一商家~' } } })
    await pauseClock(s.app.page)
    await expect.poll(() => toastText(s.app.page)).toBe('商品不属于同一商家~')
    await expect.poll(() => top(s).locator('.sc-card').count()).toBe(0)
    await s.app.page.clock.runFor(1400)
    expect((await s.stack()).at(-1)).toBe(CHECKOUT)
    await s.app.page.clock.runFor(200)
    // The checkout was opened directly by its path, and going back from it ends on this tab page.
    await expect.poll(async () => (await s.stack()).at(-1)).toBe('pages/tabbarPage/page1')
  })
})
