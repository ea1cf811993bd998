/*
 * Drives the shop detail module through a browser page and checks what it draws against what it
 * sends. A test launches the app on a shop, taps and scrolls on the top page, then reads the
 * outcome from the DOM, the request log behind callsOf or the server's control calls. The short
 * helpers look up the top page again at each call, so they keep working after a navigation.
 * Drawing and requests lag behind a tap, so a step polls until the screen has settled, and plain
 * expects then read what that wait has already fixed.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { demoUser, toastText, topPage, type AppHandle } from '../harness'
import { closeAll, layout, logOf, tabbarAnswer, waitForTop } from '../frame-helpers'
import { reachBottom } from '../point/helpers'
import { callsOf, launchAt, MODULE_VIEW, openNearby, pullDown } from './helpers'

// Registered at file level, so it also runs after a test that failed halfway.
afterEach(closeAll)

/**
 * The goods test finds this user's cart under the key '1' on the server, so changing the user here
 * means changing those lookups too.
 */
const signedIn = { storage: { nofirst: 1, userinfo: demoUser(0) } }
/**
 * The argument is JSON, whose quotes and braces must be encoded to survive as one query value:
 * shop 2001 becomes func_arg=%7B%22shop_id%22%3A2001%7D.
 */
const shopPath = (id: number) => `${MODULE_VIEW}?views=aroundshop_detail&func_arg=${encodeURIComponent(JSON.stringify({ shop_id: id }))}`

/**
 * Returns once a shop name is drawn, so callers may tap and read straight away. It does not check
 * which name it is; a test that opens a second shop in the same app waits for that shop's own
 * name.
 */
async function openShop(id: number): Promise<AppHandle> {
  const app = await launchAt({ ...signedIn, path: shopPath(id) })
  await expect.poll(() => screen(app).locator('.asi-name').count()).toBe(1)
  return app
}

/**
 * A function and not a stored locator, because the top page changes with each push and back.
 * openShop above can use it, since it runs long after this line has been evaluated.
 */
const screen = (app: AppHandle) => topPage(app.page)
const tabTexts = (app: AppHandle) => screen(app).locator('.arounddetail-strip-tab').allInnerTexts()
/**
 * hasText matches part of the label, so '评论' finds the tab whatever count follows it in brackets.
 */
const tapTab = (app: AppHandle, text: string) => screen(app).locator('.arounddetail-strip-tab', { hasText: text }).click()
/**
 * Reads names and counts in a single evaluate, so no redraw can fall between them. A class without
 * a badge gives an empty string, as in ['新品预告', ''].
 */
const classBadges = (app: AppHandle) => screen(app).locator('.arounddetail-goods-class').evaluateAll((els) => els.map((e) => [e.querySelector('.textOver1')?.textContent, e.querySelector('.arounddetail-goods-badge')?.textContent ?? '']))
const badge = (app: AppHandle) => screen(app).locator('.arounddetail-cart-badge').innerText()
/**
 * Lists the review requests in log order as [type, page]. Both values are strings there, which is
 * why the tests compare with '1' and not 1.
 */
const evalPages = async (app: AppHandle) => (await callsOf(app, 'aroundShop.evallist')).map((e) => [e.params.type, e.params.page])
const reviewRows = (app: AppHandle) => screen(app).locator('.arounddetail-eval-row').count()
const chips = (app: AppHandle) => screen(app).locator('.arounddetail-eval-chip').allInnerTexts()
/**
 * The element that scrolls is this body, not the window, so tests that set a scroll position must
 * do it here.
 */
const pageBody = (page: Page) => topPage(page).locator('.kv-page-body')

