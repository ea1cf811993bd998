/*
 * Covers paying a gas bill and reading the records of such payments. In the first group, fill
 * completes the form and payWith sends it through the payment sheet, while lines reads how the
 * amount splits into deduction and payment. Region must come before company, both in the helpers
 * and on the page itself. The second group follows the record list page by page and then opens one
 * record that lies far down. Requests are compared as whole arrays, so an extra or missing one
 * fails the case.
 */
import { describe, expect, it } from 'vitest'
import { pullDown } from '../frame-helpers'
import { settingLauncher, type Session } from '../setting/helpers'
import { ownFields, pick, reachBottom, top, watchToasts } from './helpers'

const start = settingLauncher()
const GAS = 'pagesA/recharge/gas'
const RECORDS = 'pagesA/recharge/gasOrder'

const sheet = (s: Session) => s.app.page.locator('.ui-pay')
const amount = (s: Session) => top(s).locator('.gas-amount')
const companyName = (s: Session) => top(s).locator('.gas-company-name').textContent()
/**
 * Deduction first, then payment; each is a label and a sum on separate lines, which is why the
 * expected strings hold \n.
 */
const lines = async (s: Session) => [await top(s).locator('.gas-deduction').innerText(), await top(s).locator('.gas-payment').innerText()]
const clipboard = (s: Session) => s.app.page.evaluate(() => (window as any).__kvStandins.clipboard.copied as string[])

async function region(s: Session, province: string, city: string): Promise<void> {
  await top(s).locator('.province-city-row').tap()
  await pick(s, '.province-city-popup', province, city)
}

/**
 * Needs a region to be set: without one, a tap on the row gives a toast and no popup. It waits for
 * the name to appear in the form, so the next step finds the company chosen.
 */
async function company(s: Session, name: string): Promise<void> {
  await top(s).locator('.gas-company').tap()
  await s.app.page.locator('.gas-company-popup .gas-company-item', { hasText: name }).tap()
  await expect.poll(() => companyName(s)).toBe(name)
}

/**
 * exact matters for both taps: it keeps a longer text that merely contains the method's name or 确认
 * from matching. The caller checks the outcome, since it differs by method and by the server's
 * answer.
 */
async function payWith(s: Session, method: string): Promise<void> {
  await s.tapText('立即充值')
  await sheet(s).getByText('支付方式').waitFor()
  await sheet(s).getByText(method, { exact: true }).tap()
  await sheet(s).getByText('确认', { exact: true }).tap()
}

/**
 * Leaves the form ready to pay 100: the tile tapped last puts its amount into the field.
 */
async function fill(s: Session): Promise<void> {
  await top(s).locator('.gas-home-num').fill('5100238817')
  await region(s, '浙江省', '杭州市')
  await company(s, '杭州市燃气集团有限公司')
  await top(s).locator('.gas-tile', { hasText: '燃气100元' }).tap()
}

