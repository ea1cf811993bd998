/*
 * Checks the shop page that is assembled from a layout answer, both as a page of its own and as a
 * tab. drawn turns the page's children into short block names, so one comparison covers which
 * blocks appear and in what order. The tests then look inside single blocks, and the last one
 * reloads the page by a pull-down to see which state survives. Each test launches its own app,
 * which closeAll ends afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { demoUser, toastText, topPage, type AppHandle } from '../harness'
import { closeAll, layout, tabbarAnswer, waitForTop } from '../frame-helpers'
import { callsOf, launchAt, MODULE_VIEW, pullDown, reachBottom } from './helpers'

afterEach(closeAll)

const signedIn = { storage: { nofirst: 1, userinfo: demoUser(0) } }
/**
 * The view's argument is JSON, such as {"shop_id":2001}, and its quotes and braces have to be
 * encoded to pass through the query.
 */
const shopPage = (id: number) => `${MODULE_VIEW}?views=aroundshop_diy_view&func_arg=${encodeURIComponent(JSON.stringify({ shop_id: id }))}`
const screen = (app: AppHandle) => topPage(app.page)
const standin = <T>(page: Page, name: string, field: string) => page.evaluate(([n, f]) => (window as any).__kvStandins[n][f], [name, field]) as Promise<T>

/** What the page draws, top to bottom, named by block. */
const BLOCK_NAMES: [string, string][] = [
  ['tbk-banner', 'banner'], ['aroundshopdiy-led', 'notice'], ['aroundshopdiy-shopInfo', 'card'], ['tbk-vertical', 'ticker'],
  ['tbk-module', 'pictures'], ['tbk-nav', 'buttons'], ['aroundshopdiy-goods', 'goods'], ['aroundshopdiy-shopCenter', 'function'],
  ['tbk-header', 'search'],
]
/**
 * The callback runs in the browser and cannot see this module, so the name table is passed in. A
 * child without a known class is reported by its full class name; that is why ui-head and
 * aroundshopdiy-foot appear in the expected lists, and why an unexpected block would show up there
 * too.
 */
const drawn = (app: AppHandle) => screen(app).locator('.aroundshopdiy-view').evaluate((root, names) =>
  [...root.children].map((el) => names.find(([cls]) => el.classList.contains(cls))?.[1] ?? el.className), BLOCK_NAMES)
const badge = (app: AppHandle) => screen(app).locator('.arounddetail-cart-badge').innerText()

