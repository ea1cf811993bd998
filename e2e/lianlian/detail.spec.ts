/*
 * Checks the detail page of one deal, reached in two ways. The first test goes through the deals
 * module, because it needs the position stored there; the others launch straight onto the page
 * with a deal code, mostly through openDetail. Different codes bring up different kinds of deal,
 * and the checks cover the drawn parts, the detail calls and the page stack.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { demoUser, toastText, topPage } from '../harness'
import { closeAll, waitForTop } from '../frame-helpers'
import { pullDown } from '../aroundshop/helpers'
import { allAnswered, callsOf, DETAIL_PAGE, launchAt, openDeals } from './helpers'

afterEach(closeAll)

/**
 * Waits for the title, which shows that the detail has been drawn. Later checks that something is
 * absent depend on this, since they would also pass on a blank page. It cannot serve the test
 * without a position, where no title comes.
 */
const openDetail = async (code: number, user = 0) => {
  const app = await launchAt({ path: `${DETAIL_PAGE}?code=${code}`, storage: { nofirst: 1, userinfo: demoUser(user) } })
  await topPage(app.page).locator('.deal-detail-title').waitFor()
  return app
}
/**
 * Borrows the page type from topPage's own parameter, so any object with such a page fits, an
 * AppHandle included.
 */
const top = (app: { page: Parameters<typeof topPage>[0] }) => topPage(app.page)

