/*
 * Follows a shop coupon from the centre's list, through its detail page, to the user's own list.
 * The three pages share the same row markup, so rows and titles serve whichever list is on top,
 * while lastParams and callsOf show what was asked of the server. Answers are delayed by script
 * where a state between request and answer has to be seen. Taking a coupon changes the server's
 * data, so later steps of a test build on earlier ones.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { demoUser, pauseClock, stackPaths, toastText, topPage, type AppHandle } from '../harness'
import { launch, waitForTop } from '../frame-helpers'
import { CONFIG, openAs } from '../user/centre-helpers'
import { COUPONS } from '../../demo-server/fixtures/aroundshop/coupons'
import { allAnswered, callsOf, home, openNearby, tapThrough } from './helpers'

const CENTRE = 'pagesA/shopApply/couponPage'
const DETAIL = 'pagesA/shopApply/couponDetail'
const MINE = 'pagesA/shopApply/mycoupon'
const rows = (page: Page) => topPage(page).locator('.shop-coupon-row')
const titles = (page: Page) => rows(page).locator('.scr-title').allInnerTexts()
/**
 * Gives undefined while no call with this key has been made, so a poll on it simply tries again
 * until the request appears.
 */
const lastParams = async (app: AppHandle, key: string) => (await callsOf(app, key)).at(-1)?.params
const modal = (page: Page) => page.locator('.kv-modal:visible')
const tab = (page: Page, label: string) => topPage(page).getByRole('tab', { name: label })

/** Signed in as user 1 on a paused-capable clock, on the coupon centre of shop 2001. */
async function centreOf2001(): Promise<AppHandle> {
  const app = await launch({ clock: true, storage: { nofirst: 1, base_config: CONFIG, userinfo: demoUser(0) }, noNavigate: true })
  await app.open(`${CENTRE}?shop_id=2001`)
  await waitForTop(app.page, CENTRE)
  // Ten rows are the first full page; callers read titles straight after this, so the list must
  // already be there.
  await expect.poll(() => rows(app.page).count()).toBe(10)
  return app
}

/**
 * Needs the centre on top with the titled row in its list. It returns only once the detail shows
 * that title, because the take button does nothing before the coupon has arrived.
 */
async function openDetail(app: AppHandle, title: string): Promise<void> {
  await rows(app.page).filter({ hasText: title }).getByRole('button', { name: '领取' }).tap()
  await waitForTop(app.page, DETAIL)
  // A missing title is read as an empty string, so the poll goes on instead of failing while the
  // page is still being filled.
  await expect.poll(() => topPage(app.page).locator('.cd-title').innerText().catch(() => '')).toBe(title)
}