describe('shop detail module', () => {
  it('from a nearby shop row: asks with the id and position, labels its tabs, stars into the collection, opens its links', async () => {
    const app = await openNearby(signedIn)
    const { page } = app
    const row = topPage(page).locator('.aroundshop-shop-name').first()
    // Read before the tap, while the list is still the top page; the detail must then show the
    // same name.
    const name = await row.innerText()
    await row.click()
    await waitForTop(page, MODULE_VIEW)
    await expect.poll(() => screen(app).locator('.asi-name').innerText()).toBe(name)
    const asked = (await callsOf(app, 'aroundShop.shopDetail'))[0].params
    expect(asked.shop_id).toMatch(/^\d+$/)
    // With one digit of precision toBeCloseTo accepts a difference below 0.05, so 22.56 would pass
    // and 22.58 would not.
    expect(Number(asked.lat)).toBeCloseTo(22.52, 1)
    expect(Number(asked.lng)).toBeCloseTo(113.94, 1)

    // A shop user 1 has not starred yet.
    await app.open(shopPath(2003))
    // Waits for this name and not merely for a name, because the shop opened before it has one
    // too.
    await expect.poll(() => screen(app).locator('.asi-name').innerText()).toBe('麦香烘焙坊')
    // Only the goods count is pinned. The review count may be any number, while the coupon and
    // info tabs must carry no count at all.
    await expect.poll(() => tabTexts(app)).toEqual([expect.stringMatching(/^商品\(10\)$/), '优惠券', expect.stringMatching(/^评论\(\d+\)$/), '商家信息'])
    await expect.poll(() => screen(app).locator('.arounddetail-back').isVisible()).toBe(true)
    await expect.poll(() => screen(app).locator('.arounddetail-pay').innerText()).toContain('到店买单 暂无优惠')

    await screen(app).locator('.arounddetail-star').click()
    await expect.poll(() => toastText(page)).toBe('收藏成功~')
    await expect.poll(() => screen(app).locator('.arounddetail-star').getAttribute('aria-pressed')).toBe('true')


    await screen(app).locator('.arounddetail-news-more').click()
    await waitForTop(page, 'pagesA/shopApply/dynamicsPage')
    // Query values come back as strings, and the key differs by target: the news page gets the
    // shop id as code, the pay page below as shop_id.
    await expect.poll(() => page.evaluate(() => window.__kvShell!.stack().at(-1)?.query)).toEqual({ code: '2003' })
    await page.goBack()
    // Needed before the next tap: until the shop is on top again, screen(app) would search the
    // page being left.
    await waitForTop(page, MODULE_VIEW)
    await screen(app).locator('.arounddetail-pay-btn').click()
    await waitForTop(page, 'pagesA/shopApply/goApplyPay')
    await expect.poll(() => page.evaluate(() => window.__kvShell!.stack().at(-1)?.query)).toEqual({ shop_id: '2003' })
    await page.goBack()
    await waitForTop(page, MODULE_VIEW)
    await screen(app).locator('.arounddetail-link', { hasText: '商家联盟' }).click()
    // Told apart by its views value, because the shop detail is itself opened through a views
    // query.
    await expect.poll(() => page.evaluate(() => window.__kvShell!.stack().at(-1)?.query?.views)).toBe('aroundshop_view')
    await page.goBack()
    await waitForTop(page, MODULE_VIEW)

    // Looks at the star from the other side: the shop must be listed in the user's collection, and
    // still be pressed when it is opened afresh.
    await app.open('pagesA/user/collect')
    await waitForTop(page, 'pagesA/user/collect')
    await topPage(page).locator('.collect-tab', { hasText: '商家联盟' }).tap()
    await expect.poll(() => topPage(page).innerText()).toContain('麦香烘焙坊')
    await app.open(shopPath(2003))
    await expect.poll(() => screen(app).locator('.arounddetail-star').getAttribute('aria-pressed')).toBe('true')
    await screen(app).locator('.arounddetail-star').click()
    await expect.poll(() => toastText(page)).toBe('取消收藏~')

    await screen(app).locator('.asi-address').click()
    // The sheet is looked up from the page root and not through screen(app), as are the dialogs
    // further down.
    await expect.poll(() => page.locator('.van-action-sheet__header').textContent()).toBe('选择地图应用')
  })

  it('goods: a goods in two classes counts once, plus sends the shop\'s cart, clear asks first; a shop without classes shows only the bar', async () => {
    const app = await openShop(2001)
    const { page } = app
    await expect.poll(() => badge(app)).toBe('4')
    const before = await classBadges(app)
    expect(before.map(([name]) => name)).toEqual(['热销', '精选套餐', '代金券', '新品预告'])
    // The bar's 4 is the 3 and the 1 of these classes. 热销 repeats goods that also stand in another
    // class, so adding its badge would count them twice; it is left out of the comparison.
    expect(before.slice(1)).toEqual([['精选套餐', '3'], ['代金券', '1'], ['新品预告', '']])
    await screen(app).locator('.arounddetail-goods-class', { hasText: '新品预告' }).click()
    await expect.poll(() => screen(app).locator('.arounddetail-goods-empty').innerText()).toBe('-- 暂无商品 --')

    // The best seller stands in 热销 and in its own class: one count for both.
    await screen(app).locator('.arounddetail-goods-class', { hasText: '热销' }).click()
    const first = screen(app).locator('.arounddetail-goods-row').first()
    const title = await first.locator('.arounddetail-goods-title').innerText()
    await first.locator('.arounddetail-stepper-plus').click()
    await expect.poll(() => badge(app)).toBe('5')
    const sent = (await callsOf(app, 'aroundShop.upshopcart'))
    expect(sent.map((e) => e.params.shop_id)).toEqual(['2001'])
    // The request carries the whole cart, its lines joined by '|'. Three lines for five pieces
    // show that the goods standing in two classes is sent as one line.
    expect(sent[0].params.cart_data.split('|')).toHaveLength(3)
    // The stepper's tap stays in the row: the goods page did not open.
    await expect.poll(() => page.evaluate(() => window.__kvShell!.stack().length)).toBe(1)
    await first.locator('.arounddetail-goods-title').click()
    await waitForTop(page, 'pagesA/shopApply/goodsDetail')
    await expect.poll(() => screen(app).locator('.shop-goods-title').innerText()).toBe(title)

    // Added on the goods page, shown here after going back; the next plus keeps both.
    await screen(app).locator('.shop-goods-line .arounddetail-stepper-plus').click()
    // Makes sure the goods page has sent its change before it is left; the badge of 6 below
    // depends on it.
    await expect.poll(async () => (await callsOf(app, 'aroundShop.upshopcart')).length).toBe(2)
    await page.goBack()
    await waitForTop(page, MODULE_VIEW)
    await expect.poll(() => badge(app)).toBe('6')
    await screen(app).locator('.arounddetail-goods-class', { hasText: '代金券' }).click()
    await screen(app).locator('.arounddetail-goods-row').last().locator('.arounddetail-stepper-plus').click()
    await expect.poll(() => badge(app)).toBe('7')
    // Sums the server's rows: 4 at the start, then one plus each from the row, the goods page and
    // the voucher class, so 7. A lower sum would mean that one request had overwritten another's
    // change.
    await expect.poll(async () => ((await app.server.control('aroundshop/carts'))['1']['2001'] as { num: number }[]).reduce((n, r) => n + r.num, 0)).toBe(7)

    await screen(app).locator('.arounddetail-cart-pic').click()
    await screen(app).locator('.arounddetail-cart-clear').click()
    await expect.poll(() => page.locator('.van-dialog__message').innerText()).toBe('是否确认清购物车?')
    await page.locator('.van-dialog__confirm').click()
    await expect.poll(async () => (await app.server.control('aroundshop/carts'))['1']['2001']).toEqual([])

    await app.open(shopPath(2004))
    // Must come before the zero counts, which would also hold on a page that has not loaded yet.
    await expect.poll(() => screen(app).locator('.asi-name').innerText()).toBe('剪艺造型')
    await expect.poll(() => screen(app).locator('.arounddetail-goods-class, .arounddetail-goods-row').count()).toBe(0)
    await expect.poll(() => screen(app).locator('.arounddetail-cart').count()).toBe(1)
  })

  it('tabs: the last of two quick taps wins; reviews page only while shown and end on an empty page; chips reload page 1', async () => {
    const app = await openShop(2002)
    // The two taps follow each other with no wait for the first panel. The empty request list
    // below shows that the overtaken tap did not even ask for reviews.
    await screen(app).locator('.arounddetail-strip-tab', { hasText: '评论' }).click()
    await tapTab(app, '商家信息')
    await expect.poll(() => screen(app).locator('.arounddetail-info').count()).toBe(1)
    await expect.poll(() => screen(app).locator('.arounddetail-eval').count()).toBe(0)
    expect(await evalPages(app)).toEqual([])
    await expect.poll(() => screen(app).locator('.arounddetail-info').innerText()).toContain('商家图片(')

    await tapTab(app, '评论')
    await expect.poll(() => reviewRows(app)).toBe(20)
    expect(await chips(app)).toEqual(['全部 20', expect.stringMatching(/^有图 \d+$/), expect.stringMatching(/^好评 \d+$/), expect.stringMatching(/^差评 \d+$/)])
    await reachBottom(app.page)
    await expect.poll(() => evalPages(app)).toEqual([['all', '1'], ['all', '2']])
    await reachBottom(app.page)
    // A request that must not happen cannot be polled for, so the test gives it 300 ms to appear
    // and then reads the log once.
    await app.page.waitForTimeout(300)
    expect(await evalPages(app)).toEqual([['all', '1'], ['all', '2']])
    expect(await reviewRows(app)).toBe(20)

    await screen(app).locator('.arounddetail-eval-chip', { hasText: '差评' }).click()
    await expect.poll(() => evalPages(app).then((p) => p.at(-1))).toEqual(['bad', '1'])
    await screen(app).locator('.arounddetail-eval-chip', { hasText: '全部' }).click()
    await expect.poll(() => evalPages(app).then((p) => p.at(-1))).toEqual(['all', '1'])

    // Left and reopened: page 1 again.
    await tapTab(app, '商品')
    // The panel has to be gone before the requests are counted; slice(n) then leaves just those
    // caused by reopening the tab.
    await expect.poll(() => screen(app).locator('.arounddetail-eval').count()).toBe(0)
    const n = (await evalPages(app)).length
    await tapTab(app, '评论')
    await expect.poll(() => evalPages(app).then((p) => p.slice(n))).toEqual([['all', '1']])
  })

  it('a pull-down reloads the shop from the same position and keeps the class; coupons page only while their tab shows', async () => {
    const app = await openShop(2001)
    const { page } = app
    await screen(app).locator('.arounddetail-goods-class', { hasText: '代金券' }).click()
    await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)
    await pullDown(page)
    await expect.poll(() => callsOf(app, 'aroundShop.shopDetail').then((c) => c.length)).toBe(2)
    // Keeps the three fields that must match, so other parameters may differ between the two
    // requests.
    const [first, again] = (await callsOf(app, 'aroundShop.shopDetail')).map(({ params: { shop_id, lat, lng } }) => ({ shop_id, lat, lng }))
    expect(again).toEqual(first)
    await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)
    await expect.poll(() => screen(app).locator('.arounddetail-goods-class--on .textOver1').innerText()).toBe('代金券')
    // Still 4: the reload replaces the cart counts and does not add to them.
    expect(await badge(app)).toBe('4')

    const couponPages = async () => (await callsOf(app, 'aroundShop.shopcouponCenter')).map((e) => e.params.page)
    await tapTab(app, '优惠券')
    await expect.poll(() => screen(app).locator('.shop-coupon-row').count()).toBe(10)
    await reachBottom(page)
    // The second page brings 2 more rows to the first 10. At the bottom of the goods tab no third
    // request may follow, and a reopened coupon tab starts again from page 1.
    await expect.poll(() => screen(app).locator('.shop-coupon-row').count()).toBe(12)
    await tapTab(app, '商品')
    await expect.poll(() => screen(app).locator('.arounddetail-coupon').count()).toBe(0)
    await reachBottom(page)
    await page.waitForTimeout(300)
    expect(await couponPages()).toEqual(['1', '2'])
    await tapTab(app, '优惠券')
    await expect.poll(() => couponPages()).toEqual(['1', '2', '1'])
  })

  it('a long class mounts only the rows near the screen; scrolled to its end, its last goods takes a plus', async () => {
    const app = await openShop(2005)
    await screen(app).locator('.arounddetail-goods-class', { hasText: '鲜果单品' }).click()
    const rows = screen(app).locator('.arounddetail-goods-row')
    // data-count holds the length of the class, 30, while fewer than 20 rows are in the DOM at
    // either end of the list.
    await expect.poll(() => screen(app).locator('.arounddetail-goods-rows').getAttribute('data-count')).toBe('30')
    await expect.poll(() => rows.count()).toBeLessThan(20)
    await pageBody(app.page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // The locator is resolved at each use, so it may be made here although its row is mounted only
    // near the end of the list.
    const last = rows.filter({ hasText: '椰青 500g' })
    await expect.poll(() => last.count()).toBe(1)
    await expect.poll(() => rows.count()).toBeLessThan(20)
    const before = Number(await badge(app))
    await last.locator('.arounddetail-stepper-plus').click()
    await expect.poll(() => badge(app)).toBe(String(before + 1))
    // A cart line is the goods id, '^' and the number. toContain leaves room for other lines in
    // the same cart.
    await expect.poll(async () => (await callsOf(app, 'aroundShop.upshopcart')).at(-1)?.params.cart_data).toContain('38029^1')
  })

  it('a shop without reviews shows the chips at 0; a failed page 2 is asked again', async () => {
    const app = await openShop(2006)
    await tapTab(app, '评论')
    await expect.poll(() => screen(app).locator('.arounddetail-eval-empty').innerText()).toBe('-- 暂无评论 --')
    expect(await chips(app)).toEqual(['全部 0', '有图 0', '好评 0', '差评 0'])

    await app.open(shopPath(2001))
    await expect.poll(() => screen(app).locator('.asi-name').innerText()).toBe('蜀香园火锅')
    await tapTab(app, '评论')
    await expect.poll(() => reviewRows(app)).toBe(20)
    const before = (await logOf(app)).length
    // The scripted error meets the first request for page 2 and the next one is answered normally,
    // so a second pull succeeds.
    await app.server.control('script', { target: 'aroundShop.evallist', answers: { errcode: 500, errmsg: '服务繁忙' } })
    await reachBottom(app.page)
    await expect.poll(() => toastText(app.page)).toBe('服务繁忙')
    expect(await reviewRows(app)).toBe(20)
    await reachBottom(app.page)
    await expect.poll(() => reviewRows(app)).toBe(40)
    const pages = (await logOf(app)).slice(before).filter((e) => e.key === 'aroundShop.evallist').map((e) => e.params.page)
    // The page number stays at 2 after the failure. Had it moved on, the second request would be
    // for page 3 and rows 21 to 40 would be lost.
    expect(pages).toEqual(['2', '2'])
  })

  it('on a tab page: no back button, the bar above the tab bar; the white bar shows past 340 px', async () => {
    // Here the shop comes from the scripted tab bar answer, with func_arg as an object, and not
    // from an encoded query as in shopPath.
    const app = await launchAt({
      ...signedIn,
      scripts: { 'appInfo.tabbar': tabbarAnswer(layout(2, 0, { 0: { func_key: 'aroundshop_detail', func_arg: { shop_id: 2001 } } })) },
    })
    const { page } = app
    await waitForTop(page, 'pages/tabbarPage/page1')
    await expect.poll(() => screen(app).locator('.asi-name').innerText()).toBe('蜀香园火锅')
    await expect.poll(() => screen(app).locator('.arounddetail-back').count()).toBe(0)
    await expect.poll(() => screen(app).locator('.arounddetail-cart--tab').count()).toBe(1)
    // Room to scroll past the line whatever the class shows.
    await pageBody(page).evaluate((el) => void el.appendChild(Object.assign(document.createElement('div'), { style: 'height:3000px' })))
    // Checks both sides of the limit: 341 shows the bar and 340 does not, so the comparison is
    // strictly greater. Going from 341 down to 340 also proves that the bar goes away again.
    for (const [top, bars] of [[341, 1], [340, 0]] as const) {
      await pageBody(page).evaluate((el, t) => void (el.scrollTop = t), top)
      await expect.poll(() => screen(app).locator('.arounddetail-whitebar').count()).toBe(bars)
    }
  })
})