describe('gas-bill payment', () => {
  it('offers the gas tiles with electricity also on; the checks in order; the company needs a region, and another region empties it', async () => {
    const s = await start(GAS)
    await expect.poll(() => top(s).locator('.gas-tile').allInnerTexts()).toEqual(['燃气50元', '燃气100元', '燃气200元'])
    await expect.poll(() => top(s).locator('.ui-head-title').textContent()).toBe('缴费')
    await expect.poll(() => top(s).locator('.province-city-row').innerText()).toMatch(/^所在地区\s+选择所在省市/)
    expect(await lines(s)).toEqual(['兑换金\n￥0', '实际支付\n￥0'])
    // The tips' HTML is shown, its script never runs.
    await expect.poll(() => top(s).locator('.gas-tips').innerText()).toContain('缴费一般2小时内到账')
    // Read after the tips are on screen, so a script carried in their HTML would have had its
    // chance to set the flag.
    expect(await s.app.page.evaluate(() => (window as any).__lifeTipsRan)).toBeUndefined()

    await s.tapText('立即充值')
    await s.expectToast('请输入户号~')
    await top(s).locator('.gas-home-num').fill('5100238817')
    // A negative sum, zero and a third decimal are all turned down with the same message. 0.5
    // below gets through, as the next message asks for the region.
    for (const typed of ['-5', '0.00', '12.345']) {
      await amount(s).fill(typed)
      await s.tapText('立即充值')
      await s.expectToast('请输入金额~')
    }
    await amount(s).fill('0.5')
    await s.tapText('立即充值')
    await s.expectToast('请选择省市~')
    await top(s).locator('.gas-company').tap()
    await s.expectToast('请选择省市~')
    // Without a region the tap ends in the toast, and the company list is not even requested.
    expect(await s.log('recharge.gascompany')).toEqual([])

    await region(s, '浙江省', '杭州市')
    await expect.poll(() => top(s).locator('.province-city-value').textContent()).toBe('浙江省-杭州市')
    await s.tapText('立即充值')
    await s.expectToast('请选择缴费单位~')
    await company(s, '杭州萧山天然气有限公司')
    // One request, carrying the ids of 浙江省 and 杭州市, so the companies offered are those of the
    // chosen city.
    expect(await ownFields(s, 'recharge.gascompany')).toEqual([{ type: 'gas', province_id: '330000', city_id: '330100' }])

    await region(s, '广东省', '深圳市')
    // The former company belonged to 杭州市; after the change to 深圳市 the row is back to its prompt
    // and payment is held up again until a new one is chosen.
    expect(await companyName(s)).toBe('请选择缴费单位')
    await s.tapText('立即充值')
    await s.expectToast('请选择缴费单位~')
    await company(s, '深圳市燃气集团股份有限公司')
  })

  it('100 at 95 % shows ￥5 and ￥95 and sends 95; after a failure a second try sends 95 again; balance ends with "支付成功~"', async () => {
    // The scripted error meets the first payment; the second goes through, so one case sees both
    // outcomes on the same form.
    const s = await start(GAS, { scripts: { 'recharge.gaspay': { errcode: 500, errmsg: '缴费系统维护中~' } } })
    await expect.poll(() => top(s).locator('.gas-tile').count()).toBe(3)
    await fill(s)
    await expect.poll(() => amount(s).inputValue()).toBe('100')
    await expect.poll(() => top(s).locator('.gas-tile[aria-checked="true"]').innerText()).toBe('燃气100元')
    expect(await lines(s)).toEqual(['兑换金\n￥5', '实际支付\n￥95'])
    // Typing afterwards leaves the mark where it was.
    await amount(s).fill('19.9')
    // 5 % of 19.9 is 0.995, shown as 0.99 and not rounded up to 1. The payment is the rest, 19.9 -
    // 0.99 = 18.91, so the two lines add up to the amount typed.
    expect(await lines(s)).toEqual(['兑换金\n￥0.99', '实际支付\n￥18.91'])
    await expect.poll(() => top(s).locator('.gas-tile[aria-checked="true"]').innerText()).toBe('燃气100元')
    await amount(s).fill('100')

    await payWith(s, '余额支付')
    await s.expectToast('缴费系统维护中~')
    // The field still holds the full 100 and not the reduced 95. Had the reduced sum been written
    // back, the second try would take 5 % off again and send 90.25.
    await expect.poll(() => amount(s).inputValue()).toBe('100')
    await payWith(s, '余额支付')
    await s.expectToast('支付成功~')
    const sent = await ownFields(s, 'recharge.gaspay')
    const form = { province_id: '330000', city_id: '330100', pay_type: 'balance', type: 'gas', home_num: '5100238817', balance: '95', idcard: '***', item_id: '64010' }
    // Both tries send the same form, with 95 as balance. The item_id of the tapped tile goes along
    // although the amount was retyped in between.
    expect(sent).toEqual([form, form])
    await expect.poll(() => amount(s).inputValue()).toBe('100')
    // 80.00 of exchange balance less the 5.00 taken off; 128.50 less 95.
    await expect.poll(() => s.app.page.evaluate(() => { const u = JSON.parse(localStorage.getItem('userinfo')!); return [u.money, u.exchange_balance] })).toEqual(['33.50', '75.00'])
  })

  it('Alipay ends without a message of the page', async () => {
    const s = await start(GAS)
    // Watching starts before the form is filled, so a toast that comes and goes during payment is
    // still collected.
    const toasts = await watchToasts(s)
    await expect.poll(() => top(s).locator('.gas-tile').count()).toBe(3)
    await fill(s)
    await payWith(s, '支付宝支付')
    await s.app.page.locator('.kv-pay-standin').getByRole('button', { name: '支付' }).tap()
    // The page gives no message to wait for here, so the server's record tells when the payment
    // has gone through.
    await expect.poll(async () => (await s.app.server.control<any[]>('life/records'))[0].rechargeState).toBe('缴费成功')
    await expect.poll(() => s.app.page.locator('.kv-loading:visible').count()).toBe(0)
    // An emptied number brings up a toast that is known in advance. When it is the only one
    // collected, the payment before it showed none; without it, an empty list could also mean that
    // the watcher saw nothing.
    await top(s).locator('.gas-home-num').fill('')
    await s.tapText('立即充值')
    await expect.poll(() => toasts()).toEqual(['请输入户号~'])
  })
})

