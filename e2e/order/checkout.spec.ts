/*
 * Drives the checkout of points goods in a browser, for a single item bought from its detail page
 * and for the rows of a cart. `launch` prepares the server's answers before the page loads, and
 * `buyNow` and `fromCart` then reach the checkout by tapping through the shop, because a checkout
 * opened without a draft goes back. From there the tests pass through password, question, order
 * and payment, and compare the screen with the request log and the server's stored orders. Several
 * of them also pin that an order is made once, or not at all.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { demoUser, stackPaths, toastText, topPage, trackedLauncher, type AppHandle } from '../harness'
import { waitForTop } from '../frame-helpers'

const config = JSON.parse(readFileSync(new URL('../../demo-server/fixtures/config.json', import.meta.url), 'utf8'))
const apps = trackedLauncher()
const SINGLE = 'pagesA/order/createOrder'
const CART = 'pagesA/order/cartCreateOrder'
const LIST = 'pagesA/order/orderPage'
/**
 * Six digits, the length that the cart checkout insists on.
 */
const PAY_PWD = '246810'

interface Open {
  user?: number
  payPwd?: 0 | 1
  scripts?: Record<string, unknown>
}

/**
 * Everything the page will ask for has to be in place before `app.open()`, so the app is launched
 * with `noNavigate` and opened last.
 */
async function launch({ user = 0, payPwd = 1, scripts = {} }: Open): Promise<AppHandle> {
  // Copied so that one test's password switch does not leak into the shared `config`.
  const cfg = { ...config, pay_pwd: payPwd }
  const app = await apps.launch({ storage: { nofirst: 1, base_config: cfg, userinfo: demoUser(user) }, noNavigate: true })
  // The switch is set in the stored config, in the server's own config and in the scripted config
  // answer, so the page meets the same value whichever it reads.
  app.server.state.fixtures.config.pay_pwd = payPwd
  await app.server.control('script', { target: 'appInfo.config', answers: { errcode: 200, errmsg: 'ok', data: cfg, times: 5 } })
  // Each key of `scripts` is a request name and its value the answer the server will give to it.
  for (const [target, answers] of Object.entries(scripts)) await app.server.control('script', { target, answers })
  await app.open()
  await waitForTop(app.page, 'pages/tabbarPage/page1')
  return app
}

/** The single checkout of goods `code` (without specs), reached by "立即购买" twice on its detail. */
async function buyNow(code: number, opts: Open = {}): Promise<AppHandle> {
  const app = await launch(opts)
  const { page } = app
  await page.evaluate((url) => window.__kvShell!.push(url), `pagesA/point/goodsDetail?code=${code}`)
  await waitForTop(page, 'pagesA/point/goodsDetail')
  const buy = topPage(page).locator('.point-detail-buy')
  await buy.tap()
  // The same button is tapped twice, first to open the sheet and then to buy. The second tap must
  // wait until the sheet is there.
  await topPage(page).locator('.ui-sku-body').waitFor()
  await buy.tap()
  await waitForTop(page, SINGLE)
  return app
}

const checkout = (page: Page) => topPage(page).locator('.point-checkout')
const tapBuy = (page: Page) => checkout(page).locator('.point-checkout-buy').tap()
/**
 * `names` lists the fields a request carried, which lets a test check that a field was not sent at
 * all.
 */
const calls = (app: AppHandle, key: string) => app.server.control<{ params: Record<string, string>; names: string[] }[]>(`log?key=${key}`)
// The demo's seeded orders are P1001 and on; orders made by a test count from P000001.
const seeded = (id: string) => /^P\d{4}$/.test(id)
/** The first user's points orders made by the test, newest first. */
const orders = (app: AppHandle) => app.server.control<any[]>('point/orders').then((all) => all.filter((o) => !seeded(o.order_id)))
const modal = (page: Page) => page.locator('.kv-modal:visible')
/**
 * Hands back the question's text, and returns only once the modal is hidden, so that a following
 * question is not mistaken for this one.
 */
