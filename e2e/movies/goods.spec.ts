import { describe, expect, it } from 'vitest'
import { stored } from '../frame-helpers'
import { toastText } from '../harness'
import { ownFields, pick, top, watchToasts } from '../recharge/helpers'
import { settingLauncher, type Session } from '../setting/helpers'

const start = settingLauncher()
const BRAND = 'pagesA/movies/moviesCreateOrder'
const DETAIL = 'pagesA/movies/moviesDetail'

const title = (s: Session) => top(s).locator('.kv-navbar-title').textContent()
const card = (s: Session, id: number) => top(s).locator(`.mb-card[data-id="${id}"]`)
const field = (s: Session, cls: string) => top(s).locator(`.${cls} input`)
const num = (s: Session) => top(s).locator('.mof-num input').inputValue()
const deduction = (s: Session) => top(s).locator('.mof-ded-row')
const bar = (s: Session) => top(s).locator('.mof-bar').innerText()
const method = (s: Session, key: string) => top(s).locator(`.mpm-row[data-key="${key}"]`).tap()
const pay = (s: Session) => s.tapText('确认支付')
/**
 * Looked up on the whole browser page, not on the top page of the stack as the other locators are.
 */
const standin = (s: Session) => s.app.page.locator('.kv-pay-standin')

/**
 * Waits until the card is marked as chosen, so that what follows is read from the new product's
 * form.
 */
async function choose(s: Session, id: number): Promise<void> {
  await card(s, id).tap()
  await expect.poll(() => card(s, id).getAttribute('aria-checked')).toBe('true')
}

describe('digital goods by brand', () => {
  it.each([
    ['?code=1&title=视频会员', '视频会员'],
    ['?code=2', '青柠音乐'],
  ])('%s is titled %s; the first product is chosen', async (query, shown) => {
    const s = await start(BRAND + query)
    // The title in the query wins; without one the brand's name is shown.
    await expect.poll(() => title(s)).toBe(shown)
    await top(s).locator('.mb-card--on').waitFor()
    await expect.poll(() => top(s).locator('.mb-card').first().getAttribute('aria-checked')).toBe('true')
    // The expected id is cut out of the query itself: '?code=2' gives '2'. Comparing the whole
    // list also proves that the brand was requested once.
    expect((await s.log('movies.brand')).map((e) => e.params.brand_id)).toEqual([query.match(/code=(\d)/)![1]])
  })

  it('another product sets the quantity back to 1 and keeps the account and the switch; the total follows', async () => {
    const s = await start(`${BRAND}?code=1`)
    await deduction(s).waitFor()
    await expect.poll(() => top(s).locator('.mof-deduction').innerText()).toMatch(/^本次礼品卡最多可抵扣 ￥10\s+礼品卡抵扣\s*可用余额：4\.00 余额不足$/)
    await field(s, 'mof-account').fill('13800138000')
    await top(s).locator('.mof-num .van-stepper__plus').tap()
    await top(s).locator('.mof-num .van-stepper__plus').tap()
    // 3 × 19.90 = 59.70.
    expect(await bar(s)).toMatch(/支付金额：￥59\.70\s+共3件/)
    await deduction(s).tap()
    // The product allows ￥10, but the card holds only 4.00, so 59.70 − 4.00 = 55.70.
    await expect.poll(() => bar(s)).toMatch(/支付金额：￥55\.70\s+共3件/)

    // Not offered: no block, no deduction, the switch kept for the next product that offers it.
    await choose(s, 102)
    expect([await num(s), await field(s, 'mof-account').inputValue(), await deduction(s).count()]).toEqual(['1', '13800138000', 0])
    expect(await bar(s)).toMatch(/支付金额：￥58\.00\s+共1件/)
    await choose(s, 103)
    // On again without a tap: the switch set for the first product was only hidden by the one in
    // between.
    await expect.poll(() => deduction(s).getAttribute('aria-checked')).toBe('true')
    expect(await bar(s)).toMatch(/支付金额：￥194\.00\s+共1件/)
  })

  it('checks the form in order; the region product sends the province and ",", the card product no account', async () => {
    const s = await start(`${BRAND}?code=1`)
    await deduction(s).waitFor()
    await pay(s)
    await s.expectToast('请输入充值账号~')

    await choose(s, 105)
    await pay(s)
    await s.expectToast('请选择地区~')
    await top(s).locator('.mof-region').tap()
    await pick(s, '.van-popup', '广东省')
    await expect.poll(() => top(s).locator('.mof-region').innerText()).toMatch(/广东省/)
    await field(s, 'mof-account').fill('13800138000')
    await pay(s)
    await s.expectToast('支付成功~')

    await choose(s, 104)
    // Emptied on purpose, as the account typed for the previous product would otherwise still be
    // there and hide a missing exemption.
    await field(s, 'mof-account').fill('')
    await pay(s)
    await s.expectToast('支付成功~')
    // Compared field by field: the card product's order must not carry an account or remarks at
    // all, not even empty ones.
    expect(await ownFields(s, 'movies.pay')).toEqual([
      { remarks: '广东省,', account: '13800138000', item_id: '105', num: '1', pay_type: 'balance', is_de: '0' },
      { item_id: '104', num: '1', pay_type: 'balance', is_de: '0' },
    ])
  })

  it('by balance: "支付成功~", the user record is refreshed and the form stays as it was', async () => {
    const s = await start(`${BRAND}?code=1`, { user: 0 })
    await deduction(s).waitFor()
    // Loading the page may already have refreshed the record, so the count is taken before paying
    // and must rise by exactly one.
    const refreshes = (await s.log('login.refresh')).length
    await field(s, 'mof-account').fill('13800138000')
    await deduction(s).tap()
    await pay(s)
    await expect.poll(() => toastText(s.app.page)).toBe('支付成功~')
    await expect.poll(async () => (await s.log('login.refresh')).length).toBe(refreshes + 1)
    // 128.50 − (19.90 − 4)
    await expect.poll(async () => ((await stored(s.app.page, 'userinfo')) as { money: string }).money).toBe('112.60')
    expect([await field(s, 'mof-account').inputValue(), await deduction(s).getAttribute('aria-checked')]).toEqual(['13800138000', 'true'])
    expect((await ownFields(s, 'movies.pay'))[0]).toMatchObject({ is_de: '1', pay_type: 'balance' })
  })

  it('WeChat Pay through the stand-in ends without a message of the page\'s own', async () => {
    const s = await start(`${BRAND}?code=1`, { user: 0 })
    await deduction(s).waitFor()
    // Recording starts before the payment, so that a toast which comes and goes is caught as well.
    const seen = await watchToasts(s)
    await field(s, 'mof-account').fill('13800138000')
    await method(s, 'wxpay')
    await pay(s)
    await standin(s).getByRole('button', { name: '支付' }).tap()
    // The server's order status shows that the payment went through, so the silence checked below
    // is not that of a failed one.
    await expect.poll(async () => (await s.app.server.control<any[]>('movies/orders?user=1'))[0].status).toBe('rec')
    // Leaves two seconds for a late message.
    await s.app.page.clock.runFor(2000)
    expect(await seen()).toEqual([])
    expect((await s.stack()).at(-1)).toBe(BRAND)
  })

  it('a double tap sends one movies.pay; "我的订单" opens the order list', async () => {
    // The delayed answer keeps the first payment open while the second click arrives.
    const s = await start(`${BRAND}?code=1`, { scripts: { 'movies.pay': { delay: 600 } } })
    await deduction(s).waitFor()
    await field(s, 'mof-account').fill('13800138000')
    // Both taps land before the loading box's mask is up.
    await top(s).locator('.mof-pay').evaluate((el: HTMLElement) => { el.click(); el.click() })
    await s.app.page.clock.runFor(700)
    await expect.poll(() => toastText(s.app.page)).toBe('支付成功~')
    expect(await s.log('movies.pay')).toHaveLength(1)
    // Lets the toast and its mask go, which would otherwise catch the tap on the button.
    await s.app.page.clock.runFor(1600)
    await top(s).locator('.kv-navbar-button', { hasText: '我的订单' }).tap()
    await expect.poll(async () => (await s.stack()).at(-1)).toBe('pagesA/movies/orderPage')
  })
})

