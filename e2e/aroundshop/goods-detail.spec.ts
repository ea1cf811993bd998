/*
 * Checks the goods page together with the cart bar of its shop. The cart starts with goods saved
 * earlier on the server, and each change sends the whole cart as id^count pairs joined by a bar,
 * so the tests compare the number on screen, the text sent and the cart the server kept. sent
 * lists the requests since launch in order; savedCarts shows the outcome. Later steps in a test
 * depend on the cart left by earlier ones.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { demoUser, toastText, topPage, type AppHandle } from '../harness'
import { closeAll, waitForTop } from '../frame-helpers'
import { callsOf, launchAt, MODULE_VIEW } from './helpers'

afterEach(closeAll)

const DETAIL = 'pagesA/shopApply/goodsDetail'
const signedIn = { storage: { nofirst: 1, userinfo: demoUser(0) } }

async function openGoods(itemId: number, opts: { scripts?: Record<string, unknown> } = {}): Promise<AppHandle> {
  const app = await launchAt({ ...signedIn, ...opts, path: `${DETAIL}?item_id=${itemId}` })
  await waitForTop(app.page, DETAIL)
  return app
}

const screen = (app: AppHandle) => topPage(app.page)
/**
 * Promise.all keeps the order of the selectors, so the result is the badge, the total and the
 * points deduction, whichever is read first.
 */
const bar = async (app: AppHandle) => Promise.all(['.arounddetail-cart-badge', '.arounddetail-cart-total', '.arounddetail-cart-ded'].map((s) => screen(app).locator(s).innerText()))
const pageCount = (app: AppHandle) => screen(app).locator('.shop-goods-line .arounddetail-stepper-num').innerText()
const sent = async (app: AppHandle) => (await callsOf(app, 'aroundShop.upshopcart')).map((e) => [e.params.shop_id, e.params.cart_data])
const popupTitles = (app: AppHandle) => screen(app).locator('.arounddetail-cart-title').allInnerTexts()
const savedCarts = (app: AppHandle) => app.server.control('aroundshop/carts')

