/*
 * Drives the digital goods order list and the order detail in a browser and checks what the pages
 * show against what the server logged. A test opens a session on a path through `start`, taps
 * through helpers bound to the top page, and then compares cards, page stack and requests. The
 * list request log is read as one ordered history, so a repeated or surplus request fails a test
 * even when the screen looks right. Cancelling and paying change the server's orders, so `waiting`
 * is read before such a step.
 */
import { describe, expect, it } from 'vitest'
import { pullDown } from '../frame-helpers'
import { ownFields, reachBottom, top } from '../recharge/helpers'
import { settingLauncher, type Session } from '../setting/helpers'

const start = settingLauncher()
const LIST = 'pagesA/movies/orderPage'
const DETAIL = 'pagesA/movies/orderDetail'
const NEWEST = 'RC202612270001'

const cards = (s: Session) => top(s).locator('.mo-card')
/**
 * Each list request becomes `type:page:pagesize`, so the first page of all orders reads
 * `all:1:20`. A paging history can then be compared as one array, order and repeats included.
 */
const asked = async (s: Session) => (await s.log('movies.orderlist')).map((e) => `${e.params.type}:${e.params.page}:${e.params.pagesize}`)
const tab = (s: Session, name: string) => top(s).locator('.mo-tab', { hasText: name }).tap()
const confirmModal = (s: Session) => s.app.page.locator('.kv-modal:visible').getByRole('button', { name: '确定' }).tap()
/**
 * Asks the server instead of the page, which gives the tests an expected count that does not
 * depend on the rendering under test.
 */
const waiting = async (s: Session) => (await s.app.server.control<any[]>('movies/orders?user=1')).filter((o) => o.status === 'wait')

