/*
 * Tests the points cart through its rows, marks, totals and buttons, and checks the resulting
 * requests in the demo server's log. openCart puts scripted answers in place, opens the home tab
 * and pushes the cart over it, so the cart's first request already meets them. Picks keep the
 * order in which they were made, and that order reaches both the checkout draft and the deletion
 * request. Row positions in the helpers count from 0, while the demo rows have the ids 1, 2 and 3.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { demoUser, pauseClock, toastText, topPage, trackedLauncher, type AppHandle } from '../harness'
import { waitForTop } from '../frame-helpers'

const apps = trackedLauncher()
const CART = 'pagesA/point/shopCart'

/** The first demo user's cart (2 × 1.5 cash + 100 points, 1 × 3 cash, 1 × 500 points), over the home tab. */
async function openCart(scripts: Record<string, unknown> = {}, clock = false): Promise<AppHandle> {
  // Started without a page, because an answer scripted after opening could miss the first
  // requests.
  const app = await apps.launch({ storage: { nofirst: 1, userinfo: demoUser(0) }, noNavigate: true, clock })
  for (const [target, answers] of Object.entries(scripts)) await app.server.control('script', { target, answers })
  await app.open()
  await waitForTop(app.page, 'pages/tabbarPage/page1')
  await app.page.evaluate((url) => window.__kvShell!.push(url), CART)
  await waitForTop(app.page, CART)
  // rows is declared further down, which works because this body runs after the module has loaded.
  // A cart scripted as empty would never get past this wait.
  await expect.poll(() => rows(app.page).count()).toBeGreaterThan(0)
  return app
}

const cart = (page: Page) => topPage(page).locator('.point-cart')
const rows = (page: Page) => cart(page).locator('.point-cart-row')
const row = (page: Page, n: number) => rows(page).nth(n)
/**
 * Turns the marks into booleans in row order, so one comparison covers the state of the whole
 * cart.
 */
const marks = (page: Page) => cart(page).locator('.point-cart-mark').evaluateAll((els) => els.map((e) => e.getAttribute('aria-checked') === 'true'))
const allMarked = (page: Page) => cart(page).locator('.point-cart-all').getAttribute('aria-checked').then((v) => v === 'true')
/**
 * The first text is the cash part, the second the points part. A part with nothing to show reads
 * as an empty string.
 */
const totals = (page: Page) => Promise.all([cart(page).locator('.point-cart-cash').innerText(), cart(page).locator('.point-cart-rest').innerText()])
const numbers = (page: Page) => cart(page).locator('.point-cart-number').allInnerTexts()
const calls = (app: AppHandle, key: string) => app.server.control<{ params: Record<string, string> }[]>(`log?key=${key}`)
const draft = (page: Page) => page.evaluate(() => window.__kvDraft!()) as Promise<Record<string, any>>
const modal = (page: Page) => page.locator('.kv-modal:visible')
async function confirmModal(page: Page): Promise<string> {
  await modal(page).waitFor()
  // Read before the button is pressed, since the box is gone afterwards.
  const text = (await modal(page).textContent()) ?? ''
  await modal(page).getByRole('button', { name: '确定' }).click()
  // The box must be hidden before the caller goes on, or it could catch the next tap.
  await modal(page).waitFor({ state: 'hidden' })
  return text
}

describe('points cart: picking and totals', () => {
  it('opens with every row picked and "全选" marked; a row taken out clears the mark and the totals follow', async () => {
    const { page } = await openCart()
    expect(await marks(page)).toEqual([true, true, true])
    expect(await allMarked(page)).toBe(true)
    // Cash is 2 × 1.5 + 1 × 3 = 6, and points are 2 × 100 + 500 = 700.
    expect(await totals(page)).toEqual(['￥6', '700积分'])
    await expect.poll(() => cart(page).locator('.point-cart-price').allInnerTexts()).toEqual(['￥1.5 + 100积分', '￥3', '500积分'])

    await row(page, 2).locator('.point-cart-mark').tap()
    await expect.poll(() => marks(page)).toEqual([true, true, false])
    expect(await allMarked(page)).toBe(false)
    // The third row costs points alone, so taking it out leaves the cash at 6 and lowers the
    // points from 700 to 200.
    expect(await totals(page)).toEqual(['￥6', '200积分'])
    await row(page, 2).locator('.point-cart-mark').tap()
    await expect.poll(() => allMarked(page)).toBe(true)

    // With everything picked, this tap clears the picks instead of setting them.
    await cart(page).locator('.point-cart-all').tap()
    await expect.poll(() => marks(page)).toEqual([false, false, false])
    // With nothing picked the cash part is empty and the zero amount appears in the second place.
    expect(await totals(page)).toEqual(['', '¥0.00'])
  })

  it('sums exactly: 3 × 0.1 reads "￥0.3"', async () => {
    // In plain floating point 3 × 0.1 gives 0.30000000000000004, so this price shows up a sum that
    // is not rounded or counted in whole units.
    const item = { master_image: '/pic/goods/tea.svg?t=绿茶', title: '高山绿茶礼盒 250g', price: '0.1', balance: '0', score: '0', exchange_balance: '0', old_price: '49.90', freight: 0 }
    const { page } = await openCart({ 'point.cartlist': { errcode: 200, errmsg: 'ok', data: { data: [{ id: 9, number: 3, item }] } } })
    await expect.poll(() => totals(page)).toEqual(['￥0.3', ''])
  })

  it('"去结算" hands on the rows in the order they were picked; with none picked it says so', async () => {
    const app = await openCart()
    const { page } = app
    await cart(page).locator('.point-cart-all').tap()
    await cart(page).getByText('去结算').tap()
    await expect.poll(() => toastText(page)).toBe('请选择下单商品~')
    // The third row is picked before the first, against their order on the page, so the two orders
    // can be told apart in the draft.
    await row(page, 2).locator('.point-cart-mark').tap()
    await row(page, 0).locator('.point-cart-mark').tap()
    await cart(page).getByText('去结算').tap()
    await waitForTop(page, 'pagesA/order/cartCreateOrder')
    const d = await draft(page)
    expect(d.list.map((r: any) => [r.id, r.item.title])).toEqual([[3, '冷萃咖啡液 12颗'], [1, '家用高清投影仪']])
    // Quantities are included: the first row adds 2 × 1.5 = 3 cash and 200 points, the third adds
    // 500 points.
    expect(d.total).toEqual({ price: 3, balance: 0, score: 700, exchange_balance: 0, freight: 8 })

    // Back from the checkout the cart is asked again and keeps the picks.
    const before = (await calls(app, 'point.cartlist')).length
    await page.evaluate(() => window.__kvShell!.back())
    await waitForTop(page, CART)
    await expect.poll(() => calls(app, 'point.cartlist').then((c) => c.length)).toBe(before + 1)
    // The picks survive the new list, in contrast to a deletion, after which the remaining rows
    // are picked.
    expect(await marks(page)).toEqual([true, false, true])
  })
})

