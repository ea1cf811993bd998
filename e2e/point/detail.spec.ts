/*
 * Drives the goods detail page of the points mall in a browser, with the demo server behind it.
 * Tests start from `open`, which seeds storage, scripts the server's answers and stacks the detail
 * above the home tab; the unknown goods alone is launched by its path. Small locators then read
 * and tap whatever lies on the top page. Results are checked where they land: in the drawn page,
 * the server's request log and cart, the page stack, or the draft that the checkout receives.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { demoUser, stackPaths, toastText, topPage, trackedLauncher, type AppHandle } from '../harness'
import { waitForTop } from '../frame-helpers'

/**
 * Resolved against this module's own address, so the working directory of the test run does not
 * matter.
 */
const config = JSON.parse(readFileSync(new URL('../../demo-server/fixtures/config.json', import.meta.url), 'utf8'))
const apps = trackedLauncher()

const DETAIL = 'pagesA/point/goodsDetail'

interface Open {
  cart?: 0 | 1
  /** Index of the demo user signed in; null for nobody. */
  user?: number | null
  /**
   * Keys are the server targets to script, values the answers given for them; they are sent before
   * the page first loads.
   */
  scripts?: Record<string, unknown>
}

/** Opens the detail of `code` on top of the home tab; the configuration is seeded and answered alike. */
async function open(code: number | string, { cart = 1, user = 0, scripts = {} }: Open = {}): Promise<AppHandle> {
  // A copy with one key replaced: the parsed configuration is shared by the tests, so writing to
  // it would carry one test's cart setting into the next.
  const cfg = { ...config, pointshop_cart_open: cart }
  const app = await apps.launch({
    storage: { nofirst: 1, base_config: cfg, ...(user === null ? {} : { userinfo: demoUser(user) }) },
    noNavigate: true,
  })
  // Storage and server give the same `cfg`, so a fresh configuration answer cannot flip the cart
  // setting in mid-test. The scripts go in before `app.open()` because the page may send requests
  // as soon as it loads.
  await app.server.control('script', { target: 'appInfo.config', answers: { errcode: 200, errmsg: 'ok', data: cfg, times: 5 } })
  for (const [target, answers] of Object.entries(scripts)) await app.server.control('script', { target, answers })
  await app.open()
  await waitForTop(app.page, 'pages/tabbarPage/page1')
  // Pushing from the home tab gives the detail a page beneath it, as in normal use. The arguments
  // travel as one address, for example `pagesA/point/goodsDetail?code=1042`.
  await app.page.evaluate((url) => window.__kvShell!.push(url), `${DETAIL}?code=${code}`)
  await waitForTop(app.page, DETAIL)
  // The bar is missing for an unknown goods, so waiting for it means the goods have been drawn.
  // Tests rely on this when they read the bar or the star once, without polling.
  await detail(app.page).locator('.point-detail-bar').waitFor()
  return app
}

/**
 * Declared below `open`, which uses it: this works because `open` runs only when a test calls it,
 * after the whole module has been evaluated.
 */
const detail = (page: Page) => topPage(page).locator('.point-detail')
const sheet = (page: Page) => detail(page).locator('.ui-sku')
/**
 * The pattern is anchored at both ends, so a longer label containing the text does not match,
 * while white space around it is allowed. The text goes into the expression unescaped and must
 * hold no special characters. The tap needs exactly one matching button within the detail.
 */
const tapText = (page: Page, text: string) => detail(page).locator('button').filter({ hasText: new RegExp(`^\\s*${text}\\s*$`) }).tap()
const calls = (app: AppHandle, key: string) => app.server.control<{ params: Record<string, string> }[]>(`log?key=${key}`)
const draft = (page: Page) => page.evaluate(() => window.__kvDraft!()) as Promise<Record<string, any>>
/**
 * White space is removed inside the labels too, so a line break in a button's layout does not
 * affect the comparison. This is a single reading, not a poll.
 */
const barTexts = (page: Page) => detail(page).locator('.point-detail-bar button').allInnerTexts().then((t) => t.map((s) => s.replace(/\s+/g, '')))

