/*
 * Checks the coupon record list in a browser against a demo server: its paging, the text of a row
 * and the way from a row to the goods detail. Two seeded users give a list shorter than one page
 * and a list of two pages. The second test also redeems a coupon, so the server gains a record
 * that the page must not show until it is pulled down. Requests are compared as page and page size
 * pairs in the order they were sent.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { stackPaths, topPage } from '../harness'
import { allAnswered, pullDown, reachBottom } from '../point/helpers'
import { settingLauncher, type Session } from '../setting/helpers'
import { SEEDED_RECORDS } from '../../demo-server/fixtures/orders/orders'

const PAGE = 'pagesA/tbk/couponRecord'
const start = settingLauncher()

const rows = (page: Page) => topPage(page).locator('.coupon-record')
const footer = (page: Page) => topPage(page).locator('.ui-loadmore')
const pagesAsked = async (s: Session) => (await s.log('tbk.exchangelog')).map((e) => [e.params.page, e.params.pagesize])
/** The day a time in seconds falls on in China, where the browser tests' phone is. */
const chinaDay = (seconds: number) => {
  // The en-CA format yields year-month-day, which splits cleanly. The fixed zone makes the result
  // independent of the machine: 1741104000 is still March 4 in UTC but gives 2025年03月05日 here.
  const [y, m, d] = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date(seconds * 1000)).split('-')
  return `${y}年${m}月${d}日`
}

describe('coupon records', () => {
  it('19 records end the list at once; a row reads its record and opens the detail of its goods; coming back asks nothing', async () => {
    const s = await start(PAGE, { user: 1 })
    const { page } = s.app
    // 19 rows are fewer than the page size of 20, so the first answer already ends the list and
    // the scroll below has nothing to ask.
    await expect.poll(() => footer(page).innerText()).toBe('没有更多记录~')
    await expect.poll(() => rows(page).count()).toBe(19)
    // The records are keyed one higher than the user index passed to start: user 1 owns list 2,
    // and user 0 in the next test owns list 1.
    const [first] = SEEDED_RECORDS[2]
    const text = await rows(page).first().innerText()
    for (const part of [first.title, `原价 ￥${first.old_price}`, `${first.coupon_price}元劵`, '领券时间：2025年03月05日']) expect(text).toContain(part)
    await reachBottom(page)
    await allAnswered(s.app)
    await expect.poll(() => pagesAsked(s)).toEqual([['1', '20']])

    // A row away from the top shows that the tap opens that row's own goods and not simply the
    // first one.
    const pick = 7
    await rows(page).nth(pick).tap()
    await expect.poll(() => stackPaths(page)).toEqual([PAGE, 'pagesA/tbk/goodsDetail'])
    await expect.poll(async () => (await s.log('tbk.detail')).map((e) => e.params.item_id)).toEqual([SEEDED_RECORDS[2][pick].itemid])
    await page.goBack()
    await expect.poll(() => stackPaths(page)).toEqual([PAGE])
    await allAnswered(s.app)
    await expect.poll(() => pagesAsked(s)).toEqual([['1', '20']])
    await expect.poll(() => rows(page).count()).toBe(19)
  })

  it('25 records take two pages; a coupon taken in the goods detail shows first after a pull-down', async () => {
    const s = await start(PAGE, { user: 0, device: { installedApps: [] } })
    const { page } = s.app
    await expect.poll(() => rows(page).count()).toBe(20)
    // A full page of 20 leaves the end unknown, so the footer offers more. The second page brings
    // 5, which closes the list at 25.
    await expect.poll(() => footer(page).getAttribute('data-status')).toBe('more')
    await reachBottom(page)
    await expect.poll(() => footer(page).innerText()).toBe('没有更多记录~')
    await expect.poll(() => rows(page).count()).toBe(25)

    // A record of a platform whose coupon opens in the web view.
    const at = SEEDED_RECORDS[1].findIndex((r) => [1, 2, 3, 5].includes(r.item_type))
    const record = SEEDED_RECORDS[1][at]
    await rows(page).nth(at).tap()
    // Taken from the bottom bar: a goods without a coupon has no coupon card.
    await topPage(page).locator('.foot-buy').tap()
    await expect.poll(() => stackPaths(page)).toEqual([PAGE, 'pagesA/tbk/goodsDetail', 'pages/webview/webview'])
    // The server logs its time in milliseconds, while chinaDay takes seconds, hence the division
    // by 1000 below.
    const [taken] = await s.log('tbk.exchange')
    await page.goBack()
    await page.goBack()
    await expect.poll(() => stackPaths(page)).toEqual([PAGE])
    await expect.poll(() => rows(page).count()).toBe(25)
    // The new record exists on the server by now, but returning must not reload. This relies on
    // the first seeded record carrying another day than the one on which the test runs.
    await expect.poll(() => rows(page).first().innerText()).not.toContain(chinaDay(taken.time / 1000))

    await pullDown(page)
    await expect.poll(() => pagesAsked(s)).toEqual([['1', '20'], ['2', '20'], ['1', '20']])
    await expect.poll(() => rows(page).first().innerText()).toContain(`领券时间：${chinaDay(taken.time / 1000)}`)
    await expect.poll(() => rows(page).first().innerText()).toContain(record.title)
    // The pull-down drops both loaded pages and fetches page 1 alone, so the count falls from 25
    // to 20.
    await expect.poll(() => rows(page).count()).toBe(20)
  })
})
