/*
 * Mounts the pay sheet or the pay-password pad over an order page and checks three sides of it:
 * the events the widget emits, the requests and order states on the demo server, and what is
 * handed to the device for payment. Each test starts its own app through withWidget, and the hook
 * below closes it. The order of steps matters in the WeChat and Alipay payments, where the sheet
 * reports success after the device sheet has been answered.
 */
import { readFileSync } from 'node:fs'
import { afterEach, describe, expect, it } from 'vitest'
import { stackPaths, startApp, toastText, type AppHandle } from './harness'

/**
 * Users and configuration come from the demo server's own fixtures, so the record stored in the
 * page agrees with the one the server starts from.
 */
const users = JSON.parse(readFileSync(new URL('../demo-server/fixtures/users.json', import.meta.url), 'utf8'))
const config = JSON.parse(readFileSync(new URL('../demo-server/fixtures/config.json', import.meta.url), 'utf8'))
const ALICE = users[0].userinfo
const BOB = users[1].userinfo

let app: AppHandle | undefined
afterEach(async () => {
  // The optional call covers a test whose start failed before app was assigned.
  await app?.close()
  // Cleared so that a failed start in the next test does not close this app a second time.
  app = undefined
})

/** The app signed in as `user`, on a page of its own, with `name` mounted over it. */
async function withWidget(name: 'ui-pay' | 'ui-paypwd', props: Record<string, unknown>, user = ALICE) {
  app = await startApp({ path: 'pagesA/order/orderPage', storage: { userinfo: user, base_config: config } })
  const { page } = app
  // The mount function is set up by the page itself; calling it before it exists would throw.
  await page.waitForFunction(() => typeof window.__kvMountTest === 'function')
  await page.evaluate(([n, p]) => window.__kvMountTest!(n, p), [name, props] as const)
  return app
}

/**
 * Flattens an event and its arguments into one array, so a success with a payment method reads as
 * success followed by alipay.
 */
const emitted = (a: AppHandle) => a.page.evaluate(() => window.__kvEmitted!.map((e) => [e.event, ...e.args]))
const log = (a: AppHandle, key: string) => a.server.control<any[]>(`log?key=${key}`)
/**
 * Gives undefined for an unknown id, so reading its status then fails the test.
 */
const order = async (a: AppHandle, id: string) => (await a.server.control<any[]>('pay/orders')).find((o) => o.order_id === id)
const standin = (a: AppHandle) => a.page.locator('.kv-pay-standin')
const sheet = (a: AppHandle) => a.page.locator('.ui-pay')

describe('pay sheet on a points order', () => {
  it('paid by balance: pays the order, refreshes the user record and reports success', async () => {
    const a = await withWidget('ui-pay', { show: true, orderId: 'P1001', orderType: 'point' })
    await expect.poll(() => sheet(a).locator('.ui-pay-row').first().textContent()).toBe('余额支付¥128.50')
    // No method is tapped before confirming: balance is what the sheet has chosen when it opens.
    await a.page.getByText('确认', { exact: true }).tap()
    await expect.poll(() => emitted(a)).toEqual([['success']])

    const pays = await log(a, 'point.payorder')
    expect(pays.map((e) => [e.params.order_id, e.params.pay_type])).toEqual([['P1001', 'balance']])
    // The app may have refreshed the user earlier, so just the refreshes logged after the payment
    // are counted, by comparing sequence numbers.
    await expect.poll(async () => (await log(a, 'login.refresh')).filter((e) => e.seq > pays[0].seq).length).toBe(1)
    expect((await order(a, 'P1001')).status).toBe('paid')
    // The refreshed record reaches the sheet: 128.50 - 19.90.
    await expect.poll(() => sheet(a).locator('.ui-pay-money').textContent()).toBe('¥108.60')
  })

  it('paid by WeChat: the device gets the lower-cased order, and paying settles the order', async () => {
    const a = await withWidget('ui-pay', { show: true, orderId: 'P1002', orderType: 'point' })
    await a.page.getByText('微信支付', { exact: true }).tap()
    await a.page.getByText('确认', { exact: true }).tap()
    await standin(a).getByText(/模拟支付/).waitFor()
    // last() gives the payment most recently handed to the device; the wait above makes sure there
    // is one.
    const handed = await a.page.evaluate(() => (window.__kvStandins!.payment as any).last())
    expect(handed.provider).toBe('wxpay')
    // Sorting makes the comparison independent of key order, and equality rules out a missing,
    // extra or camel-cased key.
    expect(Object.keys(handed.orderInfo).sort()).toEqual(['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp'])
    await expect.poll(() => standin(a).textContent()).toContain(`prepayid: ${handed.orderInfo.prepayid}`)
    // Handing the order to the device does not settle it; it stays pending until the device sheet
    // is answered.
    expect((await order(a, 'P1002')).status).toBe('pending')

    // The loading box of the sheet is still up; the device sheet above it takes the tap.
    await standin(a).getByRole('button', { name: '支付' }).tap()
    await expect.poll(() => emitted(a)).toEqual([['success']])
    expect((await order(a, 'P1002')).status).toBe('paid')
    await expect.poll(() => a.page.locator('.kv-loading:visible').count()).toBe(0)
  })

  it('cancelled on the device: "支付失败~", the sheet reports close, the order stays unpaid', async () => {
    const a = await withWidget('ui-pay', { show: true, orderId: 'P1002', orderType: 'point' })
    await a.page.getByText('微信支付', { exact: true }).tap()
    await a.page.getByText('确认', { exact: true }).tap()
    await standin(a).getByRole('button', { name: '取消' }).tap()
    await expect.poll(() => toastText(a.page)).toBe('支付失败~')
    // Equality with the whole list also shows that no success was emitted before the close.
    await expect.poll(() => emitted(a)).toEqual([['close']])
    expect((await order(a, 'P1002')).status).toBe('pending')
  })
})

