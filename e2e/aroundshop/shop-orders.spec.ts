/*
 * Checks the shop order list and the order detail against the demo server. A test picks its order
 * from the server's state by its properties, finds the card with that number, taps, and then
 * compares the cards, the request log and the shell's page stack. The picked orders are the
 * server's own objects, so reading one after a tap shows what the server did, and changing one
 * changes later answers. Two tests depart from this: one scripts a whole order of its own, and one
 * takes a number from the seeds before the app starts.
 */
import jsQR from 'jsqr'
import { describe, expect, it } from 'vitest'
import { pauseClock, toastText } from '../harness'
import { settingLauncher, type Session } from '../setting/helpers'
import { ownFields, reachBottom, top } from '../recharge/helpers'
import { router } from '../point/helpers'
import { seedOrders } from '../../demo-server/fixtures/aroundshop/orders'

const start = settingLauncher()

const LIST = 'pagesA/shopOrder/orderPage'
const DETAIL = 'pagesA/shopOrder/orderDetail'

type Order = Record<string, any>
/**
 * Returns the live array and not a copy, so a status read later from a picked order is the current
 * one.
 */
const seeds = (s: Session): Order[] => s.app.server.state.shopOrders
/**
 * Takes the first match in the server's order. If none matches, the test fails at the first
 * property it reads, so a change to the seeds can show up here as a TypeError.
 */
const seed = (s: Session, pick: (o: Order) => boolean): Order => seeds(s).find(pick)!

const cards = (s: Session) => top(s).locator('.so-card')
const card = (s: Session, id: string) => top(s).locator(`.so-card[data-code="${id}"]`)
/**
 * A list and not a single text, because a filter without a tab of its own lights nothing and gives
 * [].
 */
const lit = (s: Session) => top(s).locator('.so-tab--on').allInnerTexts()
const footer = (s: Session) => top(s).locator('.ui-loadmore').textContent()
/**
 * Writes each list request as type and page, such as 'wait:1', so one comparison covers filter,
 * paging and the number of requests.
 */
const asked = async (s: Session) => (await s.log('aroundShop.orderlist')).map((e) => `${e.params.type}:${e.params.page}`)
const topRoute = async (s: Session) => (await s.stack()).at(-1)
/**
 * The top entry with its query, for tests that care about what was passed on; topRoute is enough
 * where only the page matters.
 */
const shell = (s: Session) => s.app.page.evaluate(() => window.__kvShell!.stack().at(-1))
/**
 * Gives [] both for a card without buttons and for a card that is not on the page, so make sure
 * the card is loaded before expecting an empty list.
 */
const buttons = (s: Session, id: string) => card(s, id).locator('.so-btn').allInnerTexts()
const bar = (s: Session) => top(s).locator('.sod-bar .sod-btn').allInnerTexts()
const title = (s: Session) => top(s).locator('.ui-head-title').textContent()
const sheet = (s: Session) => s.app.page.locator('.ui-pay')
/**
 * Counts visible modals only, so a poll for 0 is met once the modal is hidden, even if its element
 * stays in the DOM.
 */
const modal = (s: Session) => s.app.page.locator('.kv-modal:visible')

/**
 * Waits for the first card. With a type it also expects some tab to be lit, without checking
 * which, so it does not suit "fail", which lights none.
 */
async function openList(s: Session, type?: string): Promise<void> {
  await expect.poll(() => cards(s).count()).toBeGreaterThan(0)
  if (type) expect(await lit(s)).not.toEqual([])
}

/**
 * Needs the list on top with the card loaded. It taps the card's head, away from the buttons that
 * have actions of their own, and returns once the amounts are drawn.
 */
async function openDetail(s: Session, id: string): Promise<void> {
  await card(s, id).locator('.so-head').tap()
  await expect.poll(() => topRoute(s)).toBe(DETAIL)
  await top(s).locator('.sod-amounts').waitFor()
}

