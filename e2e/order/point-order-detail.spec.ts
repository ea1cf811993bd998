/*
 * Opens the points order detail page at a chosen order code and checks what it shows and does for
 * unpaid, paid, shipped, cancelled and failed orders. A test launches the app through openDetail,
 * optionally with scripted server answers, and then reads the page through small lookup helpers.
 * The request log shows whether an action loaded the order again or left the page as it was. Steps
 * that depend on a delay stop the page clock and move it by hand.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { demoUser, pauseClock, toastText, topPage, type AppHandle } from '../harness'
import { closeAll, launch, logOf, waitForTop, type Scripts } from '../frame-helpers'

// One test below launches two apps, so the cleanup covers everything launched instead of a single
// handle.
afterEach(closeAll)

const DETAIL = 'pagesA/order/orderDetail'
const WEB = 'pages/webview/webview'

/**
 * Resolves once the detail route is on top, which can be before the order has arrived. Callers
 * therefore wait for an element of the loaded order before making one-shot reads.
 */
async function openDetail(code: string, opts: { scripts?: Scripts; clock?: boolean } = {}): Promise<AppHandle> {
  const app = await launch({ storage: { nofirst: 1, userinfo: demoUser(0) }, path: `${DETAIL}?code=${code}`, ...opts })
  await waitForTop(app.page, DETAIL)
  return app
}

const detail = (page: Page) => topPage(page).locator('.point-order-detail')
const title = (page: Page) => detail(page).locator('.ui-head-title').innerText()
const info = (page: Page) => detail(page).locator('.point-order-detail-info')
/**
 * Collapsing whitespace turns line breaks inside a row into single spaces, so the order number and
 * its copy button read as "订单编号：P1003 复制".
 */
const infoLines = (page: Page) => info(page).locator('.point-order-detail-line').allInnerTexts().then((t) => t.map((s) => s.replace(/\s+/g, ' ').trim()))
const payLines = (page: Page) => detail(page).locator('.point-pay-line').allInnerTexts().then((t) => t.map((s) => s.replace(/\s+/g, ' ').trim()))
const footButtons = (page: Page) => detail(page).locator('.point-order-detail-btn').allInnerTexts()
/**
 * The key has to be spelled exactly as it is logged and scripted; any other spelling would count 0
 * calls.
 */
const detailCalls = async (app: AppHandle) => (await logOf(app)).filter((e) => e.key === 'order.pointOrrderDetail').length
const stackTop = (page: Page) => page.evaluate(() => window.__kvShell!.stack().at(-1))
/**
 * Sheets and dialogs are searched in the whole document, not within the detail. Because of the
 * visibility filter, a count of 0 means closed, whether the element was removed or merely hidden.
 */
const sheet = (page: Page) => page.locator('.ui-pay:visible')
const modal = (page: Page) => page.locator('.kv-modal:visible')
const answer = (data: unknown) => ({ errcode: 200, errmsg: 'ok', data })