describe('pay sheet on a privilege order', () => {
  it('a double tap on "确认" sends one payment', async () => {
    const a = await withWidget('ui-pay', { show: true, orderId: 'V1001', orderType: 'privilege' })
    // The 600 ms delay keeps the first payment request open while the second tap arrives; with a
    // quick answer the double tap would prove little.
    await a.server.control('script', { target: 'privilege.payorder', answers: { delay: 600 } })
    await a.page.getByText('支付宝支付', { exact: true }).tap()
    const confirm = a.page.getByText('确认', { exact: true })
    await confirm.tap()
    await confirm.tap()
    // Answered through the control object this time, as a test may.
    await standin(a).waitFor()
    // For Alipay the order information is a single string of parameters, not an object with keys
    // as for WeChat.
    await expect.poll(() => a.page.evaluate(() => (window.__kvStandins!.payment as any).last().orderInfo)).toContain('out_trade_no=')
    await a.page.evaluate(() => (window.__kvStandins!.payment as any).next('pay'))
    await expect.poll(() => emitted(a)).toEqual([['success']])
    // Counted after success, when a second request from the double tap would already be in the
    // log.
    expect(await log(a, 'privilege.payorder')).toHaveLength(1)
    expect((await order(a, 'V1001')).status).toBe('paid')
  })

  it('dismissed by a tap outside: close, and reopened with the same choice', async () => {
    // A recharge is mounted without an order id. Confirming it emits the chosen method, as the
    // last check shows.
    const a = await withWidget('ui-pay', { show: true, orderType: 'recharge' })
    await a.page.getByText('支付宝支付', { exact: true }).tap()
    // The tap lands near the overlay's top left corner, away from the sheet.
    await a.page.locator('.van-overlay:visible').tap({ position: { x: 20, y: 20 } })
    await expect.poll(() => emitted(a)).toEqual([['update:show', false], ['close']])
    await sheet(a).waitFor({ state: 'hidden' })
    await a.page.evaluate(() => window.__kvTestProps!({ show: true }))
    await a.page.getByText('确认', { exact: true }).tap()
    // Events from the dismissal are still in the list, so the newest is read. The method was not
    // tapped again, so alipay shows that the choice outlived closing.
    await expect.poll(async () => (await emitted(a)).at(-1)).toEqual(['success', 'alipay'])
  })
})

describe('pay-password pad', () => {
  it('takes six digits only, checks the length and hands the password over without logging it', async () => {
    const a = await withWidget('ui-paypwd', { show: true })
    const { page } = a
    await page.getByText('请输入支付密码').waitFor()
    // Seven keys are pressed, but the two letters are dropped, which leaves 12345 and five dots.
    await page.keyboard.type('1a2b345')
    await expect.poll(() => page.locator('.ui-paypwd-dot').count()).toBe(5)
    await page.getByText('确认', { exact: true }).tap()
    await expect.poll(() => toastText(page)).toBe('支付密码为6位~')
    // The mask does not close the pad.
    await page.locator('.van-overlay:visible').last().tap({ position: { x: 10, y: 10 } })
    await page.getByText('请输入支付密码').waitFor()
    // A tap on the boxes brings the keyboard back.
    await page.locator('.ui-paypwd-boxes').tap()
    // The refused confirmation kept the five digits, so one more completes 123456.
    await page.keyboard.type('6')
    await page.getByText('确认', { exact: true }).tap()
    await expect.poll(() => emitted(a)).toEqual([['callback', '123456']])
    // The password must not turn up in the console output, nor in either browser storage, which
    // the next line joins into one string.
    expect(a.console.join('\n')).not.toContain('123456')
    expect(await page.evaluate(() => JSON.stringify({ ...localStorage, ...sessionStorage }))).not.toContain('123456')
  })

  it('without a pay password it leads to the pay-password page', async () => {
    // The second fixture user has no pay password, so the pad offers the way to set one instead of
    // the boxes.
    const a = await withWidget('ui-paypwd', { show: true }, BOB)
    await a.page.getByText('您还未设置余额支付密码，前往设置').waitFor()
    await a.page.getByText('设置支付密码', { exact: true }).tap()
    await expect.poll(() => emitted(a)).toEqual([['close']])
    // The new page is pushed after the close event, so the top of the stack is polled.
    await expect.poll(async () => (await stackPaths(a.page)).at(-1)).toBe('pagesA/setting/payPwd')
  })
})