describe('points goods detail: what it shows', () => {
  // The count adds up the values of the entries: 3 and 2 give 5, not the 6 combinations. The
  // thumbnails are counted separately, 2 for the first goods and 5 for the one with seven entries.
  it.each([
    ['entries of 3 and 2 values', 1042, 2, '共5种规格可选'],
    ['seven entries', 1061, 5, '共7种规格可选'],
  ])('%s: the spec row with its thumbnails', async (_case, code, thumbs, count) => {
    const { page } = await open(code)
    await expect.poll(() => detail(page).locator('.point-detail-thumb').count()).toBe(thumbs)
    await expect.poll(() => detail(page).locator('.point-detail-spec').innerText()).toMatch(new RegExp(`选择\\s*请选择规格[\\s\\S]*${count}`))
  })

  // A price with points shows both parts, while a price of zero is still written out as an amount.
  // Neither goods has specs, so the spec row must be absent.
  it.each([
    [1052, '￥10+200积分'],
    [1018, '￥0.00'],
  ])('goods %i show the price panel %s', async (code, text) => {
    const { page } = await open(code)
    await expect.poll(() => detail(page).locator('.point-detail-price').innerText()).toBe(text)
    await expect.poll(() => detail(page).locator('.point-detail-spec').count()).toBe(0)
  })

  it('draws a hostile description as text and runs none of it', async () => {
    const app = await open(1055)
    const { page } = app
    await expect.poll(() => detail(page).locator('.ui-richtext').innerText()).toContain('精选阿拉比卡咖啡豆')
    // The tap gives markup that acts only on a touch its chance to run before the flag is read.
    await detail(page).getByText('查看冲泡方法').tap()
    expect(await page.evaluate(() => (window as any).__kvHacked)).toBeUndefined()
    // Beyond nothing having run, no script element and no `onerror` attribute may remain in the
    // drawn description.
    await expect.poll(() => detail(page).locator('.ui-richtext script, .ui-richtext [onerror]').count()).toBe(0)
    expect(app.errors).toEqual([])
  })

  it('with the cart switched off: "首页", "客服", "收藏" and one full-width buy button; collecting sits in the bar', async () => {
    const { page } = await open(1042, { cart: 0 })
    expect(await barTexts(page)).toEqual(['首页', '客服', '收藏', '立即购买'])
    await expect.poll(() => detail(page).locator('.point-detail-star').count()).toBe(0)
    const [bar, buy] = await Promise.all([detail(page).locator('.point-detail-buttons').boundingBox(), detail(page).locator('.point-detail-buy').boundingBox()])
    // With 0 digits `toBeCloseTo` accepts a difference below half a pixel, which leaves room for
    // fractional layout widths.
    expect(buy!.width).toBeCloseTo(bar!.width, 0)
  })

  it('with the cart on: star on the pictures, "购物车" opens the cart, two half-width buttons', async () => {
    const { page } = await open(1042)
    expect(await barTexts(page)).toEqual(['首页', '客服', '购物车', '加入购物车', '立即购买'])
    await expect.poll(() => detail(page).locator('.point-detail-star').count()).toBe(1)
    const [add, buy] = await Promise.all([detail(page).locator('.point-detail-add').boundingBox(), detail(page).locator('.point-detail-buy').boundingBox()])
    expect(add!.width).toBeCloseTo(buy!.width, 0)
    await tapText(page, '购物车')
    await waitForTop(page, 'pagesA/point/shopCart')
  })

  // With the cart on, collecting is done by the star; with it off, by the third button of the bar,
  // after "首页" and "客服". The child index in the second selector depends on that order.
  it.each([
    ['the star on the pictures', 1, '.point-detail-star'],
    ['"收藏" in the bar', 0, '.point-detail-bar .point-detail-icon:nth-child(3)'],
  ] as const)('collecting through %s flips it with the server\'s word; a refused toggle leaves it', async (_case, cart, selector) => {
    const app = await open(1042, { cart })
    const { page } = app
    const toggle = detail(page).locator(selector)
    const pressed = () => toggle.getAttribute('aria-pressed')
    expect(await pressed()).toBe('false')
    await toggle.tap()
    // The toast is awaited before `aria-pressed` is read, so the state is the one after the
    // server's answer.
    await expect.poll(() => toastText(page)).toBe('收藏成功~')
    expect(await pressed()).toBe('true')
    await app.server.control('script', { target: 'point.collection', answers: { errcode: 500, errmsg: '操作太频繁~' } })
    await toggle.tap()
    await expect.poll(() => toastText(page)).toBe('操作太频繁~')
    expect(await pressed()).toBe('true')
    // Two logged calls prove that the refused tap did reach the server: the state stayed because
    // of the answer, not because the second tap was ignored.
    expect((await calls(app, 'point.collection')).map((c) => c.params.item_id)).toEqual(['1042', '1042'])
  })

  it('goods the user has collected open with the star lit', async () => {
    // Goods 1001 is already collected by the default user, whereas 1042 starts unlit, so the lit
    // star here comes from loaded data and not from a tap.
    const { page } = await open(1001)
    await expect.poll(() => detail(page).locator('.point-detail-star').getAttribute('aria-pressed')).toBe('true')
  })

  it('"客服" opens the customer-service page; goods without one stay put', async () => {
    const app = await open(1042)
    await tapText(app.page, '客服')
    await waitForTop(app.page, 'pages/webview/webview')
    // The service address is carried encoded inside the hash, so it is decoded before the
    // comparison.
    expect(decodeURIComponent(await app.page.evaluate(() => location.hash))).toContain(`${app.server.url}/web/service.html`)

    const other = await open(1041)
    await tapText(other.page, '客服')
    // Staying put produces no event to wait for, so a wrong navigation is given 300 ms to show
    // itself before the stack is read.
    await other.page.waitForTimeout(300)
    expect((await stackPaths(other.page)).at(-1)).toBe(DETAIL)
  })

  it('answers the platform\'s share with its own address, for a friend and for moments', async () => {
    const { page } = await open(1042)
    expect(await page.evaluate(() => [window.__kvShell!.share('friend'), window.__kvShell!.share('moments')])).toEqual([
      { path: '/pagesA/point/goodsDetail?code=1042' }, { path: '/pagesA/point/goodsDetail?code=1042' },
    ])
  })

  it('an unknown goods leaves the page with its back arrow', async () => {
    // Launched by path because `open` waits for the bar, which never appears for this goods.
    const app = await apps.launch({ storage: { nofirst: 1, userinfo: demoUser(0) }, path: `${DETAIL}?code=4242` })
    await expect.poll(() => toastText(app.page)).toBe('商品不存在或已下架~')
    await expect.poll(() => detail(app.page).locator('.point-detail-back').isVisible()).toBe(true)
    await expect.poll(() => detail(app.page).locator('.point-detail-bar').count()).toBe(0)
  })
})