describe('digital goods orders', () => {
  it('a tab with an empty first page shows "-暂无数据-" and asks no more', async () => {
    // This `user` option counts differently from `user=1` in `waiting`: the session opened here
    // has no orders, while `waiting` returns those of the default session.
    const s = await start(LIST, { user: 1 })
    await top(s).getByText('-暂无数据-').waitFor()
    await reachBottom(s)
    // Moves the page clock on so that a delayed request would have gone out by now; the single log
    // entry below then shows that reaching the bottom asked nothing.
    await s.app.page.clock.runFor(500)
    await expect.poll(() => asked(s)).toEqual(['all:1:20'])
    await expect.poll(() => top(s).locator('.mo-tab').allInnerTexts()).toEqual(['全部', '待支付', '充值中', '充值成功', '充值失败'])
  })

  it('a short page does not end the list, the next empty one does; a pull-down starts again', async () => {
    const s = await start(LIST)
    await expect.poll(() => cards(s).count()).toBe(20)
    await reachBottom(s)
    await expect.poll(() => cards(s).count()).toBe(25)
    // Page two brought 25 - 20 = 5 rows, fewer than the page size, and the status must still be
    // `more`.
    await expect.poll(() => top(s).locator('.ui-loadmore').getAttribute('data-status')).toBe('more')
    await reachBottom(s)
    await expect.poll(() => top(s).locator('.ui-loadmore').getAttribute('data-status')).toBe('noMore')
    // Reached once more after `noMore`: the log must stay at three requests.
    await reachBottom(s)
    await expect.poll(() => asked(s)).toEqual(['all:1:20', 'all:2:20', 'all:3:20'])
    await expect.poll(() => top(s).getByText('-暂无数据-').count()).toBe(0)
    await top(s).locator('.kv-page-body').evaluate((el) => el.scrollTo(0, 0))
    await pullDown(s.app.page)
    await expect.poll(() => asked(s)).toEqual(['all:1:20', 'all:2:20', 'all:3:20', 'all:1:20'])
    await expect.poll(() => cards(s).count()).toBe(20)
  })

  it('orders not waiting show no "取消订单"; a list cancel asks first, then restarts the tab without opening the order', async () => {
    const s = await start(LIST)
    await expect.poll(() => cards(s).count()).toBe(20)
    // Status and button are read from the same element in one pass, so each pair belongs to one
    // card.
    const shown = await cards(s).evaluateAll((els) => els.map((el) => [el.querySelector('.mo-status')?.textContent, !!el.querySelector('.mo-cancel')]))
    // Checks both directions: a waiting card without the button fails as much as another card with
    // it. The count of 20 above keeps this from passing on an empty list.
    expect(shown.every(([status, button]) => button === (status === '待支付'))).toBe(true)
    await expect.poll(() => cards(s).first().innerText()).toMatch(/^星河视频VIP月卡\s+待支付\s+市场价￥25\.00\s+下单日期：2026-12-27 20:30:00\s+订单号码：RC\d+\s+支付金额：￥19\.90\s+取消订单$/)

    await tab(s, '待支付')
    // Read before the cancel, since the first entry is the order about to be cancelled. The test
    // relies on the server and the tab listing waiting orders in the same sequence.
    const before = await waiting(s)
    await expect.poll(() => cards(s).count()).toBe(before.length)
    // Declined: nothing changes.
    await cards(s).first().locator('.mo-cancel').tap()
    await s.app.page.locator('.kv-modal:visible').getByRole('button', { name: '取消' }).tap()
    expect(await s.log('movies.orderfail')).toEqual([])
    await cards(s).first().locator('.mo-cancel').tap()
    await expect.poll(() => s.app.page.locator('.kv-modal:visible').innerText()).toMatch(/温馨提示\s+是否确认取消该订单\?/)
    await confirmModal(s)
    await s.expectToast('操作成功~')
    await expect.poll(() => cards(s).count()).toBe(before.length - 1)
    expect(await ownFields(s, 'movies.orderfail')).toEqual([{ order_id: before[0].order_number }])
    // One request came from opening the tab and one from the restart after the cancel.
    expect((await asked(s)).filter((q) => q === 'wait:1:20')).toHaveLength(2)
    // The cancel button sits inside the card, and a tap on the card opens the detail, so the stack
    // shows that the tap did not do both.
    expect((await s.stack()).at(-1)).toBe(LIST)
  })

  it('a detail cancel goes back after 1500 ms to the list rebuilt on its tab', async () => {
    const s = await start(LIST)
    await expect.poll(() => cards(s).count()).toBe(20)
    await tab(s, '待支付')
    const before = await waiting(s)
    await expect.poll(() => cards(s).count()).toBe(before.length)
    await cards(s).first().tap()
    await expect.poll(async () => (await s.stack()).at(-1)).toBe(DETAIL)
    await top(s).locator('.mod-bar').waitFor()
    await expect.poll(() => top(s).locator('.mod-card').nth(1).innerText()).toMatch(/^充值账号\s+1380013\d+\s+数量\s+X1\s+备注$/)
    await s.tapText('取消订单')
    await confirmModal(s)
    await s.expectToast('操作成功~')
    await expect.poll(async () => (await s.stack()).at(-1)).toBe(LIST)
    await expect.poll(() => cards(s).count()).toBe(before.length - 1)
    // The tab must survive the trip to the detail: falling back to the first tab would show all
    // orders and ask for `all:1:20`.
    await expect.poll(() => top(s).locator('.mo-tab--on').innerText()).toBe('待支付')
    expect((await asked(s)).at(-1)).toBe('wait:1:20')
  })

  it('the detail pays a waiting order by the method chosen there; an order not waiting has no bar', async () => {
    // The newest seeded order of user 1 waits for payment.
    const s = await start(`${DETAIL}?code=${NEWEST}`)
    await top(s).locator('.mod-bar').waitFor()
    await expect.poll(() => top(s).locator('.mod-card').first().innerText()).toMatch(/^星河视频VIP月卡\s+￥19\.90\s+市场价：￥25\.00$/)
    // No method is preselected, so the `balance` in the logged request can only come from the tap
    // that follows.
    await expect.poll(() => top(s).locator('.mpm-row[aria-checked="true"]').count()).toBe(0)
    await top(s).locator('.mpm-row[data-key="balance"]').tap()
    await s.tapText('确认支付')
    await s.expectToast('支付成功~')
    expect(await ownFields(s, 'movies.orderpay')).toEqual([{ order_id: NEWEST, pay_type: 'balance' }])
    await expect.poll(() => top(s).locator('.mod-bar').count()).toBe(0)
    // One request for opening the page and one after the payment, which is how the bar's
    // disappearance follows the server's new status.
    expect((await s.log('movies.orderdes')).length).toBe(2)
  })
})