describe('a digital product on its own page', () => {
  it('titled "产品详情": the deduction heading is its title, "余额不足" without a balance; the remark follows nothing', async () => {
    // `user` counts from 0, so 1 is the second user, who has no balance.
    const s = await start(`${DETAIL}?code=201`, { user: 1 })
    await deduction(s).waitFor()
    expect(await title(s)).toBe('产品详情')
    await expect.poll(() => top(s).locator('.md-head').innerText()).toMatch(/^青柠音乐绿钻月卡\s+￥15\.00\s+￥18\.00\s+销量：2890$/)
    // Unlike on the brand page, no line with the highest deduction stands above the heading.
    await expect.poll(() => top(s).locator('.mof-deduction').innerText()).toMatch(/^礼品卡抵扣\s+可用余额：0\.00 余额不足$/)
    await expect.poll(() => field(s, 'mof-remark').getAttribute('placeholder')).toBe('请输入会员昵称')
    expect((await s.log('movies.detail')).map((e) => e.params.item_id)).toEqual(['201'])
    await field(s, 'mof-account').fill('13900139000')
    await field(s, 'mof-remark').fill('小柠檬')
    await pay(s)
    // User 2 holds no balance: the request path shows the server's refusal.
    await s.expectToast('余额不足~')
    // Here `remarks` carries the typed nickname, while the region product above uses the same
    // field for the province.
    expect((await ownFields(s, 'movies.pay'))[0]).toEqual({ account: '13900139000', remarks: '小柠檬', item_id: '201', num: '1', pay_type: 'balance', is_de: '0' })
  })
})