describe('points goods detail: buying through the spec sheet', () => {
  it('goods without specs: the first tap opens a sheet with only "数量", the second stores one unit and opens the checkout', async () => {
    const { page } = await open(1052)
    await tapText(page, '立即购买')
    await expect.poll(() => sheet(page).locator('.ui-sku-body').isVisible()).toBe(true)
    await expect.poll(() => sheet(page).locator('.ui-sku-chip').count()).toBe(0)
    await expect.poll(() => sheet(page).locator('.ui-sku-num').innerText()).toContain('数量')
    // The quantity is raised to 2 on purpose: the draft below still has to say `num: 1`, which
    // shows that buying ignores the stepper.
    await sheet(page).locator('.van-stepper__plus').tap()
    await expect.poll(() => sheet(page).locator('.van-stepper__input').inputValue()).toBe('2')
    await tapText(page, '立即购买')
    await waitForTop(page, 'pagesA/order/createOrder')
    expect(await draft(page)).toMatchObject({ specification_id: '', specification_value: '', num: 1, item_id: 1052, price: '10', score: '200', title: '烟台红富士苹果 5斤装' })
  })

  it('"加入购物车" after setting 4 sends 4, says so and closes; "立即购买" from the same choice stores 1', async () => {
    const app = await open(1042)
    const { page } = app
    await tapText(page, '加入购物车')
    // Only the second spec is tapped. The first keeps its preselected value, which is why the cart
    // line further down reads "曜石黑，降噪版".
    await sheet(page).locator('.ui-sku-second', { hasText: '降噪版' }).tap()
    await sheet(page).locator('.van-stepper__input').fill('4')
    await sheet(page).locator('.van-stepper__input').blur()
    await tapText(page, '加入购物车')
    await expect.poll(() => toastText(page)).toBe('加入购物车成功~')
    // The request names the second value alone and carries every parameter as text; the draft for
    // the checkout holds the same id as the number 501.
    expect((await calls(app, 'point.cartadd')).map((c) => c.params)).toEqual([expect.objectContaining({ id: '1042', num: '4', specification_id: '501', specification_value: '降噪版' })])
    await expect.poll(() => sheet(page).locator('.ui-sku-body').isVisible()).toBe(false)
    expect((await app.server.control<any[]>('point/cart?user=1'))[0]).toMatchObject({ item_id: 1042, number: 4, itemspecification_text: '曜石黑，降噪版' })

    await tapText(page, '立即购买')
    await expect.poll(() => sheet(page).locator('.ui-sku-body').isVisible()).toBe(true)
    // The reopened sheet still shows 4 from the earlier add, yet the purchase stores 1.
    await expect.poll(() => sheet(page).locator('.van-stepper__input').inputValue()).toBe('4')
    await tapText(page, '立即购买')
    await waitForTop(page, 'pagesA/order/createOrder')
    expect(await draft(page)).toMatchObject({ specification_id: 501, specification_value: '降噪版', num: 1, item_id: 1042, title: '真无线降噪蓝牙耳机', price: '6.90', freight: 8 })
  })

  it('a refused add keeps the sheet open on its choice', async () => {
    const { page } = await open(1042)
    await tapText(page, '加入购物车')
    await sheet(page).locator('.ui-sku-first', { hasText: '珍珠白' }).tap()
    await sheet(page).locator('.van-stepper__input').fill('3')
    await sheet(page).locator('.van-stepper__input').blur()
    await tapText(page, '加入购物车')
    await expect.poll(() => toastText(page)).toBe('加入购物车成功~')
    // The whole stock is in the cart now: three more are refused.
    await tapText(page, '加入购物车')
    // The successful add closed the sheet, so the tap before this line only reopened it. The next
    // tap is the one that sends the request and is refused.
    await expect.poll(() => sheet(page).locator('.ui-sku-body').isVisible()).toBe(true)
    await tapText(page, '加入购物车')
    await expect.poll(() => toastText(page)).toBe('库存不足~')
    await expect.poll(() => sheet(page).locator('.ui-sku-body').isVisible()).toBe(true)
    await expect.poll(() => sheet(page).locator('.ui-sku-first.on').innerText()).toBe('珍珠白')
  })
})