describe('shop goods detail', () => {
  it('from a nearby goods card: the shop\'s saved goods count in the bar, plus adds this goods after them, minus to 0 takes it out', async () => {
    const app = await launchAt({ ...signedIn, path: `${MODULE_VIEW}?views=aroundshop_item_view` })
    const { page } = app
    await topPage(page).locator('.aroundshop-goods-card').first().click()
    await waitForTop(page, DETAIL)
    await expect.poll(() => screen(app).locator('.shop-goods-title').innerText()).toBe('蜀香园火锅 双人套餐')
    expect(await pageCount(app)).toBe('0')
    // The badge counts pieces and not rows: three of 30004 and one of 30009 make 4, while this
    // goods itself stands at 0.
    expect(await bar(app)).toEqual(['4', '¥38.49', '积分可抵3.00元'])
    await expect.poll(() => screen(app).locator('.shop-goods-shop-name').innerText()).toBe('蜀香园火锅')

    await screen(app).locator('.shop-goods-line .arounddetail-stepper-plus').click()
    // The saved goods keep their places and the new one goes to the end; a cart sent without them
    // would drop them on the server.
    await expect.poll(() => sent(app)).toEqual([['2001', '30004^3|30009^1|30000^1']])
    expect(await pageCount(app)).toBe('1')
    await screen(app).locator('.arounddetail-cart-pic').click()
    await expect.poll(() => popupTitles(app)).toEqual(['蜀香园火锅 毛肚拼盘', '蜀香园火锅 新客体验券', '蜀香园火锅 双人套餐'])
    // The goods' own row takes its picture from the goods answer.
    await expect.poll(() => screen(app).locator('.arounddetail-cart-row[data-id="30000"] img').getAttribute('src')).toContain('/pic/goods/')
    await screen(app).locator('.arounddetail-cart-close').click()

    await screen(app).locator('.shop-goods-line .arounddetail-stepper-minus').click()
    // At zero the goods is left out of the text altogether and not sent as 30000^0.
    await expect.poll(() => sent(app)).toEqual([['2001', '30004^3|30009^1|30000^1'], ['2001', '30004^3|30009^1']])
    // With the goods gone, all three figures of the bar must be back at their starting values.
    expect([await pageCount(app), ...(await bar(app))]).toEqual(['0', '4', '¥38.49', '积分可抵3.00元'])
    await screen(app).locator('.arounddetail-cart-pic').click()
    await expect.poll(() => popupTitles(app)).toEqual(['蜀香园火锅 毛肚拼盘', '蜀香园火锅 新客体验券'])
    await screen(app).locator('.arounddetail-cart-close').click()

    // The star, the shop's phone, the hostile description.
    await screen(app).locator('.shop-goods-star').click()
    await expect.poll(() => toastText(page)).toBe('收藏成功~')
    await screen(app).locator('.shop-goods-star').click()
    await expect.poll(() => toastText(page)).toBe('取消收藏~')
    await expect.poll(() => screen(app).locator('.shop-goods-star').getAttribute('aria-pressed')).toBe('false')
    await screen(app).locator('.shop-goods-call').click()
    await expect.poll(() => page.evaluate(() => (window as any).__kvStandins.phone.calls)).toEqual([expect.stringMatching(/^tel:0755-\d{8}$/)])
    const desc = screen(app).locator('.shop-goods-desc-body')
    // The three pictures show that the description is in place before scripts and handlers are
    // counted as absent.
    await expect.poll(() => desc.locator('img').count()).toBe(3)
    await expect.poll(() => desc.locator('script, [onerror]').count()).toBe(0)
    expect(await page.evaluate(() => (window as any).__kvHacked)).toBeUndefined()

    await screen(app).locator('.arounddetail-cart-go').click()
    await waitForTop(page, 'pagesA/shopOrder/createOrder')
    // The order page receives the cart in the same id^count form, and 30000 is missing because the
    // minus took it out.
    await expect.poll(() => page.evaluate(() => window.__kvShell!.stack().at(-1)?.query)).toEqual({ order_data: '30004^3|30009^1' })
  })

  it('a burst of taps during a slow send sends the first and the last; clear empties the shop\'s saved cart; no stock says so', async () => {
    // With each answer 1500 ms late, the second and third taps fall while the first request is
    // still under way.
    const app = await openGoods(30001, { scripts: { 'aroundShop.upshopcart': { delay: 1500 } } })
    // The saved goods must be in the bar before the first tap, since every cart sent below has to
    // contain them.
    await expect.poll(() => bar(app)).toEqual(['4', '¥38.49', '积分可抵3.00元'])
    const plus = screen(app).locator('.shop-goods-line .arounddetail-stepper-plus')
    for (let i = 0; i < 3; i++) await plus.click()
    expect(await pageCount(app)).toBe('3')
    // The count on screen reaches 3 at once, but the cart with 30001^2 is never sent: the waiting
    // taps merge into one request with the latest state.
    await expect.poll(() => sent(app)).toEqual([['2001', '30004^3|30009^1|30001^1'], ['2001', '30004^3|30009^1|30001^3']])
    // The saved carts are keyed by user and then by shop, so this is user 1 in shop 2001.
    await expect.poll(async () => (await savedCarts(app))['1']['2001']).toEqual([{ item_id: 30004, num: 3 }, { item_id: 30009, num: 1 }, { item_id: 30001, num: 3 }])

    await screen(app).locator('.arounddetail-cart-pic').click()
    await screen(app).locator('.arounddetail-cart-clear').click()
    await expect.poll(async () => (await savedCarts(app))['1']['2001']).toEqual([])
    expect(await popupTitles(app)).toEqual([])
    // Clearing empties the popup but does not close it.
    await expect.poll(() => screen(app).locator('.arounddetail-cart-popup').isVisible()).toBe(true)
    expect(await bar(app)).toEqual(['0', '¥0.00', '积分可抵0.00元'])
    // The other shop's saved cart is untouched.
    expect((await savedCarts(app))['1']['2002']).toHaveLength(2)

    await app.open(`${DETAIL}?item_id=30003`)
    await expect.poll(() => screen(app).locator('.shop-goods-stock').innerText()).toBe('库存0')
    // Earlier requests of this test are still in the list, so the number is noted first and
    // compared after the tap.
    const before = (await sent(app)).length
    await screen(app).locator('.shop-goods-line .arounddetail-stepper-plus').click()
    await expect.poll(() => toastText(app.page)).toBe('库存不足~')
    expect([await pageCount(app), (await sent(app)).length]).toEqual(['0', before])
  })

  it('a failed goods answer leaves the empty picture and says so with a way to try again, without a cart bar', async () => {
    // The goods answer fails from the start, so nothing on the page can come from an earlier
    // success.
    const app = await openGoods(30000, { scripts: { 'aroundShop.goodsDetail': { errcode: 500, errmsg: '商品已下架~' } } })
    await expect.poll(() => toastText(app.page)).toBe('商品已下架~')
    await expect.poll(() => screen(app).locator('.shop-goods-pic img').count()).toBe(0)
    await expect.poll(() => screen(app).locator('.shop-goods-info, .shop-goods-shop').count()).toBe(0)
    await expect.poll(() => screen(app).getByRole('alert').innerText()).toContain('加载失败')
    await expect.poll(() => screen(app).getByRole('button', { name: '重新加载' }).count()).toBe(1)
    // No bar means no way to change or order a cart here, and the next line confirms that no cart
    // was sent either.
    await expect.poll(() => screen(app).locator('.arounddetail-cart-bar').count()).toBe(0)
    await expect.poll(() => sent(app)).toEqual([])
  })
})
