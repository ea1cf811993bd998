/*
 * Drives the affiliate order list page in a browser and checks two sides of it: what the cards and
 * the footer show, and which `tbk.orderlist` requests reached the server. The expected values are
 * taken from the demo server's order fixture rather than typed in. A test starts its own session
 * through `open`, which returns once the first load is over, then scrolls, taps tabs or pulls
 * down. The request log is compared as a whole sequence, so an extra, missing or reordered request
 * fails the test.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { stackPaths, toastText, topPage } from '../harness'
import { allAnswered, reachBottom, pullDown } from '../point/helpers'
import { settingLauncher, type Session } from '../setting/helpers'
import { ORDERS } from '../../demo-server/fixtures/orders/orders'

const PAGE = 'pagesA/tbk/orderPage'
const start = settingLauncher()

const cards = (page: Page) => topPage(page).locator('.tbk-order')
const footer = (page: Page) => topPage(page).locator('.ui-loadmore')
const selected = (page: Page) => topPage(page).locator('.tbk-orders-tab--on').innerText()
/** The list's own parameters of every `tbk.orderlist` request so far. */
const asked = async (s: Session) => (await s.log('tbk.orderlist')).map(({ params: { page, pagesize, status } }) => ({ page, pagesize, status }))
/**
 * The log holds parameters as text, so the numbers are turned into strings: ask(2, 0) gives page
 * '2', pagesize '20', status '0'.
 */
const ask = (page: number, status: number) => ({ page: String(page), pagesize: '20', status: String(status) })
const rowsOf = (n: number) => ORDERS[1].slice(0, n)

/**
 * `scripts` maps a request name to prepared answers. They have to be passed at launch because the
 * page sends its first request as soon as it shows.
 */
async function open(scripts: Record<string, unknown> = {}): Promise<Session> {
  const s = await start(PAGE, { scripts })
  await expect.poll(() => footer(s.app.page).getAttribute('data-status')).not.toBe('loading')
  return s
}

