/*
 * Checks the top-up order list and its detail page for both phone and electricity orders, which
 * share one route and differ by `type`. The list tests follow paging through the request log as
 * well as the rows, because a page that adds nothing can be seen only in the requests. The detail
 * tests open an order from the list, read its card and pay it through the pay sheet. Exact row
 * counts rest on the seeded orders and on pages of ten.
 */
import { describe, expect, it } from 'vitest'
import { settingLauncher, type Session } from '../setting/helpers'
import { ownFields, reachBottom, top } from './helpers'

const start = settingLauncher()
const PHONE = 'pagesA/recharge/phoneOrder?type=0'
const ELECTRIC = 'pagesA/recharge/phoneOrder?type=1'

const rows = (s: Session) => top(s).locator('.tuo-row')
const footer = (s: Session) => top(s).locator('.ui-loadmore').textContent()
/**
 * Shortens each logged request to "status:page", for example "wait:1", so the order of tabs and
 * pages can be compared as a plain list.
 */
const asked = async (s: Session, key: string) => (await s.log(key)).map((e) => `${e.params.status}:${e.params.page}`)
const clipboard = (s: Session) => s.app.page.evaluate(() => (window as any).__kvStandins.clipboard.copied as string[])
const topRoute = async (s: Session) => (await s.stack()).at(-1)
const sheet = (s: Session) => s.app.page.locator('.ui-pay')

/**
 * Pays from the detail page. There is no confirmation or consent step here: "立即支付" leads straight
 * to the pay sheet, whose title is awaited before a method is tapped.
 */
async function payIn(s: Session, method: string): Promise<void> {
  await s.tapText('立即支付')
  await sheet(s).getByText('支付方式').waitFor()
  await sheet(s).getByText(method, { exact: true }).tap()
  await sheet(s).getByText('确认', { exact: true }).tap()
}

describe('top-up order list', () => {
  it('"全部" pages 1 to 4 and ends; rows as the order stands; "复制" copies and stays; "待支付" asks "wait"', async () => {
    const s = await start(PHONE)
    await expect.poll(() => rows(s).count()).toBe(10)
    await expect.poll(() => top(s).locator('.tuo-tab').allInnerTexts()).toEqual(['全部', '待支付', '充值成功', '充值关闭'])
    const first = rows(s).first()
    // The newest seed: a wait order with its "立即支付".
    await expect.poll(() => first.innerText()).toMatch(/订单编号：HF\d+\s+待支付[\s\S]*充值账号：\d{11}\s+复制\s+充值金额：￥50\.00\s+优惠抵扣：-0\.50\s+实付：49\.25\s+立即支付$/)
    const partial = rows(s).filter({ hasText: '部分到账，余额已退回' }).first()
    await expect.poll(() => partial.innerText()).toContain('部分到账金额：￥60.00')
    await expect.poll(() => partial.innerText()).toContain('失败原因：部分到账，余额已退回')
    await expect.poll(() => partial.innerText()).not.toContain('立即支付')

    // The number is taken from the row itself and not written into the test, so the clipboard
    // check holds whichever account the newest order carries.
    const mobile = (await first.innerText()).match(/充值账号：(\d{11})/)![1]
    await first.locator('.tuo-copy').tap()
    await expect.poll(() => clipboard(s)).toEqual([mobile])
    // The copy button sits inside a row that opens the details when tapped, so the route must
    // still be the list.
    await expect.poll(() => topRoute(s)).toBe('pagesA/recharge/phoneOrder')

    // Page 2 fills the list to 20, page 3 adds the last 3, and page 4 is empty. A short page does
    // not end the list, so the third scroll still sends a request and only the count stays at 23.
    for (const n of [20, 23, 23]) {
      await reachBottom(s)
      await expect.poll(() => rows(s).count()).toBe(n)
    }
    // The last count above is true even before page 4 is asked, so this poll is what waits for
    // that request.
    await expect.poll(() => asked(s, 'recharge.phoneOrderList')).toEqual(['all:1', 'all:2', 'all:3', 'all:4'])
    await expect.poll(() => footer(s)).toBe('没有更多订单了~')

    await top(s).locator('.tuo-tab', { hasText: '待支付' }).tap()
    // Changing the tab starts again at page 1 with its own status, whatever page the earlier tab
    // had reached.
    await expect.poll(() => asked(s, 'recharge.phoneOrderList')).toEqual(['all:1', 'all:2', 'all:3', 'all:4', 'wait:1'])
    await expect.poll(() => rows(s).count()).toBe(4)
    await expect.poll(() => top(s).locator('.tuo-status').allInnerTexts()).toEqual(['待支付', '待支付', '待支付', '待支付'])
  })

  it('an empty first page ends at once; electricity rows show the partial and the refund reason', async () => {
    // The empty answer serves the first load only. "全部" is already the open tab, and tapping it
    // asks again and gets the seeded ten rows.
    const s = await start(ELECTRIC, { scripts: { 'recharge.shjf2OrderList': { errcode: 200, errmsg: 'ok', data: [] } } })
    await expect.poll(() => footer(s)).toBe('没有更多订单了~')
    await expect.poll(() => rows(s).count()).toBe(0)
    await top(s).locator('.tuo-tab', { hasText: '全部' }).tap()
    await expect.poll(() => rows(s).count()).toBe(10)
    await expect.poll(() => rows(s).filter({ hasText: '部分到账' }).first().innerText()).toContain('部分到账金额：￥60.00')
    await expect.poll(() => rows(s).filter({ hasText: '已退款' }).first().innerText()).toContain('失败原因:：户号与所在地区不符，款项已原路退回')
  })

  it('a late page of an earlier tab is dropped; a failed page is asked again', async () => {
    const s = await start(PHONE)
    await expect.poll(() => rows(s).count()).toBe(10)
    // Set after page 1 has arrived, so the delay falls on page 2. It gives the test time to change
    // the tab while that page is still on its way.
    await s.app.server.control('script', { target: 'recharge.phoneOrderList', answers: { delay: 1500 } })
    await reachBottom(s)
    await expect.poll(() => asked(s, 'recharge.phoneOrderList')).toEqual(['all:1', 'all:2'])
    await top(s).locator('.tuo-tab', { hasText: '充值关闭' }).tap()
    await expect.poll(() => rows(s).count()).toBe(4)
    await s.app.page.clock.runFor(2000)
    // Waits for three successful answers: page 1, the delayed page 2, and page 1 of "充值关闭".
    // Without this the status check could run before the late page arrives and would prove
    // nothing.
    await expect.poll(async () => (await s.log('recharge.phoneOrderList')).filter((e) => e.errcode === 200).length).toBe(3)
    await expect.poll(() => top(s).locator('.tuo-status').allInnerTexts()).toEqual(['订单已关闭', '订单已关闭', '订单已关闭', '订单已关闭'])

    await top(s).locator('.tuo-tab', { hasText: '全部' }).tap()
    await expect.poll(() => rows(s).count()).toBe(10)
    // The failing answer is used up by one request, so the next scroll gets a real page.
    await s.app.server.control('script', { target: 'recharge.phoneOrderList', answers: { errcode: 500, errmsg: '网络繁忙~' } })
    await reachBottom(s)
    await s.expectToast('网络繁忙~')
    await expect.poll(() => rows(s).count()).toBe(10)
    await reachBottom(s)
    await expect.poll(() => rows(s).count()).toBe(20)
    // "all:2" appears twice in a row: a failed load must not advance the page number, or ten
    // orders would be skipped.
    expect((await asked(s, 'recharge.phoneOrderList')).slice(-3)).toEqual(['all:1', 'all:2', 'all:2'])
  })
})