describe('points cart: quantities and deletion', () => {
  it('plus raises the quantity on the server and shows it; a refused change leaves the rows as they were', async () => {
    const app = await openCart()
    const { page } = app
    await row(page, 0).locator('.point-cart-plus').tap()
    await expect.poll(() => numbers(page)).toEqual(['3', '1', '1'])
    // Scripted after the first change has gone through, so the refusal meets the second one.
    await app.server.control('script', { target: 'point.cartedit', answers: { errcode: 500, errmsg: '库存不足~' } })
    const asked = (await calls(app, 'point.cartlist')).length
    await row(page, 1).locator('.point-cart-plus').tap()
    await expect.poll(() => toastText(page)).toBe('库存不足~')
    // The request carries the new quantity, not the step: row 1 goes from 2 to 3 and row 2 asks
    // for 2.
    expect((await calls(app, 'point.cartedit')).map((c) => [c.params.id, c.params.num])).toEqual([['1', '3'], ['2', '2']])
    expect(await numbers(page)).toEqual(['3', '1', '1'])
    // A refused change does not fetch the list again, so the count taken before the tap still
    // holds.
    await expect.poll(() => calls(app, 'point.cartlist')).toHaveLength(asked)
  })

  it('minus at 1 asks, deletes the row and, 1000 ms later, picks every remaining row', async () => {
    const app = await openCart({}, true)
    const { page } = app
    // One row is taken out beforehand; otherwise finding all rows picked at the end would say
    // nothing about the deletion.
    await row(page, 2).locator('.point-cart-mark').tap()
    // The second row has quantity 1, so minus cannot lower it and asks about removal.
    await row(page, 1).locator('.point-cart-minus').tap()
    await modal(page).waitFor()
    await expect.poll(() => modal(page).textContent()).toContain('是否确认移除商品？')
    // Page time stands still from before the deletion, so the wait is measured from its start.
    await pauseClock(page)
    await modal(page).getByRole('button', { name: '确定' }).click()
    await expect.poll(() => toastText(page)).toBe('操作成功')
    expect((await calls(app, 'point.cartdel')).map((c) => c.params.ids)).toEqual(['2'])
    const asked = (await calls(app, 'point.cartlist')).length
    // At 900 ms the list has not been asked again. The next step brings page time to 1050 ms, just
    // past the 1000 ms wait.
    await page.clock.runFor(900)
    await expect.poll(() => calls(app, 'point.cartlist')).toHaveLength(asked)
    await page.clock.runFor(150)
    await expect.poll(() => rows(page).count()).toBe(2)
    await expect.poll(() => marks(page)).toEqual([true, true])
    expect(await allMarked(page)).toBe(true)
  })

  it('manage mode: steppers idle, "删除" needs picks and sends them joined in the order picked', async () => {
    const app = await openCart()
    const { page } = app
    await cart(page).getByText('管理').tap()
    // Entering manage mode drops the picks made for the checkout, so nothing is marked for
    // deletion by default.
    await expect.poll(() => marks(page)).toEqual([false, false, false])
    await expect.poll(() => cart(page).locator('.point-cart-go, .point-cart-totals').count()).toBe(0)
    // Both steppers are tapped in manage mode; the empty cartedit log below shows that neither tap
    // sent a change.
    await row(page, 0).locator('.point-cart-plus').tap()
    await row(page, 0).locator('.point-cart-minus').tap()
    await cart(page).getByText('删除', { exact: true }).tap()
    await expect.poll(() => toastText(page)).toBe('请选择删除商品~')
    await expect.poll(() => calls(app, 'point.cartedit')).toEqual([])

    await row(page, 2).locator('.point-cart-mark').tap()
    await row(page, 0).locator('.point-cart-mark').tap()
    await cart(page).getByText('删除', { exact: true }).tap()
    await confirmModal(page)
    // The ids are joined in picking order, third row first, giving 3,1 and not 1,3.
    await expect.poll(() => calls(app, 'point.cartdel').then((c) => c.map((e) => e.params.ids))).toEqual(['3,1'])
    // Out of manage mode with the last row picked once the cart is asked again.
    await expect.poll(() => rows(page).count()).toBe(1)
    expect(await marks(page)).toEqual([true])
    await expect.poll(() => cart(page).getByText('去结算').count()).toBe(1)
    // Asks the server for its own cart, so the deletion is confirmed there and not just on the
    // page.
    expect((await app.server.control<any[]>('point/cart?user=1')).map((r) => r.id)).toEqual([2])
  })
})