describe('affiliate orders', () => {
  it('the first show asks once for page 1 of every status; a full page keeps the list open and an empty one ends it', async () => {
    // The list of answers is used up one per request. The first holds 20 rows, as many as the page
    // size, so more may follow; the second is empty and marks the end.
    const s = await open({ 'tbk.orderlist': [{ errcode: 200, errmsg: 'ok', data: rowsOf(20) }, { errcode: 200, errmsg: 'ok', data: [] }] })
    const { page } = s.app
    await expect.poll(() => cards(page).count()).toBe(20)
    // A poll passes at its first match, so a duplicate request still on its way would go
    // unnoticed. Waiting until the requests are answered first closes that gap.
    await allAnswered(s.app)
    await expect.poll(() => asked(s)).toEqual([ask(1, 0)])
    expect(await selected(page)).toBe('全部')
    await expect.poll(() => footer(page).getAttribute('data-status')).toBe('more')

    await reachBottom(page)
    await expect.poll(() => footer(page).innerText()).toBe('没有更多订单了~')
    // The empty page 2 adds nothing and must not clear page 1 either, so the count stays 20.
    await expect.poll(() => cards(page).count()).toBe(20)
    // Once the end is reached, another scroll to the bottom must send no page 3.
    await reachBottom(page)
    await allAnswered(s.app)
    await expect.poll(() => asked(s)).toEqual([ask(1, 0), ask(2, 0)])
  })

  it('a card reads the order: times, payment and the reward by its first rule; a settled tab empties at once and asks from page 1', async () => {
    const s = await open()
    const { page } = s.app
    // The fixture's first orders: to be settled with an estimate, paid in money, given in points, lapsed.
    const [estimate, money, points] = ORDERS[1]
    const card = (i: number) => cards(page).nth(i)
    await expect.poll(() => card(0).innerText()).toContain(`下单时间：${estimate.fksj}`)
    await expect.poll(() => card(0).locator('.tbk-order-settled').count()).toBe(0)
    await expect.poll(() => card(0).locator('.tbk-order-reward').innerText()).toBe(`预估返 ￥${estimate.xgyg}`)
    await expect.poll(() => card(1).locator('.tbk-order-settled').innerText()).toBe(`结算时间：${money.jssj}`)
    await expect.poll(() => card(1).locator('.tbk-order-paid').innerText()).toBe(`付款：${money.fkje}`)
    await expect.poll(() => card(1).locator('.tbk-order-reward').innerText()).toBe(`已返 ￥${money.yjje}`)
    await expect.poll(() => card(2).locator('.tbk-order-reward').innerText()).toBe(`已赠积分 ${points.store_js}`)
    await expect.poll(() => card(3).locator('.tbk-order-lapsed').innerText()).toBe('已失效')
    await expect.poll(() => card(3).locator('.tbk-order-reward').innerText()).toBe('已失效')
    await expect.poll(() => cards(page).filter({ hasText: 'undefined' }).count()).toBe(0)

    // The delay of 1.5 seconds keeps the list empty long enough for the count of 0 below to be
    // seen before the settled rows arrive.
    await s.app.server.control('script', { target: 'tbk.orderlist', answers: { delay: 1500 } })
    await s.tapText('已结算')
    // Read once, without polling: the tab has to switch on the tap itself, not when the delayed
    // answer comes.
    expect(await selected(page)).toBe('已结算')
    await expect.poll(() => cards(page).count()).toBe(0)
    // The page loads 20 rows at most per request, so the expected count is capped: 25 settled
    // orders would give 20 cards, 7 would give 7.
    const settled = ORDERS[1].filter((o) => o.status === 2)
    await expect.poll(() => cards(page).count()).toBe(Math.min(20, settled.length))
    await expect.poll(() => asked(s)).toEqual([ask(1, 0), ask(1, 2)])
    // The number on the right is read once, before this poll starts. That works because the card
    // count has already settled two steps earlier.
    await expect.poll(() => topPage(page).locator('.tbk-order-settled').count()).toBe(await cards(page).count())
  })

  it('coming back from a goods detail reloads page 1 of the selected tab; orders without a settlement time show no such line', async () => {
    const s = await open()
    const { page } = s.app
    await s.tapText('待结算')
    const pending = ORDERS[1].filter((o) => o.status === 1)
    await expect.poll(() => cards(page).count()).toBe(Math.min(20, pending.length))
    await expect.poll(() => topPage(page).locator('.tbk-order-settled').count()).toBe(0)
    await expect.poll(() => topPage(page).innerText()).not.toContain('结算时间')

    // The tapped card and `pending[1]` are both the second row of the filtered list, so the
    // fixture needs at least two orders of status 1.
    await cards(page).nth(1).tap()
    await expect.poll(() => stackPaths(page)).toEqual([PAGE, 'pagesA/tbk/goodsDetail'])
    await expect.poll(async () => (await s.log('tbk.detail')).map((e) => e.params.item_id)).toEqual([pending[1].item_id])
    await page.goBack()
    await expect.poll(() => stackPaths(page)).toEqual([PAGE])
    // The third entry comes from the return to the page. It repeats status 1, so the reload keeps
    // the selected tab and does not fall back to status 0.
    await expect.poll(() => asked(s)).toEqual([ask(1, 0), ask(1, 1), ask(1, 1)])
    expect(await selected(page)).toBe('待结算')
    await expect.poll(() => cards(page).count()).toBe(Math.min(20, pending.length))
  })

  it('a failed page is asked for again, never skipped; a pull-down starts again from page 1', async () => {
    const s = await open()
    const { page } = s.app
    // This failure applies to one request: the first try for page 2 gets it, and the next try is
    // answered normally.
    await s.app.server.control('script', { target: 'tbk.orderlist', answers: { errcode: 500, errmsg: '订单服务繁忙' } })
    await reachBottom(page)
    await expect.poll(() => toastText(page)).toBe('订单服务繁忙')
    await page.clock.runFor(1600)
    await expect.poll(() => cards(page).count()).toBe(20)
    await reachBottom(page)
    // Page 1 is still there and page 2 is added below it: 20 + 20 = 40. Had the page number moved
    // on with the failure, the log would show 1, 2, 3 instead of 1, 2, 2.
    await expect.poll(() => cards(page).count()).toBe(40)
    await expect.poll(() => asked(s)).toEqual([ask(1, 0), ask(2, 0), ask(2, 0)])

    await pullDown(page)
    await expect.poll(() => asked(s)).toEqual([ask(1, 0), ask(2, 0), ask(2, 0), ask(1, 0)])
    // The pull-down replaces the rows instead of adding to them, so 40 cards become 20.
    await expect.poll(() => cards(page).count()).toBe(20)
  })
})
