/*
 * Checks paying a typed sum at a shop's counter, from the empty form to the return to the page
 * below. openCounter builds the two-page stack that the return checks need, chooseMethod works the
 * payment sheet, and the small readers look up the top page afresh on each call. What the page
 * sent is read through ownFields and what the server recorded through payments, so a toast can be
 * compared with both.
 */
import { describe, expect, it } from 'vitest'
import { pauseClock, toastText } from '../harness'
import { settingLauncher, type Session } from '../setting/helpers'
import { ownFields, top, watchToasts } from '../recharge/helpers'

const start = settingLauncher()

const COUNTER = 'pagesA/shopApply/goApplyPay'
const GOODS = 'pagesA/shopApply/goodsDetail'

/**
 * The counter page of 蜀香园火锅 opened on top of one of its goods: no screen of the demo offers
 * the counter card yet, so the page is opened by its path, as that card would open it.
 */
async function openCounter(opts: Parameters<typeof start>[1] = {}): Promise<Session> {
  const s = await start(`${GOODS}?item_id=30001`, opts)
  // Pushing onto the goods page, instead of starting at the counter, leaves GOODS underneath, and
  // that is where a finished payment must land.
  await s.app.page.evaluate((path) => window.__kvShell!.push(path), `/${COUNTER}?shop_id=2001`)
  await expect.poll(() => top(s).getAttribute('data-path')).toBe(COUNTER)
  await top(s).locator('.gp-shop-name').waitFor()
  return s
}

const amountInput = (s: Session) => top(s).locator('.gp-amount-input')
const real = (s: Session) => top(s).locator('.gp-real').innerText()
const method = (s: Session) => top(s).locator('.gp-method-name').innerText()
const sheet = (s: Session) => s.app.page.locator('.ui-pay')
const payments = (s: Session) => s.app.server.control<any[]>('aroundshop/onpay')

/**
 * Returns with the method set and the sheet fully gone. The last poll matters because an overlay
 * still on screen would catch the caller's next tap.
 */
async function chooseMethod(s: Session, name: string): Promise<void> {
  await top(s).locator('.gp-method').tap()
  await sheet(s).getByText('支付方式').waitFor()
  await sheet(s).getByText(name, { exact: true }).tap()
  await sheet(s).getByText('确认', { exact: true }).tap()
  await expect.poll(() => method(s)).toBe(name)
  await expect.poll(() => s.app.page.locator('.ui-pay:visible, .van-overlay:visible').count()).toBe(0)
}

