/*
 * Checks two account pages that share the same helpers: the ledger, which has an exchange and a
 * points side, and the message list. The ledger tests follow the `type/page` pairs in the server
 * log to see which side was asked and when, also while answers are slow. The message tests look at
 * paging, at how message content is drawn, and at where a tap on a message leads.
 */
import { describe, expect, it } from 'vitest'
import { allAnswered, callsOf, reachBottom } from '../point/helpers'
import { stackPaths, toastText } from '../harness'
import { footer, openAs, texts, top } from './centre-helpers'

const LEDGER = 'pagesA/user/balanceRecord'
const MSG = 'pagesA/user/msg'
/**
 * Type 1 is the exchange ledger and type 0 the points ledger, so '1/2' is the second page of
 * exchange records.
 */
const asked = async (app: Awaited<ReturnType<typeof openAs>>) => (await callsOf(app, 'user.getExchangeScore')).map((c) => `${c.params.type}/${c.params.page}`)

describe('ledger', () => {
  it('with both ledgers: pinned tabs, the exchange ledger first, 20 + 7 rows and the end text; the points tab lists points', async () => {
    const app = await openAs(LEDGER)
    await expect.poll(() => texts(app, '.br-tab')).toEqual(['兑换金', '积分'])
    await expect.poll(() => top(app).locator('.br-tab.on').innerText()).toBe('兑换金')
    await expect.poll(() => texts(app, '.br-figure')).toEqual(['80.00\n兑换金', '6800\n积分'])
    await expect.poll(() => top(app).locator('.br-row').count()).toBe(20)
    // The three lines are title, time and signed amount; the anchors leave no room for anything
    // else in the row.
    await expect.poll(() => top(app).locator('.br-row').first().innerText()).toMatch(/^积分商城兑换抵扣\n\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\n-12\.00$/)
    await reachBottom(app.page)
    await expect.poll(() => top(app).locator('.br-row').count()).toBe(27)
    await expect.poll(() => footer(app)).toBe('没有更多记录~')
    await expect.poll(() => top(app).locator('.br-tabs').evaluate((el) => getComputedStyle(el).position)).toBe('sticky')

    await top(app).locator('.br-tab', { hasText: '积分' }).tap()
    await expect.poll(() => top(app).locator('.br-row-title').first().innerText()).toBe('每日签到')
    await expect.poll(() => top(app).locator('.br-row').count()).toBe(20)
    // The new tab begins at its own page 1; it does not go on from the page count of the exchange
    // ledger.
    await expect.poll(() => asked(app)).toEqual(['1/1', '1/2', '0/1'])
  })

  it('without the exchange ledger: page 1 asked again as points, no tabs, only points in the summary', async () => {
    const app = await openAs(LEDGER, { user: 1 })
    await expect.poll(() => top(app).locator('.br-row').count()).toBe(12)
    // The page always tries the exchange ledger first; when the answer shows that this user has
    // none, it asks page 1 again as points.
    await expect.poll(() => asked(app)).toEqual(['1/1', '0/1'])
    await expect.poll(() => top(app).locator('.br-tab').count()).toBe(0)
    // The list must hold exactly one entry, so an exchange figure left in the summary would fail.
    await expect.poll(() => texts(app, '.br-figure')).toEqual([expect.stringMatching(/\n积分$/)])
    await expect.poll(() => footer(app)).toBe('没有更多记录~')
  })

  it('an empty first page reads "暂无记录"; a tab tapped during a slow answer shows only its own rows', async () => {
    // The control call numbers the account 2 that `openAs` selects with index 1. It runs before
    // the page opens, so the first load already finds an empty ledger.
    const empty = await openAs(LEDGER, { user: 1, before: { 'user-centre/ledger': { user: 2, score: 0 } } })
    await expect.poll(() => footer(empty)).toBe('暂无记录')
    await expect.poll(() => empty.page.locator('.br-row').count()).toBe(0)

    const app = await openAs(LEDGER)
    await expect.poll(() => top(app).locator('.br-row').count()).toBe(20)
    // The delay is set after the first load, so only the answers to the two tab taps are slow, and
    // the second tap comes while the first answer is still out.
    await app.server.control('script', { target: 'user.getExchangeScore', answers: { delay: 1500 } })
    await top(app).locator('.br-tab', { hasText: '积分' }).tap()
    await top(app).locator('.br-tab', { hasText: '兑换金' }).tap()
    await allAnswered(app)
    await expect.poll(() => asked(app)).toEqual(['1/1', '0/1', '1/1'])
    // '每日签到' is a title from the points ledger. Finding it here would mean that the late points
    // answer was drawn under the exchange tab.
    expect(new Set(await texts(app, '.br-row-title'))).not.toContain('每日签到')
    // Still 20 and not 40: the repeated page 1 replaced the earlier rows.
    await expect.poll(() => top(app).locator('.br-row').count()).toBe(20)
    await expect.poll(() => top(app).locator('.br-tab.on').innerText()).toBe('兑换金')
  })
})