// Seeded orders of the first user: P1001 unpaid (19.90 cash), P1003 paid, P1004 shipped, P1011 cancelled, P1018 failed.
describe('points order detail', () => {
  // Columns are order code, expected title, whether the info block shows, and the foot buttons. A
  // failed order has an empty title yet still shows the info block, while cancelled and unpaid
  // orders do not.
  it.each([
    ['P1018', '', true, []],
    ['P1011', '已取消', false, []],
    ['P1003', '待发货', true, []],
    ['P1004', '待收货', true, ['查看物流', '确认收货']],
    ['P1001', '订单支付', false, ['立即支付']],
  ])('%s is titled "%s"; info block %s; foot %j', async (code, heading, withInfo, foot) => {
    const { page } = await openDetail(code)
    // The pay block is absent until the order has arrived, so the title and foot buttons read
    // after this wait belong to the loaded order.
    await detail(page).locator('.point-pay-block').waitFor()
    expect(await title(page)).toBe(heading)
    await expect.poll(() => info(page).count()).toBe(withInfo ? 1 : 0)
    expect(await footButtons(page)).toEqual(foot)
  })

  it('shows nothing but the head until the order has arrived, then the spec\'s goods and amounts with the order\'s own pay kinds', async () => {
    // The amounts on the order and in its specification differ on purpose, so each expected text
    // reveals its source: 880 points must come from the specification, since the order itself says
    // 500. The guige text must give way to select_value.
    const order = {
      order_id: 'P1003', status: '1', title: '轻便透气跑步鞋', master_image: '/pic/goods/gift.svg', guige: '不该出现',
      specification: { image_url: '/pic/goods/shoe.svg', select_value: '红色，L', price: '5.00', balance: '2', score: '880', exchange_balance: '1.50', freight: '8' },
      price: '0', balance: '0', score: '500', exchange_balance: '0', freight: '0', price_paytype: 'alipay_app', createtime: 1797733800,
      address_name: '小安', address_mobile: '13800000001', address_details: '广东省深圳市南山区深南大道9988号',
    }
    const app = await openDetail('P1003', { scripts: { 'order.pointOrrderDetail': { delay: 800, ...answer(order) } } })
    const { page } = app
    // The 800 ms delay on the answer leaves time to see the page without its pay block.
    await expect.poll(() => detail(page).locator('.point-pay-block').count()).toBe(0)
    await detail(page).locator('.point-pay-block').waitFor()
    // Freight has a line of its own and is not added to the total: 5.00 in cash with freight 8
    // still ends in ￥5.00.
    expect(await payLines(page)).toEqual(['支付方式 积分', '现金支付 ￥5.00', '积分支付 880', '余额支付 2', '兑换金支付 1.50', '运费 8', '实付： ￥5.00'])
    await expect.poll(() => detail(page).locator('.point-order-goods-spec').innerText()).toBe('红色，L')
    await expect.poll(() => detail(page).locator('.point-order-goods-price').innerText()).toBe('¥5.00+2余额+880积分+1.50兑换金')
    await expect.poll(() => detail(page).locator('.point-order-goods-pic').getAttribute('src')).toBe('/pic/goods/shoe.svg')
    // The creation time is in seconds. 1797733800 falls at 02:30 UTC and is expected as 10:30, so
    // the page has to show it at UTC+8.
    expect(await infoLines(page)).toEqual(['支付方式：支付宝支付', '下单时间：2026-12-20 10:30:00', '订单编号：P1003 复制'])
    // With the page clock stopped, a timer cannot take the toast away before it is read.
    await pauseClock(page)
    await info(page).getByText('复制', { exact: true }).tap()
    await expect.poll(() => toastText(page)).toBe('复制成功')
    await expect.poll(() => page.evaluate(() => (window.__kvStandins!.clipboard as any).copied.at(-1))).toBe('P1003')
  })

  it('"查看物流" without a tracking address says so; with one, it and "查看" open the tracking page in the web view', async () => {
    // The address is filled in but is not a web address. The page must treat it like a missing
    // one: the same toast, and the detail stays on top.
    const none = { order_id: 'P1004', status: 2, title: '牛奶', price: '10', freight: '0', express_name: '顺丰速运', express_number: 'SF1', express_url: 'javascript:alert(1)' }
    const app = await openDetail('P1004', { scripts: { 'order.pointOrrderDetail': answer(none) } })
    const { page } = app
    await detail(page).getByText('查看物流').tap()
    await expect.poll(() => toastText(page)).toBe('暂未获取到物流信息,请稍后再试~')
    expect(await stackTop(page)).toMatchObject({ route: DETAIL })

    // A second app without a script, so that P1004 comes with the tracking address the server
    // holds for it.
    const real = await openDetail('P1004')
    await real.page.locator('.point-order-detail-info').waitFor()
    const kept = (await real.server.control<any[]>('point/orders')).find((o) => o.order_id === 'P1004')
    // The stored address is relative to the server, while the web view must receive the full one,
    // so the origin is put in front.
    const url = `${real.server.url}${kept.express_url}`
    for (const target of ['查看物流', '查看']) {
      // The exact match matters because "查看" is also the beginning of "查看物流".
      await topPage(real.page).getByText(target, { exact: true }).tap()
      await expect.poll(() => stackTop(real.page)).toEqual({ route: WEB, query: { url } })
      await real.page.evaluate(() => window.__kvShell!.back())
      await waitForTop(real.page, DETAIL)
    }
  })

  it('"立即支付" by "余额支付": "支付完成~", then the order again: "待发货" with the info block', async () => {
    const app = await openDetail('P1001')
    const { page } = app
    await detail(page).getByText('立即支付').tap()
    // No pay kind is tapped before confirming, so the test also fixes which one is preselected:
    // the order ends up as "钱包支付".
    await sheet(page).getByText('确认', { exact: true }).tap()
    await expect.poll(() => toastText(page)).toBe('支付完成~')
    await expect.poll(() => title(page)).toBe('待发货')
    await expect.poll(() => info(page).count()).toBe(1)
    // One call is the opening and the second follows the payment. The new title has already been
    // seen, so the second call is in the log by now.
    expect(await detailCalls(app)).toBe(2)
    await expect.poll(() => sheet(page).count()).toBe(0)
    expect(await infoLines(page).then((l) => l[0])).toBe('支付方式：钱包支付')
  })

  it('WeChat Pay cancelled: "支付失败~", the sheet gone and the order still to pay', async () => {
    const app = await openDetail('P1002')
    const { page } = app
    await detail(page).getByText('立即支付').tap()
    await sheet(page).getByText('微信支付', { exact: true }).tap()
    await sheet(page).getByText('确认', { exact: true }).tap()
    await page.locator('.kv-pay-standin').getByRole('button', { name: '取消' }).tap()
    await expect.poll(() => toastText(page)).toBe('支付失败~')
    await expect.poll(() => sheet(page).count()).toBe(0)
    expect(await title(page)).toBe('订单支付')
    expect(await footButtons(page)).toEqual(['立即支付'])
    // Only the opening load is logged: a cancelled payment does not fetch the order again.
    expect(await detailCalls(app)).toBe(1)
  })

  it('"确认收货" asks the order\'s question and, 1500 ms after "操作成功~", shows the order received', async () => {
    const app = await openDetail('P1004', { clock: true })
    const { page } = app
    // The order has to be on screen before the clock stops, or timers used while loading could be
    // held up.
    await detail(page).getByText('确认收货').waitFor()
    await pauseClock(page)
    await detail(page).getByText('确认收货').tap()
    await modal(page).waitFor()
    await expect.poll(() => modal(page).innerText()).toContain('确认已收到商品吗？')
    await modal(page).getByRole('button', { name: '确定' }).click()
    await expect.poll(() => toastText(page)).toBe('操作成功~')
    // The reload waits on a page timer and the clock stands still, so this count of 1 cannot race
    // with it. Moving the clock by 1500 ms then releases the reload.
    expect(await detailCalls(app)).toBe(1)
    await page.clock.runFor(1500)
    await expect.poll(() => title(page)).toBe('已收货')
    expect(await footButtons(page)).toEqual([])
  })
})
