/*
 * Checks the personal centre tab: what it draws from the user record, the layout and the order
 * counts, where its parts lead, and how often it asks the server. Most tests start from mine,
 * which signs a demo user in and waits until the order rows are drawn. Navigation is judged by the
 * top entry of the shell's page stack, and requests by counting log entries per key. Scripted
 * answers stand in for a failed count call and an empty layout.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { demoUser, pauseClock, toastText, topPage, type AppHandle } from '../harness'
import { closeAll, launch, logOf, pullDown, waitForTop } from '../frame-helpers'

afterEach(closeAll)

const MINE = 'pages/tabbarPage/page5'
const HOME = 'pages/tabbarPage/page1'
/**
 * Lookups start at the top page, so elements of other pages on the stack do not match.
 */
const view = (page: Page) => topPage(page).locator('.personal-view')
const card = (page: Page) => view(page).locator('.personal-info')
const stackTop = (page: Page) => page.evaluate(() => window.__kvShell!.stack().at(-1))
const count = async (app: AppHandle, key: string) => (await logOf(app)).filter((e) => e.key === key).length
/**
 * Reads the badges of all matching blocks in page order. With two order rows the result is one
 * flat list, points orders first and shop orders after.
 */
const badges = (page: Page, block: string) => view(page).locator(`${block} .order-cell-badge`).allTextContents()

/**
 * The user number is an index into the demo users, starting at 0.
 */
async function mine(opts: { user?: number; scripts?: Record<string, unknown> } = {}): Promise<AppHandle> {
  const app = await launch({ storage: { nofirst: 1, userinfo: demoUser(opts.user ?? 0) }, scripts: opts.scripts, path: MINE, clock: true })
  await waitForTop(app.page, MINE)
  // Order rows arrive with the layout, after the page itself. A layout without them would run into
  // this timeout, which is why the empty layout test launches the app by itself.
  await expect.poll(() => view(app.page).locator('.persion-area').count(), { timeout: 10_000 }).toBeGreaterThan(0)
  return app
}

async function backToMine(page: Page): Promise<void> {
  await page.evaluate(() => window.__kvShell!.back())
  await waitForTop(page, MINE)
}

