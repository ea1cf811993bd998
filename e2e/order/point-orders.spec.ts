/*
 * Checks the points order list: its status tabs, paging, card contents, cancelling and confirming
 * receipt, and when it loads again. Tests open the list with or without a status code, act on it,
 * and compare the cards with the list requests found in the log. Some run on seeded orders, others
 * script the server's answers to force short, empty, late or failed pages. Because requests are
 * compared as whole sequences, an extra or missing load fails a test even when the cards look
 * right.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { demoUser, pauseClock, toastText, topPage, type AppHandle } from '../harness'
import { closeAll, launch, logOf, waitForTop, type Scripts } from '../frame-helpers'
import { allAnswered, pullDown, reachBottom } from '../point/helpers'

afterEach(closeAll)

const LIST = 'pagesA/order/orderPage'
const DETAIL = 'pagesA/order/orderDetail'

/**
 * Without a code the path has no query at all and the list opens on "全部". Resolves when the route
 * is on top, not when the rows are there, so tests poll for the card count.
 */
async function openList(code?: string, opts: { scripts?: Scripts; clock?: boolean } = {}): Promise<AppHandle> {
  const app = await launch({ storage: { nofirst: 1, userinfo: demoUser(0) }, path: code === undefined ? LIST : `${LIST}?code=${code}`, ...opts })
  await waitForTop(app.page, LIST)
  return app
}

const list = (page: Page) => topPage(page).locator('.point-orders')
const cards = (page: Page) => list(page).locator('.point-order-card')
const cardCount = (page: Page) => cards(page).count()
const selectedTab = (page: Page) => list(page).locator('.point-orders-tab--on').innerText()
const footer = (page: Page) => list(page).locator('.ui-loadmore')
/**
 * Writes each list request as status/page/pagesize in log order, so "-1/2/20" is the second page
 * of all orders, where -1 stands for no status filter.
 */
const asked = async (app: AppHandle) => (await logOf(app)).filter((e) => e.key === 'order.pointOrrderList').map((e) => `${e.params.status}/${e.params.page}/${e.params.pagesize}`)
const tab = (page: Page, name: string) => list(page).getByRole('tab', { name, exact: true }).tap()
const statusNames = (page: Page) => list(page).locator('.point-order-card-status').allInnerTexts()
const modal = (page: Page) => page.locator('.kv-modal:visible')

/** A list row as the server sends it. */
const row = (order_id: string, patch: Record<string, unknown> = {}) => ({
  order_id, status: 1, master_image: '/pic/goods/gift.svg', title: `订单${order_id}`, freight: '0.00', total_price: '12.00', balance: '0.00',
  score: '300', exchange_balance: '0.00', price: '12.00', show_refund_btn: 0, show_refundinfo_btn: 0, shouhuo_msg: '确认已收到商品吗？', ...patch,
})
/**
 * Ids count up from the start value: rows(19) gives S1 to S19.
 */
const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => row(`S${from + i}`))
const answer = (data: unknown) => ({ errcode: 200, errmsg: 'ok', data })

