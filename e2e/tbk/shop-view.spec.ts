/*
 * Checks the landing page of a shopping platform, which first asks `tbk.modelhome` for its
 * classes, buttons and banners and then `tbk.goodslist` for the goods of the first class. Tests
 * reach it through the home tab with `fromHome` or directly by its `view` parameter. The home tab
 * asks for goods as well, so `fromHome` notes the last request number in `since`, and `calls`
 * leaves out what came before. Request parameters are compared without the common ones, which
 * keeps the expected objects down to the page's own keys.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { pauseClock, topPage, toastText, type AppHandle } from '../harness'
import { closeAll, launch, logOf, waitForTop } from '../frame-helpers'
import { SHOP_CLASSES, SHOP_HOMES } from '../../demo-server/fixtures/tbk/shop'

afterEach(closeAll)

const HOME = 'pages/tabbarPage/page1'
/**
 * Parameters that are not the page's own. With them removed, a strict comparison can show that a
 * request carries exactly its four keys and no others.
 */
const COMMON = new Set(['appid', 'client', 'device', 'network', 'os', 'screen', 'sign', 'timeline', 'token', 'packver'])

const own = (params: Record<string, string>) => Object.fromEntries(Object.entries(params).filter(([k]) => !COMMON.has(k)))
// Requests of the page under test: those sent after the home tab's own (see fromHome).
const since = new WeakMap<AppHandle, number>()
/**
 * An app that was not started through `fromHome` has no entry in `since`; the limit is then 0.
 */
const calls = async (app: AppHandle, key: string) =>
  (await logOf(app)).filter((e) => e.key === key && e.seq > (since.get(app) ?? 0)).map((e) => own(e.params))
/**
 * `n` is the running total for the key, not the number of new requests. A test that has seen two
 * calls waits for 3 next and finds the new one at index 2.
 */
async function waitCalls(app: AppHandle, key: string, n: number) {
  await expect.poll(async () => (await calls(app, key)).length, { timeout: 10_000 }).toBe(n)
  return calls(app, key)
}

const shop = (page: Page) => topPage(page).locator('.tbk-shop')
const cards = (page: Page) => shop(page).locator('.goods-card')
const footer = (page: Page) => shop(page).locator('.ui-loadmore')
const loadingBox = (page: Page) => page.locator('.kv-loading:visible')
const chosenClass = (page: Page) => shop(page).locator('.tbk-shop-class--on')
const classTab = (page: Page, name: string) => shop(page).getByRole('tab', { name })

async function footerSays(page: Page, text: string): Promise<void> {
  await expect.poll(() => footer(page).textContent(), { timeout: 10_000 }).toBe(text)
}
/**
 * The event is sent by hand because setting `scrollTop` to where it already stands fires none, and
 * some tests reach the bottom twice.
 */