/** The text a QR code on the page reads as. */
async function qrText(s: Session, canvas: string): Promise<string | undefined> {
  // The canvas is there before the code is painted; reading it without this wait could decode an
  // empty picture.
  await s.app.page.locator(`${canvas}[data-drawn]`).waitFor()
  const { w, h, data } = await s.app.page.locator(`${canvas} canvas`).evaluate((c: HTMLCanvasElement) => {
    const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height)
    // The pixels leave the page as plain numbers, four to a pixel, and are put back into the
    // clamped array that jsQR takes.
    return { w: c.width, h: c.height, data: Array.from(d.data) }
  })
  // jsQR gives null when it finds no code. That becomes undefined here, so an unreadable code
  // fails the caller's comparison with the order number.
  return jsQR(Uint8ClampedArray.from(data), w, h)?.data
}

describe('shop order list', () => {
  it('takes its filter from the query: none shows "全部"; the router opens "待支付"; "fail" is sent and lights no tab', async () => {
    const s = await start(LIST)
    await openList(s)
    await expect.poll(() => top(s).locator('.so-tab').allInnerTexts()).toEqual(['全部', '待支付', '待发货', '待收货', '已收货'])
    expect(await lit(s)).toEqual(['全部'])
    await expect.poll(() => cards(s).count()).toBe(20)

    await router(s.app.page, { func_key: 'shop_order', func_arg: 'wait' })
    // Compares the whole entry, so an extra query field would fail as well.
    await expect.poll(() => shell(s)).toEqual({ route: LIST, query: { type: 'wait' } })
    await expect.poll(() => lit(s)).toEqual(['待支付'])
    await expect.poll(() => top(s).locator('.so-status').allInnerTexts()).toEqual(Array(6).fill('待支付'))
    expect(await buttons(s, seed(s, (o) => o.order_status === 'wait').order_id)).toEqual(['取消订单', '立即支付'])

    await router(s.app.page, { func_key: 'shop_order', func_arg: 'fail' })
    await expect.poll(() => shell(s)).toEqual({ route: LIST, query: { type: 'fail' } })
    await expect.poll(() => top(s).locator('.so-status').allInnerTexts()).toEqual(Array(5).fill('订单关闭'))
    expect(await lit(s)).toEqual([])
    await expect.poll(() => top(s).locator('.so-btn').count()).toBe(0)
    // One request per opening, each with its own type: "fail" reaches the server unchanged
    // although no tab stands for it.
    await expect.poll(() => asked(s)).toEqual(['all:1', 'wait:1', 'fail:1'])
  })

  it('a page of exactly 20 keeps "more"; the next, empty page ends with "没有更多订单了~"', async () => {
    const s = await start(`${LIST}?type=success`)
    await openList(s, 'success')
    // A full page cannot tell whether more orders follow, so the footer still offers more. Only
    // the empty second page settles it, and the 20 cards stay.
    await expect.poll(() => cards(s).count()).toBe(20)
    await expect.poll(() => footer(s)).toBe('上拉显示更多')
    await reachBottom(s)
    await expect.poll(() => footer(s)).toBe('没有更多订单了~')
    await expect.poll(() => asked(s)).toEqual(['success:1', 'success:2'])
    await expect.poll(() => cards(s).count()).toBe(20)
    const reviewed = seed(s, (o) => o.order_status === 'success' && o.is_eval === 1)
    const open = seed(s, (o) => o.order_status === 'success' && o.is_eval === 0)
    // is_eval alone makes the difference between these two received orders: 0 adds "去评论", 1 leaves
    // "再来一单". Both must be among the 20 loaded cards, or their button lists would be empty.
    expect([await buttons(s, reviewed.order_id), await buttons(s, open.order_id)]).toEqual([['再来一单'], ['再来一单', '去评论']])
  })

  it('a five-line pick-up order: three lines on its card, a QR popup that reads as its number, five lines in the detail', async () => {
    const s = await start(`${LIST}?type=plan`)
    await openList(s, 'plan')
    const five = seed(s, (o) => o.item_list.length === 5 && o.order_status === 'plan')
    // The card stops at three pictures, but the count below it comes from the order's all_num and
    // covers all five lines.
    await expect.poll(() => card(s, five.order_id).locator('.so-line-pic').count()).toBe(3)
    await expect.poll(() => card(s, five.order_id).locator('.so-balance').textContent()).toBe(`¥${five.balance}`)
    await expect.poll(() => card(s, five.order_id).locator('.so-num').textContent()).toBe(`共${five.all_num}件`)
    const post = seed(s, (o) => o.order_status === 'plan' && o.order_type === 'express')
    await expect.poll(() => card(s, post.order_id).locator('.so-qr').count()).toBe(0)

    await card(s, five.order_id).locator('.so-qr').tap()
    expect(await qrText(s, '.so-code-popup .ui-qrcode')).toBe(five.order_id)
    // Clicks near the corner because the middle of the overlay lies behind the popup, where a
    // click would not close it.
    await s.app.page.locator('.van-overlay:visible').click({ position: { x: 10, y: 10 } })
    await expect.poll(() => s.app.page.locator('.so-code-popup:visible').count()).toBe(0)

    await openDetail(s, five.order_id)
    await expect.poll(() => top(s).locator('.sod-line').count()).toBe(5)
    expect(await title(s)).toBe('待发货')
    await expect.poll(() => top(s).locator('.sod-code-head').innerText()).toMatch(/^订单劵码\s+未使用$/)
    expect(await qrText(s, '.sod-code .ui-qrcode')).toBe(five.order_id)
    await expect.poll(() => top(s).locator('.sod-bar').count()).toBe(0)
  })

  it('a pick-up order in "send": "到店验码", no bar, the code unused until the shop writes it off', async () => {
    const s = await start(`${LIST}?type=send`)
    await openList(s, 'send')
    const pickUp = seed(s, (o) => o.order_status === 'send' && o.order_type === 'self' && o.shop_distance === '')
      ?? seed(s, (o) => o.order_status === 'send' && o.order_type === 'self')
    expect(await buttons(s, pickUp.order_id)).toEqual(['到店验码'])
    // This button leads to the detail itself, so openDetail, which taps the head, is not used
    // here.
    await card(s, pickUp.order_id).locator('.so-btn').tap()
    await expect.poll(() => topRoute(s)).toBe(DETAIL)
    await top(s).locator('.sod-code').waitFor()
    await expect.poll(() => top(s).locator('.sod-where').innerText()).toMatch(new RegExp(`^店内自提\\s+${pickUp.shop_address}\\s+距您 ${pickUp.shop_distance}$`))
    await expect.poll(() => top(s).locator('.sod-code-state').textContent()).toBe('未使用')
    await expect.poll(() => top(s).locator('.sod-bar').count()).toBe(0)
    await expect.poll(() => top(s).locator('.sod-fee').count()).toBe(0)

    // The shop's side of the pick-up happens on the server and the open page is not told. Covering
    // the detail with another page and coming back makes it load again, which is when "已使用"
    // appears.
    await s.app.server.control('aroundshop/orders/writeoff', { order_id: pickUp.order_id })
    await s.app.page.evaluate(() => window.__kvShell!.push('pagesA/shopApply/mycoupon'))
    // The push has to be finished before back() is called, or there might be no page to go back
    // from.
    await expect.poll(() => topRoute(s)).toBe('pagesA/shopApply/mycoupon')
    await s.app.page.evaluate(() => window.__kvShell!.back())
    await expect.poll(() => top(s).locator('.sod-code-state').textContent()).toBe('已使用')
    expect(await title(s)).toBe('已收货')
  })

  it('pays a "wait" order by balance and reloads; a cancelled WeChat payment leaves it waiting', async () => {
    const s = await start(`${LIST}?type=wait`)
    await openList(s, 'wait')
    const [cheap, next] = seeds(s).filter((o) => o.order_status === 'wait')
    await card(s, cheap.order_id).getByText('立即支付').tap()
    await sheet(s).getByText('支付方式').waitFor()
    await sheet(s).getByText('余额支付', { exact: true }).tap()
    // Stops the page's clock before the payment so that the toast does not time out while the log
    // and the cards are checked. The clock must run again before the second payment.
    await pauseClock(s.app.page)
    await sheet(s).getByText('确认', { exact: true }).tap()
    await expect.poll(() => toastText(s.app.page)).toBe('支付成功~')
    expect(await ownFields(s, 'aroundShop.orderListpay')).toEqual([{ order_id: cheap.order_id, pay_type: 'balance' }])
    // The second 'wait:1' is the reload after paying. The paid order is "plan" by then, so it
    // drops out of this filter.
    await expect.poll(() => asked(s)).toEqual(['wait:1', 'wait:1'])
    await expect.poll(() => card(s, cheap.order_id).count()).toBe(0)
    expect(cheap.order_status).toBe('plan')
    await s.app.page.clock.runFor(1600)
    await s.app.page.clock.resume()

    await card(s, next.order_id).getByText('立即支付').tap()
    await sheet(s).getByText('微信支付', { exact: true }).tap()
    await sheet(s).getByText('确认', { exact: true }).tap()
    await s.app.page.locator('.kv-pay-standin').getByRole('button', { name: '取消' }).tap()
    await s.expectToast('支付失败~')
    expect(next.order_status).toBe('wait')
    // Still two requests: a cancelled payment does not reload the list, and the order keeps its
    // card and its "wait" status.
    await expect.poll(() => asked(s)).toEqual(['wait:1', 'wait:1'])
    await expect.poll(() => card(s, next.order_id).count()).toBe(1)
  })

  it('"取消订单" asks first; cancelled, the order closes and the list reloads', async () => {
    const s = await start(`${LIST}?type=wait`)
    await openList(s, 'wait')
    const o = seed(s, (r) => r.order_status === 'wait')
    await card(s, o.order_id).getByText('取消订单').tap()
    await expect.poll(() => modal(s).innerText()).toMatch(/温馨提示\s+是否确认取消该订单\?/)
    await modal(s).getByRole('button', { name: '取消' }).tap()
    // The first question must be gone before the button is tapped again, otherwise the second look
    // could find the old modal.
    await expect.poll(() => modal(s).count()).toBe(0)
    // Read after the modal has closed: answering "取消" to the question must not send the
    // cancellation.
    expect(await s.log('aroundShop.orderfail')).toEqual([])
    await card(s, o.order_id).getByText('取消订单').tap()
    await modal(s).getByRole('button', { name: '确定' }).tap()
    await s.expectToast('取消成功~')
    expect(o.order_status).toBe('fail')
    await expect.poll(() => card(s, o.order_id).count()).toBe(0)
  })

  it('"确认收货": cancelling the question sends nothing; in the detail it reloads the detail and the list beneath', async () => {
    const s = await start(`${LIST}?type=send`)
    await openList(s, 'send')
    const post = seed(s, (o) => o.order_status === 'send' && o.order_type === 'express' && o.express_url)
    expect(await buttons(s, post.order_id)).toEqual(['查看物流', '确认收货'])
    await card(s, post.order_id).getByText('确认收货').tap()
    await expect.poll(() => modal(s).innerText()).toMatch(/是否确认已收到货物\?/)
    await modal(s).getByRole('button', { name: '取消' }).tap()
    await expect.poll(() => modal(s).count()).toBe(0)
    expect(await s.log('aroundShop.ordersuccess')).toEqual([])

    await openDetail(s, post.order_id)
    expect(await bar(s)).toEqual(['查看物流', '确认收货'])
    // Counted with the detail already open, so the one request added later can only come from the
    // list beneath it.
    const before = (await asked(s)).length
    await top(s).locator('.sod-bar').getByText('确认收货').tap()
    await modal(s).getByRole('button', { name: '确定' }).tap()
    await s.expectToast('操作成功~')
    await expect.poll(() => title(s)).toBe('已收货')
    await expect.poll(() => bar(s)).toEqual(['去评价', '再来一单'])
    // Confirming does not leave the detail: it redraws in place, with a new title and bar, while
    // the list below asks for its page again.
    await expect.poll(() => topRoute(s)).toBe(DETAIL)
    await expect.poll(async () => (await asked(s)).length).toBe(before + 1)
  })

  it('"查看物流" without a tracking page says so; with one it opens the page in the web view', async () => {
    const s = await start(`${LIST}?type=send`)
    await openList(s, 'send')
    // Both orders are posted and in "send"; only express_url differs, so it alone decides between
    // the toast and the web view.
    const untracked = seed(s, (o) => o.order_status === 'send' && o.order_type === 'express' && !o.express_url)
    const tracked = seed(s, (o) => o.order_status === 'send' && o.order_type === 'express' && o.express_url)
    await card(s, untracked.order_id).getByText('查看物流').tap()
    await s.expectToast('暂未获取到物流信息,请稍后再试~')
    await expect.poll(() => topRoute(s)).toBe(LIST)
    await card(s, tracked.order_id).getByText('查看物流').tap()
    // The order holds a path relative to the server, and the page puts the server's address in
    // front of it before handing it to the web view.
    await expect.poll(() => shell(s)).toEqual({ route: 'pages/webview/webview', query: { url: `${s.app.server.url}${tracked.express_url}` } })
  })

  it('a tab tapped during a slow page shows only its own rows', async () => {
    const s = await start(LIST)
    await openList(s)
    // Delays the answer for the tab tapped next by 1.5 seconds, long enough for a second tab to be
    // tapped and answered first.
    await s.app.server.control('script', { target: 'aroundShop.orderlist', answers: { delay: 1500 } })
    await top(s).locator('.so-tab', { hasText: '待发货' }).tap()
    // The slow request must be on its way before the second tap, or there would be no late answer
    // to ignore.
    await expect.poll(() => asked(s)).toEqual(['all:1', 'plan:1'])
    await top(s).locator('.so-tab', { hasText: '已收货' }).tap()
    await expect.poll(() => cards(s).count()).toBe(20)
    // Waits until all three requests are answered, the delayed one included. Checking the rows
    // earlier would pass without the late "plan" answer having had a chance to replace them.
    await expect.poll(async () => (await s.log('aroundShop.orderlist')).filter((e) => e.errcode === 200).length, { timeout: 10_000 }).toBe(3)
    // The set folds 20 equal labels into one, so a single foreign row would make it larger.
    expect(new Set(await top(s).locator('.so-status').allInnerTexts())).toEqual(new Set(['已收货']))
    expect(await lit(s)).toEqual(['已收货'])
  })
})