describe('gas payment records', () => {
  // Page and page size together, as in '2/20', because the record list and the detail page call
  // the same endpoint with different sizes.
  const pages = async (s: Session) => (await s.log('recharge.gasOrder')).map((e) => `${e.params.page}/${e.params.pagesize}`)
  const cards = (s: Session) => top(s).locator('.gas-record')

  it('a page without gas rows asks the next at once; an empty page ends; pull-down starts again', async () => {
    const s = await start(RECORDS)
    await expect.poll(() => cards(s).count()).toBe(13)
    // The card's sums agree with each other: 50.00 less 2.50 is 47.50.
    await expect.poll(() => cards(s).first().innerText()).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\s+余额支付\s+燃气缴费 ￥50\.00\s+缴费成功\s+优惠金额:\s+-￥2\.50\s+实际支付\s+￥47\.50$/)
    await reachBottom(s)
    // One scroll to the bottom, yet three requests in all: a page without gas rows adds no card,
    // so the next is fetched without waiting for another scroll. The cards grow from 13 to 19.
    await expect.poll(() => pages(s)).toEqual(['1/20', '2/20', '3/20'])
    await expect.poll(() => cards(s).count()).toBe(19)
    await reachBottom(s)
    await expect.poll(() => top(s).locator('.ui-loadmore').textContent()).toBe('没有更多订单了~')
    // Page 4 is empty and ends the list, which is when the closing line appears.
    expect(await pages(s)).toEqual(['1/20', '2/20', '3/20', '4/20'])

    // A pull-down starts a refresh only from the top of the page. The scroll event is sent by hand
    // so that listeners learn of the new position at once.
    await top(s).locator('.kv-page-body').evaluate((el) => { el.scrollTop = 0; el.dispatchEvent(new Event('scroll')) })
    await pullDown(s.app.page)
    await expect.poll(() => pages(s)).toEqual(['1/20', '2/20', '3/20', '4/20', '1/20'])
    await expect.poll(() => cards(s).count()).toBe(13)
  })

  it('a record past row 1000 shows; "复制 " copies its account with "复制成功~"', async () => {
    const s = await start(RECORDS)
    // Adds 1200 records and gets the id of one that lies beyond the first 1000.
    const { id } = await s.app.server.control<{ id: number }>('life/records', { count: 1200 })
    await s.app.page.evaluate((rid) => (window as any).__kvShell.push(`pagesA/recharge/gasOrderDetail?id=${rid}`), id)
    await expect.poll(() => top(s).locator('.grd-card').nth(1).innerText()).toMatch(/^燃气费充值:\s+￥\d+\.00\s+充值户号:\s+5100238817\s+复制\s+支付方式:\s+\S+\s+优惠金额:\s+-￥\d+\.\d\d\s+实际支付:\s+￥\d+\.\d\d$/)
    // The detail page looks for its id in pages of 1000 rows: not found in the first, it asks for
    // the second. slice(-2) leaves out the requests that the record list made before.
    expect((await s.log('recharge.gasOrder')).slice(-2).map((e) => `${e.params.page}/${e.params.pagesize}`)).toEqual(['1/1000', '2/1000'])
    await top(s).locator('.grd-copy').tap()
    await s.expectToast('复制成功~')
    // The copied text is the bare account number, without the label or the word 复制 next to it.
    expect(await clipboard(s)).toEqual(['5100238817'])
  })
})