describe('top-up order details', () => {
  it('a phone "fail" with equal amounts shows the reason and no amount row, and no pill', async () => {
    const s = await start(PHONE)
    await expect.poll(() => rows(s).count()).toBe(10)
    await rows(s).filter({ hasText: '运营商维护，充值失败' }).first().tap()
    await expect.poll(() => topRoute(s)).toBe('pagesA/recharge/phoneOderDetail')
    await top(s).locator('.tud-card').first().waitFor()
    const card = await top(s).locator('.tud-card').first().innerText()
    // Anchored at both ends, the pattern also proves what is absent: a row with the amount that
    // arrived would break the match.
    expect(card).toMatch(/^充值账号\s+\d{11}\s+失败原因\s+运营商维护，充值失败\s+优惠抵扣\s+-￥1\.00\s+实付金额\s+￥98\.50$/)
    await expect.poll(() => top(s).locator('.tud-pill').count()).toBe(0)
    await expect.poll(() => top(s).getByText('立即支付').count()).toBe(0)
  })

  it('by balance: "支付成功~" and the pill turns to the settled status', async () => {
    const s = await start(PHONE)
    await expect.poll(() => rows(s).count()).toBe(10)
    // The order number is read while the list is still on top, since the payment request is later
    // compared with it.
    const number = (await rows(s).first().getAttribute('data-code'))!
    await rows(s).first().locator('.tuo-pay').tap()
    await expect.poll(() => top(s).locator('.tud-pill').textContent()).toBe('待支付')
    await payIn(s, '余额支付')
    await s.expectToast('支付成功~')
    expect(await ownFields(s, 'recharge.phoneOrderPay')).toEqual([{ order_number: number, pay_type: 'balance' }])
    // The pill and the button are polled because the settled status replaces "待支付" some time after
    // the toast.
    await expect.poll(() => top(s).locator('.tud-pill').textContent()).toBe('充值成功')
    await expect.poll(() => top(s).getByText('立即支付').count()).toBe(0)
    await expect.poll(() => top(s).locator('.tud-card').nth(1).innerText()).toContain('支付方式\n余额支付')
    await s.app.page.goBack()
    // Going back must show the new status on the same first row, though the test neither scrolls
    // nor changes the tab.
    await expect.poll(() => top(s).locator('.tuo-status').first().textContent()).toBe('充值成功')
  })

  it('electricity after WeChat Pay: "立即支付" is gone', async () => {
    const s = await start(ELECTRIC)
    await expect.poll(() => rows(s).count()).toBe(10)
    await rows(s).filter({ hasText: '待支付' }).first().tap()
    await expect.poll(() => top(s).locator('.tud-pill').textContent()).toBe('待支付')
    // The card has to add up before payment: 100.00 less the 2.00 discount gives 98.00.
    await expect.poll(() => top(s).locator('.tud-card').first().innerText()).toMatch(/^充值户号\s+\d+\s+充值金额\s+￥100\.00\s+优惠抵扣\s+-￥2\.00\s+实付金额\s+￥98\.00$/)
    await payIn(s, '微信支付')
    await s.app.page.locator('.kv-pay-standin').getByRole('button', { name: '支付' }).tap()
    await s.expectToast('支付成功~')
    await expect.poll(() => top(s).locator('.tud-pill').textContent()).toBe('充值成功')
    await expect.poll(() => top(s).getByText('立即支付').count()).toBe(0)
  })
})