describe('the deal detail', () => {
  it('takes the position the module stored, shows the exchange-balance head, and the price row follows the chosen package', async () => {
    const app = await openDeals({ storage: { nofirst: 1, userinfo: demoUser(0) } })
    const { page } = app
    // Read before leaving the module, to compare its coordinates with those of the detail call.
    const [home] = await callsOf(app, 'lianlian.home')
    // The stored position serves the detail: a fix now would fail.
    await page.evaluate(() => void ((window.__kvStandins!.location as any).failNext = { errMsg: 'getLocation:fail auth deny' }))
    await topPage(page).locator('.lianlian-deal').first().click()
    await waitForTop(page, DETAIL_PAGE)
    await top(app).locator('.deal-detail-title').waitFor()
    const [detail] = await callsOf(app, 'lianlian.detail')
    // Equal strings show that the detail reused the stored position.
    expect(detail.params).toMatchObject({ item_id: '5001', lng: home.params.lng, lat: home.params.lat })

    await expect.poll(() => top(app).locator('.deal-detail-head').innerText()).toMatch(/^低折扣消费 \| 高品质生活\s*兑换金余额 80\.00$/)
    await expect.poll(() => top(app).locator('.deal-detail-line').innerText()).toMatch(/^\d+人购买\s*库存\d+$/)
    const prices = top(app).locator('.deal-detail-prices')
    await expect.poll(() => prices.innerText()).toMatch(/^￥128\.00\s*￥198\.00\s*劵 10\.00元$/)
    const chips = top(app).locator('.deal-detail-chip')
    await expect.poll(() => chips.allInnerTexts()).toEqual(['双人套餐', '双人套餐(周末可用)', '双人套餐加量版'])
    // The first package is chosen on opening, so the price row above it is that package's row.
    await expect.poll(() => top(app).locator('.deal-detail-chip--on').innerText()).toBe('双人套餐')
    // The row must change as a whole: 128.00 becomes 153.60, 198.00 becomes 237.60 and the coupon
    // goes from 10.00 to 15.00. A row that updated only the price would fail the pattern.
    await chips.nth(1).click()
    await expect.poll(() => prices.innerText()).toMatch(/^￥153\.60\s*￥237\.60\s*劵 15\.00元$/)
    await expect.poll(() => top(app).locator('.deal-detail-shop-info').innerText()).toContain('家门店适用>')

    await top(app).getByText('联系商家').click()
    await expect.poll(() => toastText(page)).toBe('未设置联系电话~')
    // Ties back to the location failure armed at the start: its message must not have surfaced.
    await expect.poll(() => toastText(page)).not.toContain('auth deny')
  })

  // The patterns are anchored at both ends, so deal 5003 must show the slogan with no balance
  // after it, while 5002 must show points instead of the exchange balance.
  it.each([
    [5002, /^低折扣消费 \| 高品质生活\s*积分余额 6800$/],
    [5003, /^低折扣消费 \| 高品质生活$/],
  ])('deal %i: the head by its deduct kind', async (code, head) => {
    const app = await openDetail(code)
    await expect.poll(() => top(app).locator('.deal-detail-head').innerText()).toMatch(head)
  })

  it('a deal without packages has no price row and no chips', async () => {
    const app = await openDetail(5004)
    // The comma makes one locator match the price row or a chip, so a count of 0 rules out both.
    await expect.poll(() => top(app).locator('.deal-detail-prices, .deal-detail-chip').count()).toBe(0)
    await expect.poll(() => top(app).getByText('选择套餐').count()).toBe(0)
    await expect.poll(() => top(app).locator('.deal-detail-rules').innerText()).toContain('有效期30天')
  })

  it('the hostile description runs nothing; a pull-down only ends its indicator; "订单" opens the shop orders, "客服" and "立即购买" only say they are not open', async () => {
    const app = await openDetail(5005)
    const { page } = app
    const desc = top(app).locator('.deal-detail-desc')
    await desc.getByText('限时特惠，欢迎到店。').waitFor()
    await desc.getByText('查看更多').click()
    // Handlers such as onerror fire asynchronously, so the flag is read only after the full text
    // is open and some time has passed.
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => (window as any).__kvHostile)).toBeUndefined()
    await expect.poll(() => desc.locator('script, [onerror]').count()).toBe(0)

    await pullDown(page)
    // The track is shifted down while the indicator shows. A shift such as "0px, 50px" matches the
    // pattern and keeps the poll waiting; "0px, 0px" does not match and ends it.
    await expect.poll(() => top(app).locator('.van-pull-refresh__track').getAttribute('style')).not.toMatch(/translate3d\(0px, [1-9]/)
    await allAnswered(app)
    // The one call is from opening the page; the pull-down must not add a second.
    await expect.poll(() => callsOf(app, 'lianlian.detail')).toHaveLength(1)

    await top(app).locator('.deal-detail-buy').click()
    await expect.poll(() => toastText(page)).toBe('暂未开放~')
    await top(app).getByText('客服').click()
    // A stack holding just the detail page proves that the tap opened nothing.
    await expect.poll(() => page.evaluate(() => window.__kvShell!.stack().map((p) => p.route))).toEqual([DETAIL_PAGE])
    // An exact match is needed because getByText otherwise accepts any element whose text contains
    // the word.
    await top(app).getByText('订单', { exact: true }).click()
    await waitForTop(page, 'pagesA/shopOrder/orderPage')
    await expect.poll(() => page.evaluate(() => window.__kvShell!.stack().at(-1)?.query)).toEqual({ type: 'all' })
    await topPage(page).locator('.so-card').first().waitFor()
  })

  it('"主页" switches to the focused tab', async () => {
    const app = await openDetail(5001)
    await top(app).getByText('主页').click()
    await waitForTop(app.page, 'pages/tabbarPage/page1')
  })

  it('without a position: the loading box hides and nothing is asked or shown', async () => {
    const app = await launchAt({ path: `${DETAIL_PAGE}?code=5001`, position: false, device: { location: null } })
    await expect.poll(() => app.page.locator('.van-toast--loading:visible').count()).toBe(0)
    // An empty log passes at once, so the pause gives a late call the time to appear before the
    // log is read.
    await app.page.waitForTimeout(300)
    await expect.poll(() => callsOf(app, 'lianlian.detail')).toEqual([])
    await expect.poll(() => top(app).locator('.deal-detail-pic').count()).toBe(0)
  })
})