describe('personal centre', () => {
  it('shows the user card, the wallet and the order rows of the signed-in member', async () => {
    const { page } = await mine()
    // A function, so that polling reads the card afresh on each try.
    const text = () => card(page).innerText()
    await expect.poll(text).toContain('小安')
    expect(await text()).toContain('138****0001')
    expect(await text()).toContain('邀请码：KV0001')
    expect(await text()).toContain('出行次数：3')
    expect(await text()).toContain('您的特权服务有效期至 2030年01月01日')
    expect(await text()).toContain('续费')
    await expect.poll(() => card(page).locator('.personal-info-badge').getAttribute('src')).toBe('/static/image/uer_icon.png')
    // The first user's points orders by status (6, 8, 6, 20) and shop orders by step; the points row's own icon only on "待收货".
    expect(await badges(page, '.persion-area')).toEqual(['6', '8', '6', '20', '6', '8', '6', '20'])
    // Of the four icons, the third is a picture under the server's /pic path, while the ones
    // checked beside it come from the app's static images.
    const icons = await view(page).locator('.persion-area').first().locator('.order-cell-icon img').evaluateAll((els) => els.map((e) => e.getAttribute('src')))
    expect(icons[0]).toBe('/static/image/order_icon1.png')
    expect(icons[2]).toContain('/pic/icon/car.svg')
    expect(icons[3]).toBe('/static/image/order_icon4.png')
    // The _v2 banner and the unknown type draw nothing.
    await expect.poll(() => view(page).innerText()).not.toContain('不应出现')
  })

  it('a member without privilege is offered it', async () => {
    const { page } = await mine({ user: 1 })
    await expect.poll(() => card(page).innerText()).toContain('开通特权服务专享会员折扣')
    await expect.poll(() => card(page).innerText()).toContain('开通特权')
    await expect.poll(() => card(page).locator('.personal-info-badge').getAttribute('src')).toBe('/static/image/uer_icon1.png')
  })

  it('the invitation chip copies with its toast', async () => {
    const { page } = await mine()
    // Page time is stopped first, so the toast cannot run out before its text is read.
    await pauseClock(page)
    await card(page).getByText('邀请码：KV0001').tap()
    await expect.poll(() => toastText(page)).toBe('复制成功')
  })

  it('icons, chips, figures, buttons and cells open their pages', async () => {
    const app = await mine()
    const { page } = app
    // Each entry holds the element to tap, the route and the exact query expected. The same label
    // leads to different pages in the two order rows: the points row passes code 1, the shop row
    // passes type plan.
    const roads: [() => ReturnType<typeof view>, string, Record<string, string>][] = [
      [() => view(page).getByLabel('消息'), 'pagesA/user/msg', {}],
      [() => view(page).getByLabel('设置'), 'pagesA/setting/setting', {}],
      [() => card(page).locator('.personal-info-name'), 'pagesA/user/avatar', {}],
      [() => card(page).locator('.personal-info-badge'), 'pagesA/user/openPrivilege', {}],
      [() => card(page).locator('.personal-info-level'), 'pagesA/user/fellowCentre', {}],
      [() => card(page).getByText('续费'), 'pagesA/user/openPrivilege', {}],
      [() => view(page).locator('.persion-balance-cell').nth(0), 'pagesA/user/distribution/distribution', {}],
      [() => view(page).locator('.persion-balance-cell').nth(2), 'pagesA/user/balanceRecord', {}],
      [() => view(page).locator('.persion-area').nth(0).getByText('待发货'), 'pagesA/order/orderPage', { code: '1' }],
      [() => view(page).locator('.persion-area').nth(1).getByText('待发货'), 'pagesA/shopOrder/orderPage', { type: 'plan' }],
      [() => view(page).getByText('任务中心', { exact: true }), 'pagesA/task/task-view', {}],
      [() => view(page).getByText('收货地址'), 'pagesA/order/addressPage', {}],
      [() => view(page).getByText('商家入驻'), 'pagesA/shopApply/shopApply', {}],
      [() => view(page).getByText('商家优惠券'), 'pagesA/shopApply/mycoupon', {}],
    ]
    // Returning after each step is required, since the next target is looked up on the top page.
    for (const [target, route, query] of roads) {
      await target().tap()
      await expect.poll(() => stackTop(page)).toEqual({ route, query })
      await backToMine(page)
    }
  })

  it('the two-tab card opens shop orders on tab 2 and points orders on tab 1', async () => {
    const { page } = await mine()
    // The card is looked up anew for each use, as its content changes with the chosen tab.
    const box = () => view(page).locator('.persion-shoporder')
    await box().getByText('本地商家').tap()
    // Waiting for the four shop badges makes sure the shop tab is drawn before the tap, because
    // both tabs carry the label tapped next.
    await expect.poll(() => box().locator('.order-cell-badge').allTextContents()).toEqual(['6', '8', '6', '20'])
    await box().getByText('已收货').tap()
    await expect.poll(() => stackTop(page)).toEqual({ route: 'pagesA/shopOrder/orderPage', query: { type: 'success' } })
    await backToMine(page)
    // Back on the points tab, the same label must now open the points page with code 3 instead of
    // type success.
    await box().getByText('积分商城').tap()
    await box().getByText('已收货').tap()
    await expect.poll(() => stackTop(page)).toEqual({ route: 'pagesA/order/orderPage', query: { code: '3' } })
  })

  it('each show asks the user record and the layout once; coming back shows counts changed meanwhile', async () => {
    const app = await mine()
    const { page } = app
    // The first show has asked for layout and user once each; this is the base for the counts of 2
    // below.
    await expect.poll(() => count(app, 'appInfo.layoutpersonal')).toBe(1)
    expect(await count(app, 'login.refresh')).toBe(1)
    // The server numbers users from 1, so user 1 is demoUser(0). The change happens behind the
    // page's back and must be picked up on the next show.
    await app.server.control('personal/counts', { user: 1, point: { status_1: 0, status_3: 5 } })
    // Leaving for another tab and coming back is what makes the page show again; it is not
    // reloaded.
    await page.evaluate((p) => window.__kvShell!.switchTab(p), HOME)
    await waitForTop(page, HOME)
    await page.evaluate((p) => window.__kvShell!.switchTab(p), MINE)
    await waitForTop(page, MINE)
    await expect.poll(() => count(app, 'appInfo.layoutpersonal')).toBe(2)
    expect(await count(app, 'login.refresh')).toBe(2)
    // The points row was 6, 8, 6, 20. Its second count is now 0 and loses its badge, its fourth is
    // 5, so 6, 6, 5 remain and the shop row follows unchanged with four, seven badges in all.
    await expect.poll(() => badges(page, '.persion-area')).toEqual(['6', '6', '5', '6', '8', '6', '20'])
  })

  it('a failed count call leaves the icons and no badge', async () => {
    // The failure is repeated up to five times, so a further count call during the test would fail
    // as well.
    const fail = { errcode: 500, errmsg: '服务繁忙', times: 5 }
    const { page } = await mine({ scripts: { 'order.statusNum': fail, 'aroundShop.statusNum': fail } })
    const icons = view(page).locator('.persion-area').first().locator('.order-cell-icon img')
    // Both path beginnings are 13 characters long, so cutting there compares the source of an icon
    // without its file name. The third icon keeps its own picture even though the counts failed.
    expect(await icons.evaluateAll((els) => els.map((e) => e.getAttribute('src')?.slice(0, 13)))).toEqual(Array(4).fill('/static/image').map((v, i) => (i === 2 ? '/pic/icon/car' : v)))
    await expect.poll(() => view(page).locator('.order-cell-badge').count()).toBe(0)
  })

  it('an empty layout shows the spacer and two working icons; a pull-down asks the layout only', async () => {
    // The empty layout also has to answer the request made by the pull-down, hence more than one
    // repetition.
    const app = await launch({ storage: { nofirst: 1, userinfo: demoUser(0) }, scripts: { 'appInfo.layoutpersonal': { errcode: 200, errmsg: 'ok', data: { layout: [] }, times: 5 } }, path: MINE, clock: true })
    const { page } = app
    await waitForTop(page, MINE)
    await expect.poll(() => count(app, 'appInfo.layoutpersonal')).toBe(1)
    await expect.poll(() => view(page).locator('.personal-spacer').count()).toBe(1)
    await expect.poll(() => view(page).locator('.personal-info, .persion-area').count()).toBe(0)
    await pullDown(page)
    await expect.poll(() => count(app, 'appInfo.layoutpersonal')).toBe(2)
    // Showing the page asks for user and layout, pulling down for the layout alone, so this count
    // stays at 1.
    expect(await count(app, 'login.refresh')).toBe(1)
    // The settings icon is drawn outside the layout and must work without the card.
    await view(page).getByLabel('设置').tap()
    await expect.poll(() => stackTop(page)).toEqual({ route: 'pagesA/setting/setting', query: {} })
  })
})