async function toBottom(page: Page): Promise<void> {
  await topPage(page).locator('.kv-page-body').evaluate((el) => {
    el.scrollTop = el.scrollHeight
    el.dispatchEvent(new Event('scroll'))
  })
}
async function pullDown(page: Page): Promise<void> {
  // The pull has to start with the content at its top; further down the same gesture would just
  // scroll.
  await topPage(page).locator('.kv-page-body').evaluate((el) => el.scrollTo(0, 0))
  // Raw touch input goes through the DevTools protocol, so this helper needs a Chromium browser.
  const cdp = await page.context().newCDPSession(page)
  const at = (y: number) => [{ x: 200, y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(300) })
  // Fifteen moves of 20 pixels, from 320 to 600, make a drag of 300 pixels from the start at 300.
  // Small steps give the page a series of move events, like a finger.
  for (let y = 320; y <= 600; y += 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** The home tab, then its button of the platform. */
async function fromHome(name: string, opts: Parameters<typeof launch>[0] = {}): Promise<AppHandle> {
  // Options given by the caller come last and replace whole entries: a `storage` of their own
  // would drop `nofirst` unless it is repeated there.
  const app = await launch({ storage: { nofirst: 1 }, ...opts })
  await waitForTop(app.page, HOME)
  // The home tab's goods request must be in the log before the mark is set. If it came later, it
  // would be counted as one of the landing page's.
  await expect.poll(async () => (await logOf(app)).some((e) => e.key === 'tbk.goodslist'), { timeout: 10_000 }).toBe(true)
  // If the highest number so far is 7, the tests see requests from 8 on.
  since.set(app, Math.max(...(await logOf(app)).map((e) => e.seq)))
  await topPage(app.page).locator('.tbk-nav').getByText(name, { exact: true }).first().click()
  await waitForTop(app.page, 'pages/modulePage/modulePage')
  return app
}

describe('platform landing page', () => {
  it('京东: its home answer, then goods of the first class with four keys; class taps, the end of a class, pull-down back to the first class', async () => {
    const app = await fromHome('京东')
    const { page } = app
    expect(await waitCalls(app, 'tbk.modelhome', 1)).toEqual([{ type: 'jd' }])
    // The `cid` comes from the first class of the home answer, so this request cannot be built
    // before that answer is in.
    expect(await waitCalls(app, 'tbk.goodslist', 1)).toEqual([{ cid: SHOP_CLASSES[0].cid, page: '1', pagesize: '20', item_type: '2' }])
    await expect.poll(() => cards(page).count()).toBeGreaterThan(0)
    await expect.poll(() => shop(page).locator('.tbk-shop-head').evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(224, 33, 33)')
    await expect.poll(() => shop(page).locator('.tbk-shop-name').textContent()).toBe('京东')
    await expect.poll(() => shop(page).locator('.tbk-shop-box').innerText()).toContain('粘贴京东标题搜索优惠')
    await expect.poll(() => shop(page).locator('.tbk-shop-class').allTextContents()).toEqual(SHOP_CLASSES.map((c) => c.class_name))
    await expect.poll(() => chosenClass(page).textContent()).toBe(SHOP_CLASSES[0].class_name)
    await expect.poll(() => shop(page).locator('.tbk-shop-button-name').allTextContents()).toEqual(SHOP_HOMES.jd.btn_list.map((b) => (b as { btn_name: string }).btn_name))
    // The box of the first load has to be gone, or the count of 1 after the next tap could be a
    // leftover.
    await expect.poll(() => loadingBox(page).count()).toBe(0)

    // The class of exactly 20 rows stays open until the next, empty page; taps show the loading box.
    await app.server.control('script', { target: 'tbk.goodslist', answers: { delay: 800 } })
    // With the answer held back for 800 ms, the loading box stays up long enough to be seen.
    await classTab(page, '数码').click()
    await expect.poll(() => loadingBox(page).count()).toBe(1)
    expect((await waitCalls(app, 'tbk.goodslist', 2))[1]).toEqual({ cid: '22', page: '1', pagesize: '20', item_type: '2' })
    await expect.poll(() => loadingBox(page).count(), { timeout: 10_000 }).toBe(0)
    await expect.poll(() => chosenClass(page).textContent()).toBe('数码')
    await footerSays(page, '上拉显示更多')
    await toBottom(page)
    // Compares just the two keys that matter here; the full set was checked on the earlier
    // requests.
    expect((await waitCalls(app, 'tbk.goodslist', 3))[2]).toMatchObject({ cid: '22', page: '2' })
    await footerSays(page, '没有更多商品了~')
    // The empty page 2 ends the class but leaves the cards of page 1 in place.
    await expect.poll(() => cards(page).count()).toBeGreaterThan(0)

    // The chosen class again reloads it from page 1.
    await classTab(page, '数码').click()
    expect((await waitCalls(app, 'tbk.goodslist', 4))[3]).toMatchObject({ cid: '22', page: '1' })
    // The class had ended before this tap, so the footer shows that the end mark is reset along
    // with the page number.
    await footerSays(page, '上拉显示更多')

    await classTab(page, SHOP_CLASSES[2].class_name).click()
    expect((await waitCalls(app, 'tbk.goodslist', 5))[4]).toMatchObject({ cid: SHOP_CLASSES[2].cid, page: '1' })
    // This class ends with its first page: no scroll was needed, and the next goods request in the
    // log is already the one from the pull-down.
    await footerSays(page, '没有更多商品了~')
    await pullDown(page)
    // A pull-down repeats the whole start, home answer first and goods after it, which is why the
    // chosen class is lost and the first one is selected again.
    await waitCalls(app, 'tbk.modelhome', 2)
    expect((await waitCalls(app, 'tbk.goodslist', 6))[5]).toEqual({ cid: SHOP_CLASSES[0].cid, page: '1', pagesize: '20', item_type: '2' })
    await expect.poll(() => chosenClass(page).textContent()).toBe(SHOP_CLASSES[0].class_name)
    expect(app.errors).toEqual([])
  })

  it('the search box opens the search page on the platform', async () => {
    const app = await fromHome('拼多多')
    const { page } = app
    await waitCalls(app, 'tbk.goodslist', 1)
    await expect.poll(() => shop(page).locator('.tbk-shop-head').evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(217, 54, 54)')
    await shop(page).locator('.tbk-shop-box').click()
    await waitForTop(page, 'pagesA/tbk/searchPage')
    // The platform travels on to the search page: its hot words are asked with '3', the same
    // number the goods requests of 拼多多 use.
    expect((await waitCalls(app, 'tbk.hotword', 1))[0]).toEqual({ item_type: '3' })
    await expect.poll(() => topPage(page).locator('.tbk-search-tab--on').textContent()).toBe('拼多多')
  })

  it('苏宁 without classes asks for cid 0, shows an empty strip and one blank slide; 20 rows, then the end', async () => {
    const app = await fromHome('苏宁')
    const { page } = app
    expect(await waitCalls(app, 'tbk.modelhome', 1)).toEqual([{ type: 'sn' }])
    // With no class to take a `cid` from, the page falls back to '0' and still loads goods.
    expect(await waitCalls(app, 'tbk.goodslist', 1)).toEqual([{ cid: '0', page: '1', pagesize: '20', item_type: '5' }])
    await expect.poll(() => shop(page).locator('.tbk-shop-head').evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(248, 181, 4)')
    await expect.poll(() => shop(page).locator('.tbk-shop-class').count()).toBe(0)
    // Without banners the carousel shows one blank slide in place of a picture.
    await expect.poll(() => shop(page).locator('.tbk-shop-blank').count()).toBe(1)
    await expect.poll(() => shop(page).locator('.tbk-shop-banner-pic').count()).toBe(0)
    await footerSays(page, '上拉显示更多')
    await toBottom(page)
    expect((await waitCalls(app, 'tbk.goodslist', 2))[1]).toMatchObject({ cid: '0', page: '2' })
    await footerSays(page, '没有更多商品了~')
    // At the end a reach of the bottom asks nothing and shows no box.
    await expect.poll(() => loadingBox(page).count(), { timeout: 10_000 }).toBe(0)
    await toBottom(page)
    await expect.poll(() => loadingBox(page).count()).toBe(0)
    await expect.poll(() => calls(app, 'tbk.goodslist')).toHaveLength(2)
  })

  it('a failed home answer asks for no goods; a pull-down tries again', async () => {
    // Opened directly, so no home tab is involved and the requests are counted from launch.
    const app = await launch({
      path: 'pages/modulePage/modulePage?view=tbk_pdd_view',
      scripts: { 'tbk.modelhome': { errcode: 500, errmsg: '活动页加载失败' } },
    })
    const { page } = app
    await waitCalls(app, 'tbk.modelhome', 1)
    await expect.poll(() => toastText(page)).toBe('活动页加载失败')
    // The goods request hangs on the home answer; when that fails, the chain stops there.
    await expect.poll(() => calls(app, 'tbk.goodslist')).toEqual([])
    await expect.poll(() => cards(page).count()).toBe(0)
    // The toast's mask takes touches while it shows.
    await expect.poll(() => toastText(page)).toBe('')
    await pullDown(page)
    await waitCalls(app, 'tbk.modelhome', 2)
    // The failure was for one request, so the second home answer succeeds. This is the first goods
    // request of the test, sent for the first class as after a normal start.
    expect(await waitCalls(app, 'tbk.goodslist', 1)).toEqual([{ cid: SHOP_CLASSES[0].cid, page: '1', pagesize: '20', item_type: '3' }])
  })

  it('a banner opens its page through the router', async () => {
    const app = await launch({ path: 'pages/modulePage/modulePage?view=tbk_jd_view', clock: true })
    const { page } = app
    // The pictures must be on screen before the clock is paused, since loading the page may need
    // its timers.
    await expect.poll(() => shop(page).locator('.tbk-shop-banner-pic').count()).toBeGreaterThan(0)
    // The carousel stands still while the banner is tapped.
    await pauseClock(page)
    const first = SHOP_HOMES.jd.banner_list[0] as { func_arg: { item_id: string } }
    await shop(page).locator('.tbk-shop-banner-pic').first().click()
    // Timers started by the tap do not run while the clock is paused; 50 ms of page time lets them
    // finish.
    await page.clock.runFor(50)
    await waitForTop(page, 'pagesA/tbk/goodsDetail')
    // The router passes on the `item_id` from the banner's `func_arg`, and the detail request
    // carries that and no other key of its own.
    expect((await waitCalls(app, 'tbk.detail', 1))[0]).toEqual({ item_id: first.func_arg.item_id })
  })
})