describe('shop order detail', () => {
  it('a received post order: fee, pay way, time in Shanghai, parcel; "复制" copies the number; reviewed, only "再来一单"', async () => {
    const s = await start(`${LIST}?type=success`)
    await openList(s, 'success')
    // Every condition feeds a check below: the fee row needs '8.00', and the "去评价" button needs an
    // order not yet reviewed.
    const post = seed(s, (o) => o.order_status === 'success' && o.order_type === 'express' && o.is_eval === 0 && o.express_price === '8.00')
    await openDetail(s, post.order_id)
    expect(await title(s)).toBe('已收货')
    await expect.poll(() => top(s).locator('.sod-where').innerText()).toMatch(/^邮寄派送\s+小安 13800000001\s+广东省深圳市南山区科技园南区深南大道9988号 2栋1503室$/)
    // White space is removed so that line breaks and gaps in the layout do not matter; the order
    // of the rows still does.
    const rows = (await top(s).locator('.sod-amounts .sod-row').allInnerTexts()).map((t) => t.replace(/\s+/g, ''))
    // The yen signs differ on purpose of the comparison: ¥ in the first row, the full-width ￥ in
    // the last, and none before the fee.
    expect(rows).toEqual([`商品总额¥${post.balance}`, `积分抵扣可抵-${post.ded_price}`, '运费8.00', `实付：￥${post.all_balance}`])
    // createtime counts seconds and Date takes milliseconds. The sv-SE locale writes
    // year-month-day and a 24-hour time, and the fixed zone makes the result independent of the
    // machine: 0 would give 1970-01-01 08:00:00.
    const when = new Date(post.createtime * 1000).toLocaleString('sv-SE', { timeZone: 'Asia/Shanghai' })
    const info = await top(s).locator('.sod-info').innerText()
    expect(info).toMatch(new RegExp(`下单时间：\\s*${when}`))
    // [\s\S]* also crosses line breaks, so other rows may stand between the company and the
    // number.
    expect(info).toMatch(new RegExp(`物流公司：\\s+${post.express_com}[\\s\\S]*物流单号：\\s+${post.express_no}\\s+查看`))
    expect(await bar(s)).toEqual(['去评价', '再来一单'])

    await top(s).locator('.sod-info').getByText('复制').tap()
    await expect.poll(() => s.app.page.evaluate(() => (window as any).__kvStandins.clipboard.copied as string[])).toEqual([post.order_id])
    await expect.poll(() => toastText(s.app.page)).toBe('复制成功')

    // "查看" beside the number does what "查看物流" does.
    await top(s).locator('.sod-info').getByText('查看', { exact: true }).tap()
    await expect.poll(() => shell(s)).toEqual({ route: 'pages/webview/webview', query: { url: `${s.app.server.url}${post.express_url}` } })
    await s.app.page.evaluate(() => window.__kvShell!.back())
    // Written straight into the server's order, as if it had been reviewed meanwhile. The detail
    // has to be left and opened again to fetch it.
    post.is_eval = 1
    await s.app.page.evaluate(() => window.__kvShell!.back())
    await openDetail(s, post.order_id)
    expect(await bar(s)).toEqual(['再来一单'])
  })

  it('the fee rows as sent: the number 0 none, "0.00" "包邮"; an empty distance shows "--"', async () => {
    const s = await start(LIST)
    // Strict comparison keeps the number 0 apart from the string '0.00' below; the page treats
    // them differently, so their types matter.
    const zero = seed(s, (o) => o.order_type === 'express' && o.express_price === 0 && o.order_status !== 'fail')
    const free = seed(s, (o) => o.order_type === 'express' && o.express_price === '0.00' && o.order_status !== 'fail')
    const far = seed(s, (o) => o.order_type === 'self' && o.shop_distance === '')
    const fees: string[] = []
    for (const o of [zero, free, far]) {
      // Opens each detail directly by its number, so the order need not be among the loaded cards.
      await s.app.page.evaluate((u) => window.__kvShell!.push(u), `${DETAIL}?code=${o.order_id}`)
      await top(s).locator('.sod-amounts').waitFor()
      // An order without a fee row is recorded as an empty string. That is the result for the
      // number 0 and for the pick-up order, while '0.00' gives "运费包邮".
      fees.push(((await top(s).locator('.sod-fee').allInnerTexts())[0] ?? '').replace(/\s+/g, ''))
    }
    expect(fees).toEqual(['', '运费包邮', ''])
    // The details are pushed on top of each other, so this reads the last one, the pick-up order
    // with the empty distance.
    await expect.poll(() => top(s).locator('.sod-distance').textContent()).toBe('距您 --')
    expect(await title(s)).toBe('待发货')
  })

  it('"再来一单" opens the checkout with the lines as a cart text', async () => {
    // A made-up order, so that the ids and numbers in the cart text are known: item 12 twice and
    // item 7 once must become '12^2|7^1'.
    const o = { order_id: '20261201090001', order_status: 'success', order_type: 'express', is_eval: 1, item_list: [{ item_id: 12, ico: '', title: '毛肚', price: '12.50', pay_num: 2 }, { item_id: 7, ico: '', title: '鸭肠', price: '9.90', pay_num: 1 }], balance: '34.90', all_balance: '34.90', express_price: '' }
    const s = await start(`${DETAIL}?code=${o.order_id}`, { scripts: { 'aroundShop.orderdes': { errcode: 200, errmsg: 'ok', data: o } } })
    await top(s).locator('.sod-bar').getByText('再来一单').tap()
    await expect.poll(() => shell(s)).toEqual({ route: 'pagesA/shopOrder/createOrder', query: { order_data: '12^2|7^1' } })
  })

  it('starts with an empty head and no body until the first answer', async () => {
    // The number is needed for the start path, before there is a session to ask, so it is taken
    // from the seed function. This works as long as that gives the same numbers as the server's
    // own orders.
    const id = seedOrders().find((o) => o.order_status === 'plan')!.order_id
    const s = await start(`${DETAIL}?code=${id}`, { scripts: { 'aroundShop.orderdes': { delay: 1500 } } })
    // Has to be read within the 1.5 second delay, so it is not polled: the head is there with no
    // text, and no card is drawn.
    expect([await title(s), await top(s).locator('.sod-card').count()]).toEqual(['', 0])
    await expect.poll(() => title(s)).toBe('待发货')
    expect(await ownFields(s, 'aroundShop.orderdes')).toEqual([{ order_id: id }])
  })
})