async function answerModal(page: Page, button: '确定' | '取消' = '确定'): Promise<string> {
  await modal(page).waitFor()
  const text = (await modal(page).textContent()) ?? ''
  await modal(page).getByRole('button', { name: button }).click()
  await modal(page).waitFor({ state: 'hidden' })
  return text
}
const pad = (page: Page) => page.locator('.ui-paypwd:visible')
async function typePassword(page: Page, pwd = PAY_PWD): Promise<void> {
  await pad(page).locator('.ui-paypwd-input').fill(pwd)
  // An exact match, because the word also occurs inside longer texts such as the purchase
  // question.
  await pad(page).getByText('确认', { exact: true }).tap()
}
/**
 * Runs of white space become one space, so label and value of a row compare as a single string
 * such as `运费 包邮`.
 */
const lines = (page: Page) => checkout(page).locator('.point-pay-line').allInnerTexts().then((t) => t.map((s) => s.replace(/\s+/g, ' ').trim()))
/** Storage, the address bar and the demo's log, where a pay password must never turn up. */
const passwordTrace = async ({ page, server }: AppHandle) =>
  JSON.stringify([await page.evaluate(() => ({ ...localStorage, ...sessionStorage })), await page.evaluate(() => location.href), await server.control('log')])
const sheet = (page: Page) => page.locator('.ui-pay:visible')
const standin = (page: Page) => page.locator('.kv-pay-standin')