describe('custom shop page', () => {
  it('from the home button: the head with its title and back arrow, the blocks in layout order, nothing for the search header', async () => {
    const app = await launchAt(signedIn)
    const { page } = app
    await waitForTop(page, 'pages/tabbarPage/page1')
    await topPage(page).locator('.tbk-nav').getByText('店铺主页', { exact: true }).first().click()
    await waitForTop(page, MODULE_VIEW)
    // The function block comes last before the foot, so its presence is awaited before the order
    // of the blocks is read once, without polling.
    await expect.poll(() => screen(app).locator('.aroundshopdiy-shopCenter').count()).toBe(1)
    expect((await callsOf(app, 'aroundShop.layout')).map((e) => e.params.shop_id)).toEqual(['2001'])

    await expect.poll(() => screen(app).locator('.ui-head-title').innerText()).toBe('蜀香园火锅 · 店铺主页')
    await expect.poll(() => screen(app).locator('.ui-head-back').count()).toBe(1)
    // The table also has a name for the search header, and its absence from this list shows that
    // no such block was drawn.
    expect(await drawn(app)).toEqual(['ui-head', 'banner', 'notice', 'card', 'ticker', 'pictures', 'buttons', 'goods', 'function', 'aroundshopdiy-foot'])
    await expect.poll(() => screen(app).innerText()).not.toContain('不应出现的搜索框')
    await expect.poll(() => screen(app).locator('.aroundshopdiy-led img').count()).toBe(1)
    await expect.poll(() => screen(app).locator('.aroundshopdiy-goods-head').innerText()).toBe('- 招牌推荐 -')
    await expect.poll(() => screen(app).locator('.aroundshopdiy-goods .aroundshop-goods-card').count()).toBeGreaterThan(0)
    await expect.poll(() => screen(app).locator('.arounddetail-strip-tab').allInnerTexts()).toEqual(['商品(10)', '优惠券', '动态', expect.stringMatching(/^评论\(45\)$/), '商家信息'])
    // The function block has no head, star or counter card of its own.
    await expect.poll(() => screen(app).locator('.arounddetail-star, .arounddetail-pay, .arounddetail-whitebar').count()).toBe(0)

    await screen(app).locator('.aroundshopdiy-shopInfo .asi-call').click()
    await expect.poll(() => standin(page, 'phone', 'calls')).toEqual([expect.stringMatching(/^tel:0755-\d{8}$/)])
  })

  it('a notice without icon and a goods block without goods; on a tab page no back arrow; a shop without a page shows its head only', async () => {
    // The tab bar answer puts the view into the first tab, here with its argument as a plain
    // object. As nothing lies below a tab page, the back arrow must be missing.
    const app = await launchAt({
      ...signedIn,
      scripts: { 'appInfo.tabbar': tabbarAnswer(layout(2, 0, { 0: { func_key: 'aroundshop_diy_view', func_arg: { shop_id: 2002 } } })) },
    })
    const { page } = app
    await waitForTop(page, 'pages/tabbarPage/page1')
    await expect.poll(() => screen(app).locator('.ui-head-title').innerText()).toBe('拾光咖啡馆')
    await expect.poll(() => screen(app).locator('.aroundshopdiy-led').count()).toBe(1)
    await expect.poll(() => screen(app).locator('.aroundshopdiy-led img').count()).toBe(0)
    // The block without goods leaves no trace, not even a heading, while the notice stays although
    // it has no icon.
    expect(await drawn(app)).toEqual(['ui-head', 'notice', 'card', 'function', 'aroundshopdiy-foot'])
    await expect.poll(() => screen(app).locator('.ui-head-back').count()).toBe(0)
    await expect.poll(() => screen(app).locator('.arounddetail-cart--tab').count()).toBe(1)

    await app.open(shopPage(2003))
    await expect.poll(() => callsOf(app, 'aroundShop.layout').then((c) => c.at(-1)?.params.shop_id)).toBe('2003')
    // Without this wait a page still loading would also show only head and foot, and the next line
    // would pass too early.
    await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)
    expect(await drawn(app)).toEqual(['ui-head', 'aroundshopdiy-foot'])
  })

  it('a pull-down drops the blocks and makes them anew: the cart is the server\'s again; the news tab pages', async () => {
    const app = await launchAt({ ...signedIn, path: shopPage(2001) })
    const { page } = app
    // The saved count must be on screen before the plus, since 4 + 1 = 5 is checked further down.
    await expect.poll(() => badge(app)).toBe('4')
    // A plus the server refuses: the screen counts 5, the saved cart still 4.
    await app.server.control('script', { target: 'aroundShop.upshopcart', answers: { errcode: 500, errmsg: '服务繁忙' } })
    await screen(app).locator('.arounddetail-goods-row').first().locator('.arounddetail-stepper-plus').click()
    await expect.poll(() => toastText(page)).toBe('服务繁忙')
    expect(await badge(app)).toBe('5')
    // The toast's mask would take the finger.
    await expect.poll(() => toastText(page)).toBe('')

    await pullDown(page)
    await expect.poll(() => callsOf(app, 'aroundShop.layout').then((c) => c.length)).toBe(2)
    // A second shopDetail call shows that the function block was built again and did not just stay
    // while the layout was fetched.
    await expect.poll(() => callsOf(app, 'aroundShop.shopDetail').then((c) => c.length)).toBe(2)
    await expect.poll(() => badge(app)).toBe('4')
    await expect.poll(() => screen(app).locator('.aroundshopdiy-goods-head').innerText()).toBe('- 招牌推荐 -')

    await screen(app).locator('.arounddetail-strip-tab', { hasText: '动态' }).click()
    await expect.poll(() => screen(app).locator('.shop-news-post').count()).toBe(10)
    // The scroll happens on the page, but the next ten posts belong to the block inside it, so the
    // event has to reach that block.
    await reachBottom(page)
    await expect.poll(() => screen(app).locator('.shop-news-post').count()).toBe(20)
    // The exact list also rules out a page requested twice or a third one fetched too soon.
    expect((await callsOf(app, 'aroundShop.dynamic')).map((e) => [e.params.shop_id, e.params.page])).toEqual([['2001', '1'], ['2001', '2']])
    expect(app.errors).toEqual([])
  })
})