describe('points goods detail: reservation goods', () => {
  // The last column is the demo user: null for nobody, 1 without trips, 0 with trips. Goods 2001
  // appears three times and leads to the login, the card page or the sign-up depending on that
  // user, while 2003 lets user 1 through without trips.
  it.each([
    ['nobody signed in', 2001, 'pages/login/login', null],
    ['no trips yet', 2001, 'pagesA/tourism/ly_refillable_card', 1],
    ['trips, to the booking page', 2002, 'pagesA/tourism/ly_signupv2', 0],
    ['trips, to the sign-up page', 2001, 'pagesA/tourism/ly_signup', 0],
    ['no trip count needed', 2003, 'pagesA/tourism/ly_signup', 1],
  ] as const)('%s: "立即预约" of goods %i opens %s', async (_case, code, path, user) => {
    const app = await open(code, { user })
    const { page } = app
    await tapText(page, '立即预约')
    // Read before the wait for the login page, since a toast is shown only for a while.
    if (user === null) await expect.poll(() => toastText(page)).toBe('请登录后操作~')
    await waitForTop(page, path)
    // The test on "signup" covers both `ly_signup` and `ly_signupv2`; for the login and card pages
    // no code is expected in the address.
    if (path.includes('signup')) expect(await page.evaluate(() => location.hash)).toContain(`code=${code}`)
    await expect.poll(() => sheet(page).locator('.ui-sku-body').count()).toBe(0)
  })
})