describe('messages', () => {
  it('23 messages in two pages; the hostile subtitle runs nothing; one without a time shows none', async () => {
    const app = await openAs(MSG)
    await expect.poll(() => top(app).locator('.msg-card').count()).toBe(20)
    await reachBottom(app.page)
    await expect.poll(() => top(app).locator('.msg-card').count()).toBe(23)
    await expect.poll(() => footer(app)).toBe('没有更多消息了~')
    const hostile = top(app).locator('.msg-card', { hasText: '安全提醒' })
    await expect.poll(() => hostile.locator('.msg-subtitle').innerText()).toBe('请勿向他人透露验证码')
    // The elements and the global are checked separately, because a script could run and remove
    // itself before anyone counts elements.
    await expect.poll(() => hostile.locator('script, img[onerror]').count()).toBe(0)
    expect(await app.page.evaluate(() => (window as any).__kvMsgHostile)).toBeUndefined()
    // The fifth message has no time; the line must stay empty instead of showing an invalid or
    // default date.
    await expect.poll(() => top(app).locator('.msg-card').nth(4).locator('.msg-time').innerText()).toBe('')
    await expect.poll(() => top(app).locator('.msg-card').first().locator('.msg-time').innerText()).toBe('2026-12-28 10:00:00')
  })

  it('a tap opens the web view with the address; an empty address does nothing; a javascript: address is refused with a way back', async () => {
    const app = await openAs(MSG)
    await expect.poll(() => top(app).locator('.msg-card').count()).toBe(20)
    await top(app).locator('.msg-card', { hasText: '感谢您的反馈' }).tap()
    // Nothing is expected to happen, so there is no event to wait for. The pause gives an unwanted
    // page time to open before the stack is read.
    await app.page.waitForTimeout(300)
    await expect.poll(() => stackPaths(app.page)).toEqual([MSG])

    await top(app).locator('.msg-card', { hasText: '订单发货通知' }).first().tap()
    await expect.poll(() => stackPaths(app.page)).toEqual([MSG, 'pages/webview/webview'])
    // The iframe is looked up in the visible page only, so a frame in a covered page cannot answer
    // for it.
    const frame = app.page.frameLocator('section.kv-page:visible >> iframe')
    await expect.poll(() => frame.locator('h1').innerText()).toBe('订单发货通知')

    await app.page.evaluate(() => window.__kvShell!.back())
    await expect.poll(() => stackPaths(app.page)).toEqual([MSG])
    await top(app).locator('.msg-card', { hasText: '账户通知' }).tap()
    await expect.poll(() => stackPaths(app.page)).toEqual([MSG, 'pages/webview/webview'])
    // The refusal is told inside the web view page, which still opens and so offers a way back; no
    // iframe is created and no toast appears.
    await expect.poll(() => top(app).locator('.kv-webview-refused-text').innerText()).toBe('该链接无法在应用内打开')
    await expect.poll(() => top(app).locator('iframe').count()).toBe(0)
    await expect.poll(() => toastText(app.page)).toBe('')
  })

  it('a user without messages sees only the end text', async () => {
    const app = await openAs(MSG, { user: 1 })
    await expect.poll(() => footer(app)).toBe('没有更多消息了~')
    await expect.poll(() => top(app).locator('.msg-card').count()).toBe(0)
  })
})