describe('single checkout', () => {
  it('12 cash + 300 points: the pay block, the pad, the question, the order, the balance payment and the list', async () => {
    const app = await buyNow(1057)
    const { page } = app
    await expect.poll(() => checkout(page).locator('.point-address-des').innerText()).toContain('深南大道9988号')
    // The amount due holds only the cash part; the 300 points have a line of their own and do not
    // enter the total.
    expect(await lines(page)).toEqual(['支付方式 现金+积分', '现金支付 12', '积分支付 300', '运费 包邮', '实付： ￥12'])
    await expect.poll(() => checkout(page).locator('.point-checkout-total').innerText()).toBe('￥12')
    await expect.poll(() => checkout(page).locator('.point-order-goods-num').innerText()).toBe('x1')

    await checkout(page).locator('.point-checkout-remark-input').fill('工作日送货')
    await tapBuy(page)
    await typePassword(page)
    expect(await answerModal(page)).toContain('确认使用¥12+300积分购买?')
    const [create] = await calls(app, 'point.createorderv2')
    // Takes out the fields common to requests, so the list below is exactly what the order itself
    // sends and an extra field would fail.
    expect(Object.keys(create.params).filter((k) => !['appid', 'client', 'device', 'network', 'os', 'screen', 'sign', 'timeline', 'token', 'packver'].includes(k)).sort())
      .toEqual(['address_id', 'item_id', 'pay_pwd', 'remark', 'specification_id', 'specification_value'])
    // Goods without specs send both specification fields as empty strings instead of leaving them
    // out.
    expect(create.params).toMatchObject({ item_id: '1057', remark: '工作日送货', specification_id: '', specification_value: '' })

    // Confirmed without choosing a method, which pays by balance, as `price_paytype` shows further
    // down.
    await sheet(page).getByText('确认', { exact: true }).tap()
    await expect.poll(() => toastText(page)).toBe('支付成功~')
    await waitForTop(page, LIST)
    // The list has taken the checkout's place in the stack, so going back leads to the goods and
    // not to a checkout already used.
    await expect.poll(() => stackPaths(page)).toEqual(['pages/tabbarPage/page1', 'pagesA/point/goodsDetail', LIST])
    expect(await page.evaluate(() => location.hash)).toContain('code=0')
    const [order] = await orders(app)
    expect(order).toMatchObject({ status: 1, item_id: 1057, total_price: '12.00', score: '300', remark: '工作日送货', price_paytype: 'balance' })
    const alice = app.server.state.users[0].userinfo
    // The balance and points left after paying 12 in cash and 300 points, read from the server's
    // record of the user.
    expect([alice.money, alice.score]).toEqual(['116.50', '6500'])
    // Checked at the very end, when the password has passed through the pad, the request and the
    // payment.
    expect(await passwordTrace(app)).not.toContain(PAY_PWD)
  })

  it('WeChat Pay cancelled: "支付失败~", the question, the list, the order unpaid; Alipay paid: the order is paid', async () => {
    const app = await buyNow(1057)
    const { page } = app
    await tapBuy(page)
    await typePassword(page)
    await answerModal(page)
    await sheet(page).getByText('微信支付', { exact: true }).tap()
    await sheet(page).getByText('确认', { exact: true }).tap()
    await standin(page).getByRole('button', { name: '取消' }).tap()
    await expect.poll(() => toastText(page)).toBe('支付失败~')
    // The order exists before the payment starts, so giving up the payment still leads to the
    // list, where the order waits with status 0.
    expect(await answerModal(page, '取消')).toContain('是否确认取消支付?')
    await waitForTop(page, LIST)
    expect((await orders(app))[0].status).toBe(0)

    // A second app with its own server state, so its newest order is not the unpaid one above.
    const other = await buyNow(1057)
    await tapBuy(other.page)
    await typePassword(other.page)
    await answerModal(other.page)
    await sheet(other.page).getByText('支付宝支付', { exact: true }).tap()
    await sheet(other.page).getByText('确认', { exact: true }).tap()
    await standin(other.page).getByRole('button', { name: '支付' }).tap()
    await expect.poll(() => toastText(other.page)).toBe('支付成功~')
    expect((await orders(other))[0].status).toBe(1)
  })

  it('a wrong password: the server says so, the checkout stays, the next tap opens an empty pad', async () => {
    const app = await buyNow(1057)
    const { page } = app
    await tapBuy(page)
    await typePassword(page, '111111')
    // The question comes before the server has seen the password, so a wrong one is only refused
    // after this answer.
    await answerModal(page)
    await expect.poll(() => toastText(page)).toBe('支付密码错误~')
    expect((await stackPaths(page)).at(-1)).toBe(SINGLE)
    await tapBuy(page)
    // Both the dots and the hidden input are checked, since digits left over in either would spoil
    // the next try.
    await expect.poll(() => pad(page).locator('.ui-paypwd-dot').count()).toBe(0)
    await expect.poll(() => pad(page).locator('.ui-paypwd-input').inputValue()).toBe('')
    expect(await orders(app)).toEqual([])
  })

  it('without the password switch no password is asked or sent', async () => {
    const app = await buyNow(1057, { payPwd: 0 })
    await tapBuy(app.page)
    await answerModal(app.page)
    await expect.poll(() => calls(app, 'point.createorderv2').then((c) => c.length)).toBe(1)
    // Looks at the field names, because an empty password that was sent anyway would have to fail
    // here too.
    expect((await calls(app, 'point.createorderv2'))[0].names).not.toContain('pay_pwd')
  })

  it('a user without a pay password gets the invitation to set one and no order', async () => {
    // The second user has no address of their own: the checkout is handed one so the pad is reached.
    const address = { id: 5001, uname: '王小二', mobile: '13900000002', address_des: '广东省深圳市南山区科苑路15号' }
    const app = await buyNow(1057, { user: 1, scripts: { 'address.getdefaddress': { errcode: 200, errmsg: 'ok', data: address } } })
    await tapBuy(app.page)
    await expect.poll(() => pad(app.page).innerText()).toContain('您还未设置余额支付密码，前往设置')
    await expect.poll(() => calls(app, 'point.createorderv2')).toEqual([])
  })

  it('no default address: "请选择收货地址", then "请添加收货地址~"; a chosen address takes the card and is sent', async () => {
    // An `id` of 0 is answered for "no default address", and the checkout must treat it like a
    // missing one.
    const app = await buyNow(1057, { payPwd: 0, scripts: { 'address.getdefaddress': { errcode: 200, errmsg: 'ok', data: { id: 0 } } } })
    const { page } = app
    await expect.poll(() => checkout(page).locator('.point-address-card').innerText()).toBe('请选择收货地址')
    await tapBuy(page)
    await expect.poll(() => toastText(page)).toBe('请添加收货地址~')
    await checkout(page).locator('.point-address-card').tap()
    await waitForTop(page, 'pagesA/order/addressPage')
    // Picks the row by the name on it; the address list asks its own question, which the next line
    // answers.
    await topPage(page).locator('.address-card', { hasText: '安建国' }).locator('.address-pick').tap()
    await answerModal(page)
    await waitForTop(page, SINGLE)
    await expect.poll(() => checkout(page).locator('.point-address-card').innerText()).toContain('文三路478号')
    await tapBuy(page)
    await answerModal(page)
    const [create] = await calls(app, 'point.createorderv2')
    // The outer index is the id of the first user and the inner one the position, so this is the
    // user's second address.
    expect(create.params.address_id).toBe(String(app.server.state.addresses[1][1].id))
  })

  it('no cash: "￥0.00" twice, paid by balance without the sheet; a refused payment is paid again, never ordered again', async () => {
    // Goods 1055 cost 800 points and no cash. The first payment is scripted to fail, while the
    // order before it succeeds.
    const app = await buyNow(1055, { payPwd: 0, scripts: { 'point.payorder': { errcode: 500, errmsg: '系统繁忙~' } } })
    const { page } = app
    expect(await lines(page)).toEqual(['支付方式 积分', '积分支付 800', '运费 包邮', '实付： ￥0.00'])
    await expect.poll(() => checkout(page).locator('.point-checkout-total').innerText()).toBe('￥0.00')
    // Two taps at once: one question, one order.
    await checkout(page).locator('.point-checkout-buy').evaluate((el: HTMLElement) => { el.click(); el.click() })
    await answerModal(page)
    await expect.poll(() => toastText(page)).toBe('系统繁忙~')
    // The order is already made, so this tap asks the question again but must only repeat the
    // payment.
    await tapBuy(page)
    await answerModal(page)
    await expect.poll(() => toastText(page)).toBe('支付成功~')
    await expect.poll(() => calls(app, 'point.createorderv2')).toHaveLength(1)
    // Two payments against the one order counted above: the refused one and its repeat.
    expect((await calls(app, 'point.payorder')).map((c) => c.params.pay_type)).toEqual(['balance', 'balance'])
    await expect.poll(() => sheet(page).count()).toBe(0)
    await waitForTop(page, LIST)
    expect((await orders(app))[0]).toMatchObject({ status: 1, score: '800' })
  })

  it('opened without a draft, it goes back at once', async () => {
    const app = await launch({})
    await app.page.evaluate((url) => window.__kvShell!.push(url), SINGLE)
    // Ending on the first page means the checkout left the stack by itself; no tap was made.
    await waitForTop(app.page, 'pages/tabbarPage/page1')
    expect(app.errors).toEqual([])
  })
})