describe('the coupon centre', () => {
  it('without a shop sends 0 and "shop"; "更多优惠券" empties the rows and starts "more" at page 1; "我的卡券" and "领取" open their pages', async () => {
    const app = await openAs(CENTRE)
    const { page } = app
    await expect.poll(() => rows(page).count()).toBe(10)
    const first = (await callsOf(app, 'aroundShop.shopcouponCenter'))[0].params
    // Parameters arrive as strings, and the page size is not sent at all, which is what undefined
    // stands for here.
    expect([first.shop_id, first.page, first.type, first.pagesize]).toEqual(['0', '1', 'shop', undefined])
    await expect.poll(() => tab(page, '推荐优惠券').getAttribute('aria-selected')).toBe('true')
    // complete alone is also true for a picture that failed to load; a width above 0 shows that it
    // was really decoded.
    expect(await topPage(page).locator('.cp-banner').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    // Read in order: the amount, the spending condition or none, the title with the shop's name,
    // the date range, the number taken, and the button.
    await expect.poll(() => rows(page).first().innerText()).toMatch(/^￥\d+\s*(满\d+可用|无门槛)\s*蜀香园火锅 \d+元\S+\s*\d{4}\.\d\d\.\d\d-\d{4}\.\d\d\.\d\d\s*已领取\d+\s*领取$/)
    const recommended = await titles(page)

    // The 800 ms delay holds the second list back long enough for the emptied rows to be seen;
    // with a quick answer the count could go from 10 to 10 unnoticed.
    await app.server.control('script', { target: 'aroundShop.shopcouponCenter', answers: { delay: 800 } })
    await tab(page, '更多优惠券').tap()
    await expect.poll(() => rows(page).count()).toBe(0)
    await expect.poll(() => tab(page, '更多优惠券').getAttribute('aria-selected')).toBe('true')
    await expect.poll(() => rows(page).count()).toBe(10)
    const more = (await lastParams(app, 'aroundShop.shopcouponCenter'))!
    expect([more.shop_id, more.page, more.type]).toEqual(['0', '1', 'more'])
    // The filter keeps titles found in both lists, so an empty result means that the old rows were
    // replaced and not mixed in.
    expect((await titles(page)).filter((t) => recommended.includes(t))).toEqual([])

    await topPage(page).locator('.kv-navbar-button', { hasText: '我的卡券' }).tap()
    await waitForTop(page, MINE)
    await topPage(page).getByLabel('返回').tap()
    await waitForTop(page, CENTRE)
    // The first fixture that is not recommended must be the first row of this tab, so its id and
    // title tell which coupon the detail should load.
    const firstMore = COUPONS.find((c) => !c.recommended)!
    await rows(page).first().getByRole('button', { name: '领取' }).tap()
    await waitForTop(page, DETAIL)
    await expect.poll(() => lastParams(app, 'aroundShop.couponinfo')).toMatchObject({ id: String(firstMore.id) })
    await expect.poll(() => topPage(page).locator('.cd-title').innerText().catch(() => '')).toBe(firstMore.title)
  })

  it('the nearby home banner leads to the centre', async () => {
    const app = await openNearby()
    // A dispatched click skips the checks for visibility and position that a normal click makes,
    // so it reaches the banner wherever it sits at that moment.
    await home(app.page).locator('.aroundshop-banner-pic[src*="coupon"]').first().dispatchEvent('click')
    await waitForTop(app.page, CENTRE)
    await expect.poll(() => rows(app.page).count()).toBe(10)
  })
})

describe('the coupon detail', () => {
  it('does nothing before the coupon has come; asks with rec_msg, cancel sends nothing, confirm takes it and goes back 1500 ms later', async () => {
    const app = await centreOf2001()
    const { page } = app
    const title = (await titles(page))[0]
    // The coupon comes 1500 ms late, which leaves time to press the take button on a detail page
    // that has no coupon yet.
    await app.server.control('script', { target: 'aroundShop.couponinfo', answers: { delay: 1500 } })
    await rows(page).first().getByRole('button', { name: '领取' }).tap()
    await waitForTop(page, DETAIL)
    await tapThrough(page, '.cd-take', '领 取')
    expect((await callsOf(app, 'aroundShop.couponinfo')).map((e) => e.params.id)).toEqual(['300101'])
    await expect.poll(() => topPage(page).locator('.cd-title').innerText().catch(() => '')).toBe(title)
    // Checked after the title has come: the early tap must not have been kept and turned into a
    // dialog once the coupon arrived.
    await expect.poll(() => modal(page).count()).toBe(0)

    const shop = topPage(page).locator('.cd-shop')
    await expect.poll(() => shop.locator('.cd-shop-name').innerText()).toBe('蜀香园火锅')
    await expect.poll(() => shop.locator('.cd-shop-tag').innerText()).toMatch(/ 人气 298$/)
    await expect.poll(() => shop.locator('.cd-shop-address').innerText()).toContain('深圳市南山区南山大道1088号二楼')
    await expect.poll(() => topPage(page).locator('.cd-ticket').innerText()).toMatch(/^￥\d+\s*(满\d+可用|无门槛)\s*2026\.12\.01-2027\.01\.31$/)
    await expect.poll(() => topPage(page).locator('.cd-about-head').innerText()).toBe('优惠券说明')

    await topPage(page).locator('.cd-take').tap()
    await expect.poll(() => modal(page).innerText()).toContain('温馨提示')
    await expect.poll(() => modal(page).innerText()).toContain('确定领取「蜀香园火锅」')
    await modal(page).getByRole('button', { name: '取消' }).tap()
    await expect.poll(() => modal(page).count()).toBe(0)
    await expect.poll(() => callsOf(app, 'aroundShop.couponreceive')).toEqual([])

    await topPage(page).locator('.cd-take').tap()
    await modal(page).getByRole('button', { name: '确定' }).waitFor()
    // Paused once the dialog is open and before the confirming tap, so the 1500 ms wait for going
    // back is stepped by hand: still on the detail at 1400, back on the centre after 1600.
    await pauseClock(page)
    await modal(page).getByRole('button', { name: '确定' }).tap()
    await expect.poll(() => toastText(page)).toBe('领取成功~')
    expect((await callsOf(app, 'aroundShop.couponreceive')).map((e) => e.params.coupon_id)).toEqual(['300101'])
    await page.clock.runFor(1400)
    expect((await stackPaths(page)).at(-1)).toBe(DETAIL)
    await page.clock.runFor(200)
    await expect.poll(() => stackPaths(page).then((p) => p.at(-1))).toBe(CENTRE)
    // The steps below open pages and wait for answers in running time, so the clock has to go on
    // again.
    await page.clock.resume()

    // Taken once: the server refuses a second take and the detail stays open.
    await openDetail(app, title)
    await topPage(page).locator('.cd-take').tap()
    await modal(page).getByRole('button', { name: '确定' }).tap()
    await expect.poll(() => toastText(page)).toBe('您已领取过该优惠券~')
    // Waiting for the answers first makes the next line mean something: the refusal has been
    // handled and the page is still the detail.
    await allAnswered(app)
    expect((await stackPaths(page)).at(-1)).toBe(DETAIL)
    // Two in all: the confirmed take and the refused one. The cancelled dialog added none, and the
    // page does send a second take instead of blocking it itself.
    await expect.poll(() => callsOf(app, 'aroundShop.couponreceive')).toHaveLength(2)
    // The user may hold other coupons as well, so only the presence of this one, unused, is
    // required.
    expect(await app.server.control('aroundshop/coupons?user=1')).toEqual(expect.arrayContaining([expect.objectContaining({ coupon_id: 300101, use_status: 'wait' })]))
  })

  it('a sold-out coupon is refused with the server\'s words; a hostile description runs nothing and keeps its picture', async () => {
    const app = await centreOf2001()
    const { page } = app
    // Opened by path, the page finds its coupon through code in the query, whereas the request to
    // couponinfo carries the same number as id.
    await app.open(`${DETAIL}?code=300103`)
    await waitForTop(page, DETAIL)
    // The title is the sign that the coupon has loaded; a tap before that would open no dialog.
    await expect.poll(() => topPage(page).locator('.cd-title').count()).toBe(1)
    await topPage(page).locator('.cd-take').tap()
    await modal(page).getByRole('button', { name: '确定' }).tap()
    await expect.poll(() => toastText(page)).toBe('优惠券已领完~')

    await app.open(`${DETAIL}?code=300104`)
    await waitForTop(page, DETAIL)
    const content = topPage(page).locator('.cd-content')
    // Waiting for the picture first proves that the description has been drawn, so the zero count
    // of scripts and handlers after it is not just an empty page.
    await expect.poll(() => content.locator('img[src^="/pic/banner/"]').count()).toBe(1)
    await expect.poll(() => content.locator('script, img[onerror]').count()).toBe(0)
    await expect.poll(() => content.innerText()).toContain('全场通用，不与其他优惠同享。')
    // The markup check looks at what is left in the page; this one looks for the trace that a
    // script from the description would have left on window.
    expect(await page.evaluate(() => (window as { __kvCouponHostile?: number }).__kvCouponHostile)).toBe(undefined)
  })
})

describe('my shop coupons', () => {
  it('"已使用" sends "used" and shows only that mark; "未使用" shows the coupon just taken with "去使用"', async () => {
    const app = await centreOf2001()
    const { page } = app
    const title = (await titles(page))[0]
    await openDetail(app, title)
    await topPage(page).locator('.cd-take').tap()
    await modal(page).getByRole('button', { name: '确定' }).tap()
    await expect.poll(() => toastText(page)).toBe('领取成功~')

    await app.open(MINE)
    await waitForTop(page, MINE)
    await expect.poll(() => rows(page).count()).toBe(10)
    expect(await lastParams(app, 'aroundShop.mycoupon')).toMatchObject({ page: '1', status: 'all' })
    await expect.poll(() => tab(page, '全部').getAttribute('aria-selected')).toBe('true')

    await tab(page, '已使用').tap()
    await expect.poll(() => lastParams(app, 'aroundShop.mycoupon')).toMatchObject({ page: '1', status: 'used' })
    await expect.poll(() => rows(page).locator('.scr-end').allInnerTexts()).toEqual(Array(8).fill('已使用'))
    // every is true for an empty list too, but the eight marks just counted rule that out.
    expect(await rows(page).evaluateAll((els) => els.every((e) => e.classList.contains('grey')))).toBe(true)

    await tab(page, '未使用').tap()
    await expect.poll(() => lastParams(app, 'aroundShop.mycoupon')).toMatchObject({ page: '1', status: 'not_use' })
    // Nine rows include the coupon taken above, and the next check finds it at the top of the
    // list.
    await expect.poll(() => rows(page).count()).toBe(9)
    expect(await titles(page).then((t) => t[0])).toBe(title)
    await expect.poll(() => rows(page).locator('.scr-end').allInnerTexts()).toEqual(Array(9).fill('去使用'))
  })

  it('user 2 has none and the page shows no text for it', async () => {
    // The user option counts from zero, so 1 is the second demo user.
    const app = await openAs(MINE, { user: 1 })
    await allAnswered(app)
    // Proves that the list was really asked for, so no rows means an empty answer and not a page
    // that never loaded.
    await expect.poll(() => callsOf(app, 'aroundShop.mycoupon')).toHaveLength(1)
    await expect.poll(() => rows(app.page).count()).toBe(0)
    expect((await topPage(app.page).locator('.mc-list').innerText()).trim()).toBe('')
  })
})