describe('pay at the counter', () => {
  it('shows the shop and its discount line, and pays the sum as typed; choosing a method pays nothing', async () => {
    const s = await openCounter()
    await expect.poll(() => top(s).locator('.gp-shop-name').innerText()).toBe('蜀香园火锅')
    await expect.poll(() => amountInput(s).getAttribute('placeholder')).toBe('询问店员后输入')
    // With no sum typed, the discount row already shows 5.00 while the total stays 0.00.
    // Whitespace is stripped so that line breaks inside a row do not matter.
    expect((await top(s).locator('.gp-discount .gp-row').allInnerTexts()).map((t) => t.replace(/\s+/g, ''))).toEqual(['折到店买单满50减5-¥5.00', '惠积分抵扣-¥0.00', '实付金额¥0.00'])
    await expect.poll(() => top(s).locator('.gp-method-name.fontC4').innerText()).toBe('请选择支付方式')
    await amountInput(s).fill('50')
    // 50 reaches the threshold named in the discount row, yet the total reads 50 and not 45: that
    // row does not lower what is paid.
    expect(await real(s)).toBe('¥50')
    await amountInput(s).fill('')
    expect(await real(s)).toBe('¥0.00')
    // The field keeps digits and one point.
    await amountInput(s).fill('1a2.3.4')
    await expect.poll(() => amountInput(s).inputValue()).toBe('12.34')

    await chooseMethod(s, '余额支付')
    expect(await ownFields(s, 'aroundShop.onpay')).toEqual([])
    await expect.poll(() => sheet(s).locator('.van-popup:visible').count()).toBe(0)
  })

  it('"立即支付" checks the sum, its form, then the method; 0 goes to the server as typed', async () => {
    const s = await openCounter()
    // Each sum passes the checks before its own: the empty one stops at the first, 12.345 has
    // three decimals and stops at the form, and 12.34 gets as far as the method, which nobody has
    // chosen yet.
    for (const [typed, message] of [['', '请输入支付金额~'], ['12.345', '金额格式不正确~'], ['12.34', '请选择支付方式~']]) {
      await amountInput(s).fill(typed)
      await s.tapText('立即支付')
      await s.expectToast(message)
    }
    await chooseMethod(s, '余额支付')
    await amountInput(s).fill('0')
    await s.tapText('立即支付')
    await s.expectToast('请输入正确的金额~')
    // One request after four taps: the three refusals in the loop never left the page.
    expect(await ownFields(s, 'aroundShop.onpay')).toEqual([{ shop_id: '2001', balance: '0', pay_type: 'balance' }])
  })

  it('by balance: "支付成功~", back to the shop 1500 ms later, the money taken', async () => {
    const s = await openCounter()
    await amountInput(s).fill('12.5')
    await chooseMethod(s, '余额支付')
    // Paused before the tap, so the return timer moves only through runFor: 1400 ms falls short of
    // 1500, and 200 more passes it.
    await pauseClock(s.app.page)
    await s.tapText('立即支付')
    await expect.poll(() => toastText(s.app.page)).toBe('支付成功~')
    // Paid: a second tap (through the toast's mask) sends nothing more.
    await top(s).getByText('立即支付', { exact: true }).dispatchEvent('click')
    await s.app.page.clock.runFor(1400)
    expect((await s.stack()).at(-1)).toBe(COUNTER)
    await s.app.page.clock.runFor(200)
    await expect.poll(async () => (await s.stack()).at(-1)).toBe(GOODS)
    expect((await payments(s)).map((p) => [p.shop_name, p.balance, p.status])).toEqual([['蜀香园火锅', '12.50', 'paid']])
    expect((await ownFields(s, 'aroundShop.onpay'))).toHaveLength(1)
    // The user record stored in the browser must show the lower balance too, not only the server's
    // payment.
    await expect.poll(() => s.app.page.evaluate(() => JSON.parse(localStorage.getItem('userinfo')!).money)).toBe('116.00')
  })

  it('WeChat cancelled keeps the sum and the method; paid on the device it goes back', async () => {
    const s = await openCounter()
    // Set up before the first payment, so that the later check sees both toasts in order.
    const toasts = await watchToasts(s)
    await amountInput(s).fill('20')
    await chooseMethod(s, '微信支付')
    await s.tapText('立即支付')
    const standin = s.app.page.locator('.kv-pay-standin')
    await standin.getByRole('button', { name: '取消' }).tap()
    await s.expectToast('支付失败~')
    expect([await amountInput(s).inputValue(), await method(s), (await s.stack()).at(-1)]).toEqual(['20', '微信支付', COUNTER])
    expect((await payments(s)).map((p) => p.status)).toEqual(['wait'])

    await s.tapText('立即支付')
    await standin.getByRole('button', { name: '支付' }).tap()
    await expect.poll(() => toasts()).toEqual(['支付失败~', '支付成功~'])
    await s.app.page.clock.runFor(1600)
    await expect.poll(async () => (await s.stack()).at(-1)).toBe(GOODS)
    // The second tap made a payment record of its own, listed first; the cancelled one is still
    // waiting.
    expect((await payments(s)).map((p) => p.status)).toEqual(['paid', 'wait'])
  })

  it('without the shop record only "立即支付" shows, and it asks for the sum', async () => {
    const s = await start(`${COUNTER}?shop_id=2001`, { scripts: { 'aroundShop.shopDetail': { errcode: 500, errmsg: '店铺不存在或已关闭' } } })
    await s.expectToast('店铺不存在或已关闭')
    await expect.poll(() => top(s).locator('.gp-card').count()).toBe(0)
    await s.tapText('立即支付')
    await s.expectToast('请输入支付金额~')
  })
})