describe('cart checkout', () => {
  // Price and points are strings, as in the cart's answer, and a freight of 0 is shown as `包邮`.
  const item = (title: string, price: string, score: string) => ({ master_image: '/pic/goods/gift.svg?t=好物', title, price, balance: '0', score, exchange_balance: '0', freight: 0 })
  /** The cart checkout of the first user's cart, every row picked (or the rows the cart answer is scripted with). */
  async function fromCart(opts: Open = {}): Promise<AppHandle> {
    const app = await launch(opts)
    const { page } = app
    await page.evaluate((url) => window.__kvShell!.push(url), 'pagesA/point/shopCart')
    await waitForTop(page, 'pagesA/point/shopCart')
    // The rows must be drawn before settling, since the checkout is built from the picked ones.
    await expect.poll(() => topPage(page).locator('.point-cart-row').count()).toBeGreaterThan(0)
    await topPage(page).getByText('去结算').tap()
    await waitForTop(page, CART)
    // Waits for the address card, because an order cannot be placed without an address and a test
    // may tap at once.
    await expect.poll(() => checkout(page).locator('.point-address-des').count()).toBe(1)
    return app
  }
  // The cart checkout has a password field in the page itself, where the single checkout opens a
  // pad.
  const pwdField = (page: Page) => checkout(page).locator('.point-checkout-pwd-input')

  it('sends the ids in list order; an empty and a five-digit password send nothing; the field empties after an attempt', async () => {
    // Three rows of 2 in cash and 10 points each, which gives the 6 and 30 expected below.
    const rows = [7, 9, 12].map((id) => ({ id, number: 1, item: item(`好物${id}`, '2', '10'), itemspecification_text: '' }))
    const app = await fromCart({ scripts: { 'point.cartlist': { errcode: 200, errmsg: 'ok', data: { data: rows }, times: 3 }, 'point.cartcreateorder': { errcode: 200, errmsg: 'ok' } } })
    const { page } = app
    // The password field counts as a line of the pay block, and the amount due has no currency
    // sign here, unlike in the single checkout.
    expect(await lines(page)).toEqual(['支付方式 现金+积分', '现金支付 6', '积分支付 30', '运费 包邮', '支付密码', '实付： 6'])
    await tapBuy(page)
    await expect.poll(() => toastText(page)).toBe('请输入支付密码~')
    await pwdField(page).fill('13579')
    await tapBuy(page)
    await expect.poll(() => toastText(page)).toBe('支付密码为6位~')
    await pwdField(page).fill('2a4b6c')
    // Letters are dropped while typing: `2a4b6c` leaves `246`.
    await expect.poll(() => pwdField(page).inputValue()).toBe('246')
    await pwdField(page).fill(PAY_PWD)
    await tapBuy(page)
    await answerModal(page, '取消')
    // Declining the question counts as an attempt too, so the password has to be typed again.
    await expect.poll(() => pwdField(page).inputValue()).toBe('')
    await expect.poll(() => calls(app, 'point.cartcreateorder')).toEqual([])
    await pwdField(page).fill(PAY_PWD)
    await tapBuy(page)
    expect(await answerModal(page)).toContain('确认使用¥6+30积分购买?')
    // Comparing the whole array also shows that the three earlier tries, two refused and one
    // declined, sent nothing.
    await expect.poll(() => calls(app, 'point.cartcreateorder').then((c) => c.map((e) => e.params.ids))).toEqual(['7,9,12'])
    await expect.poll(() => pwdField(page).inputValue()).toBe('')
    await expect.poll(() => toastText(page)).toBe('提交成功~')
    await waitForTop(page, LIST)
    expect(await page.evaluate(() => location.hash)).toContain('code=0')
  })

  it('no cash due: "0.00" in both places, "购买成功~", the list, the orders paid', async () => {
    const app = await fromCart({ payPwd: 0 })
    const { page } = app
    // Only the points row stays picked.
    await page.evaluate(() => window.__kvShell!.back())
    await waitForTop(page, 'pagesA/point/shopCart')
    const cart = topPage(page)
    await cart.locator('.point-cart-row').nth(0).locator('.point-cart-mark').tap()
    // Unpicks the second row after the first, which leaves the third, worth 500 points and no
    // cash.
    await cart.locator('.point-cart-row').nth(1).locator('.point-cart-mark').tap()
    await cart.getByText('去结算').tap()
    await waitForTop(page, CART)
    expect(await lines(page)).toEqual(['支付方式 积分', '积分支付 500', '运费 8', '实付： 0.00'])
    await expect.poll(() => checkout(page).locator('.point-checkout-total').innerText()).toBe('0.00')
    await tapBuy(page)
    await answerModal(page)
    await expect.poll(() => toastText(page)).toBe('购买成功~')
    await waitForTop(page, LIST)
    // With nothing left to pay the list opens without a `code`, whereas the checkouts with cash
    // due arrive with `code=0`.
    expect(await page.evaluate(() => location.hash)).not.toContain('code=')
    expect((await orders(app)).map((o) => [o.item_id, o.status])).toEqual([[1056, 1]])
    // Only the bought row has left the cart; the two unpicked ones are still in it.
    expect((await app.server.control<any[]>('point/cart?user=1')).map((r) => r.item_id)).toEqual([1047, 1043])
  })

  it('cash due: the orders wait unpaid and the rows leave the cart; no password is kept anywhere', async () => {
    const app = await fromCart()
    const { page } = app
    await pwdField(page).fill(PAY_PWD)
    await tapBuy(page)
    await answerModal(page)
    await expect.poll(() => toastText(page)).toBe('提交成功~')
    await waitForTop(page, LIST)
    // Each of the three cart rows became an order of its own, and all of them wait for payment.
    expect((await orders(app)).map((o) => o.status)).toEqual([0, 0, 0])
    // The rows leave the cart when the orders are made, not when they are paid.
    expect(await app.server.control<any[]>('point/cart?user=1')).toEqual([])
    expect(await passwordTrace(app)).not.toContain(PAY_PWD)
  })
})