describe('points order list', () => {
  it('?code=0 opens on "待支付" with one load of status 0; "全部" pages 20, 20 and 6, then no more', async () => {
    const app = await openList('0')
    const { page } = app
    await expect.poll(() => cardCount(page)).toBe(6)
    expect(await selectedTab(page)).toBe('待支付')
    await expect.poll(() => footer(page).innerText()).toBe('没有更多订单了~')
    // Exactly one request: opening with a code must not load "全部" first and then switch.
    await expect.poll(() => asked(app)).toEqual(['0/1/20'])

    await tab(page, '全部')
    await expect.poll(() => cardCount(page)).toBe(20)
    // The footer has to be back at "more" before the bottom is reached, so that the first page has
    // finished loading when the next is wanted.
    await expect.poll(() => footer(page).getAttribute('data-status')).toBe('more')
    await reachBottom(page)
    await expect.poll(() => cardCount(page)).toBe(40)
    await reachBottom(page)
    await expect.poll(() => cardCount(page)).toBe(46)
    // The third page brings 6 rows, fewer than the 20 asked for, and that ends the list without a
    // fourth request.
    await expect.poll(() => footer(page).innerText()).toBe('没有更多订单了~')
    await expect.poll(() => asked(app)).toEqual(['0/1/20', '-1/1/20', '-1/2/20', '-1/3/20'])
    // 46 distinct ids for 46 cards: no order appears twice across the page borders.
    expect(new Set(await list(page).locator('.point-order-card').evaluateAll((els) => els.map((e) => e.getAttribute('data-code')))).size).toBe(46)
  })

  it('without a code it lists all; a page of 19 ends the list, an empty first page shows only the footer', async () => {
    // The two scripted answers are used in turn: 19 rows for the opening load, none for the tab
    // tapped afterwards. 19 is the largest page that still falls short of 20.
    const app = await openList(undefined, { scripts: { 'order.pointOrrderList': [answer(rows(19)), answer([])] } })
    const { page } = app
    await expect.poll(() => cardCount(page)).toBe(19)
    expect(await selectedTab(page)).toBe('全部')
    await expect.poll(() => footer(page).innerText()).toBe('没有更多订单了~')
    await tab(page, '已失败')
    await expect.poll(() => asked(app)).toEqual(['-1/1/20', '5/1/20'])
    // The rows empty as the tab is tapped, before its answer arrives: wait for the footer itself.
    await expect.poll(() => footer(page).innerText()).toBe('没有更多订单了~')
    expect(await cardCount(page)).toBe(0)
  })

  it('a card shows the freight, the mixed price, the status name and its buttons', async () => {
    const data = [
      row('A', { status: 0, freight: '0.00', total_price: '5.00', balance: '2', score: '200', exchange_balance: '1.50' }),
      row('B', { status: 2, freight: 8, total_price: 0, score: 0, show_refundinfo_btn: 1 }),
      row('C', { status: 5, show_refund_btn: 1 }),
    ]
    // The three rows cover zero and non-zero amounts and both refund flags; what a row does not
    // set comes from the defaults in row().
    const { page } = await openList(undefined, { scripts: { 'order.pointOrrderList': answer(data) } })
    await expect.poll(() => cardCount(page)).toBe(3)
    const text = (i: number, cls: string) => cards(page).nth(i).locator(cls).innerText()
    // A freight of "0.00" reads as free shipping, while 8 is printed as a number.
    expect([await text(0, '.point-order-card-freight'), await text(1, '.point-order-card-freight')]).toEqual(['包邮', '物流:8'])
    // The cash part comes from total_price, not from price, which is still 12.00 in this row.
    expect(await text(0, '.point-order-card-price')).toBe('¥5.00+2余额+200积分+1.50兑换金')
    // Parts worth zero are left out, but the cash part stays even at zero, so the card never lacks
    // a price.
    expect(await text(1, '.point-order-card-price')).toBe('¥0.00')
    expect(await statusNames(page)).toEqual(['待支付', '待收货', '已失败'])
    const buttons = (i: number) => cards(page).nth(i).locator('.point-order-card-btn').allInnerTexts()
    // Status and flags add up. Status 2 gives the tracking and receipt buttons, with the refund
    // detail in front because of its flag; status 5 gives none, so the third card has only the
    // refund request.
    expect([await buttons(0), await buttons(1), await buttons(2)]).toEqual([['取消订单', '兑换支付'], ['退款详情', '查看物流', '确认收货'], ['申请退款']])
  })

  it('"取消订单" asks, shows "取消成功~" and 1500 ms later lists again: the order is under "已取消"', async () => {
    const app = await openList('0', { clock: true })
    const { page } = app
    await expect.poll(() => cardCount(page)).toBe(6)
    // Remembered before cancelling, because the card is expected to leave this tab and is looked
    // for under "已取消" by its id.
    const id = await cards(page).first().getAttribute('data-code')
    await pauseClock(page)
    await cards(page).first().getByText('取消订单').tap()
    await modal(page).waitFor()
    await expect.poll(() => modal(page).innerText()).toContain('是否确认取消该订单?')
    await modal(page).getByRole('button', { name: '确定' }).click()
    await expect.poll(() => toastText(page)).toBe('取消成功~')
    // The clock is stopped, so the reload cannot have started yet; the same request appears a
    // second time only after the 1500 ms have been run.
    await expect.poll(() => asked(app)).toEqual(['0/1/20'])
    await page.clock.runFor(1500)
    await expect.poll(() => asked(app)).toEqual(['0/1/20', '0/1/20'])
    // One fewer than the 6 unpaid orders at the start.
    await expect.poll(() => cardCount(page)).toBe(5)
    await tab(page, '已取消')
    await expect.poll(() => cards(page).first().getAttribute('data-code')).toBe(id)
  })

  it('"确认收货" asks with the server\'s own question, as text', async () => {
    // The tags are part of the expected text. If the dialog rendered them as markup, its visible
    // text would lack them and the check would fail.
    const question = '<b>包裹</b>已签收了吗？'
    const app = await openList('2', { scripts: { 'order.pointOrrderList': answer([row('P1004', { status: 2, shouhuo_msg: question })]) } })
    const { page } = app
    await cards(page).first().getByText('确认收货').tap()
    await modal(page).waitFor()
    await expect.poll(() => modal(page).innerText()).toContain(question)
    await modal(page).getByRole('button', { name: '确定' }).click()
    await expect.poll(() => toastText(page)).toBe('操作成功~')
    // Comparing the whole list of ids also proves that receipt was confirmed once and for this
    // order alone.
    expect((await logOf(app)).filter((e) => e.key === 'order.pointConfirmReceipt').map((e) => e.params.order_id)).toEqual(['P1004'])
  })

  it('a late page of a tab left behind is dropped: only the new tab\'s rows show', async () => {
    const app = await openList()
    const { page } = app
    await expect.poll(() => cardCount(page)).toBe(20)
    // Set after the first page has loaded, so that the delay falls on the second page and not on
    // the opening.
    await app.server.control('script', { target: 'order.pointOrrderList', answers: { delay: 1500 } })
    await reachBottom(page)
    // The second page must have been requested before the tab changes, otherwise there would be no
    // late answer to drop.
    await expect.poll(() => asked(app)).toEqual(['-1/1/20', '-1/2/20'])
    await tab(page, '待收货')
    await expect.poll(() => cardCount(page)).toBe(6)
    // Without this wait the final count could pass simply because the late rows had not arrived
    // yet.
    await allAnswered(app)
    expect(await cardCount(page)).toBe(6)
    // Comparing sets checks that no row with another status has slipped in, however many rows
    // there are.
    expect(new Set(await statusNames(page))).toEqual(new Set(['待收货']))
  })

  it('a failed page 2 leaves the rows and is asked again at the next reach of the bottom', async () => {
    const app = await openList()
    const { page } = app
    await expect.poll(() => cardCount(page)).toBe(20)
    // The scripted failure serves a single request; the next attempt gets the ordinary answer.
    await app.server.control('script', { target: 'order.pointOrrderList', answers: { errcode: 500, errmsg: '服务繁忙' } })
    await reachBottom(page)
    await expect.poll(() => toastText(page)).toBe('服务繁忙')
    // The footer must return to "more" after the failure, or the list would look finished with 20
    // of its rows.
    await expect.poll(() => footer(page).getAttribute('data-status')).toBe('more')
    expect(await cardCount(page)).toBe(20)
    await reachBottom(page)
    await expect.poll(() => cardCount(page)).toBe(40)
    // Page 2 is asked for twice and page 3 not at all: a failed load does not advance the page
    // number, so no rows are skipped.
    await expect.poll(() => asked(app)).toEqual(['-1/1/20', '-1/2/20', '-1/2/20'])
  })

  it('lists again on a pull-down and on returning from the detail', async () => {
    const app = await openList('1')
    const { page } = app
    await expect.poll(() => cardCount(page)).toBe(8)
    await pullDown(page)
    // A pull-down starts again from page 1 and keeps the status of the open tab.
    await expect.poll(() => asked(app)).toEqual(['1/1/20', '1/1/20'])
    await cards(page).first().locator('.point-order-card-goods').tap()
    await waitForTop(page, DETAIL)
    await page.evaluate(() => window.__kvShell!.back())
    await waitForTop(page, LIST)
    await expect.poll(() => asked(app)).toEqual(['1/1/20', '1/1/20', '1/1/20'])
    // Still 8 cards after three loads, so a repeated first page replaces the rows instead of being
    // appended to them.
    await expect.poll(() => cardCount(page)).toBe(8)
  })
})
