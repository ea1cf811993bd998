/*
 * Checks the sales ranking page: a podium of three places, the rows below it, the class tabs and
 * the countdown that triggers a reload. Page time is paused, so the countdown, toasts and loading
 * boxes move on when a test runs the clock, while the server's delays pass in real time. Most
 * checks open the page directly through `open`; the closing test comes from the home tab instead
 * and pauses the clock there, to see what is left running after going back. The server log tells
 * requests that were sent from those already answered.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { pauseClock, toastText, topPage, type AppHandle } from '../harness'
import { closeAll, launch, logOf, waitForTop, type Scripts } from '../frame-helpers'
import { RANKINGS } from '../../demo-server/fixtures/tbk/sale'

// Runs after a failed test as well, so no launched app is left over for the next one.
afterEach(closeAll)

const HOME = 'pages/tabbarPage/page1'
const CHARTS = 'pagesA/tbk/theCharts'

const charts = (page: Page) => topPage(page).locator('.charts')
const places = (page: Page) => charts(page).locator('.charts-place')
/** The podium's badges from left to right, '' for an empty place. */
const podium = (page: Page) => places(page).evaluateAll((els) => els.map((e) => e.querySelector('.charts-badge')?.textContent ?? ''))
const rows = (page: Page) => charts(page).locator('.charts-row')
const rowBadges = (page: Page) => rows(page).locator('.charts-badge').allTextContents()
const pill = (page: Page) => charts(page).locator('.charts-pill-text').textContent()
const loadingBox = (page: Page) => page.locator('.kv-loading:visible')
/**
 * Includes requests that still wait for their answer, which the tests with a delayed server rely
 * on.
 */
const rankCalls = async (app: AppHandle) => (await logOf(app)).filter((e) => e.key === 'tbk.ranklist')
/**
 * A log entry has `errcode` null until its answer is out, so this number can lag behind the length
 * of `rankCalls`.
 */
const answered = async (app: AppHandle) => (await rankCalls(app)).filter((e) => e.errcode !== null).length

/** Waits for what the screen shows while page time moves on in small steps (a toast or box fading out). */
async function onPageTime(page: Page, read: () => Promise<unknown>, want: unknown): Promise<void> {
  // Each try moves the page's clock 100 ms on before reading. How far it ends up depends on the
  // number of tries, so this does not suit checks that need an exact time.
  await expect.poll(async () => {
    await page.clock.runFor(100)
    return read()
  }).toEqual(want)
}

async function open(scripts: Scripts = {}): Promise<AppHandle> {
  const app = await launch({ clock: true, paused: true, path: CHARTS, scripts })
  await waitForTop(app.page, CHARTS)
  return app
}

/**
 * Builds an answer with one good under a title of its own, so the card in the middle place tells
 * which answer is on screen.
 */
const ranking = (title: string, surplus_time: unknown) => ({ errcode: 200, errmsg: 'ok', data: { surplus_time, list: [{ ...RANKINGS[2][0], title }] } })

describe('real-time ranking', () => {
  it('places 2, 1, 3 and rows 4 to 10; the count one second on; class taps with two goods, none and a failure', async () => {
    const app = await open()
    const { page } = app
    await expect.poll(() => rowBadges(page)).toEqual(['4', '5', '6', '7', '8', '9', '10'])
    // Podium and rows come from the same answer, so once the rows have been waited for, a single
    // read is enough here.
    expect(await podium(page)).toEqual(['2', '1', '3'])
    expect((await rankCalls(app)).map((e) => e.params.rank_type)).toEqual(['1'])
    await expect.poll(() => charts(page).locator('.ui-head').innerText()).toContain('实时排行榜')
    await expect.poll(() => charts(page).locator('.charts-class--on').textContent()).toBe('实时热销')
    // The list is in ranking order from index 0: `first[1]` is second place on the left of the
    // podium, and the rows start with `first[3]`, fourth place.
    const first = RANKINGS[1]
    await expect.poll(() => rows(page).locator('.charts-row-title').allInnerTexts()).toEqual(first.slice(3).map((g) => expect.stringContaining(g.title)))
    // The middle card is the tallest; second place sold 12345, as did the sixth.
    const heights = await places(page).locator('.charts-card').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().height))
    // The cards are measured from left to right, so index 1 is the middle one, first place.
    expect(heights[1]).toBeGreaterThan(Math.max(heights[0], heights[2]))
    // The podium shortens large numbers, 12345 becoming 1.23万, while a row prints the same number
    // in full.
    await expect.poll(() => places(page).first().locator('.charts-ribbon').textContent()).toBe('已抢1.23万件')
    await expect.poll(() => places(page).first().innerText()).toContain(`￥${first[1].end_price}`)
    await expect.poll(() => rows(page).nth(2).locator('.charts-row-sales').textContent()).toBe('已抢12345件')
    await expect.poll(() => rows(page).nth(3).locator('.charts-row-sales').textContent()).toBe('已抢0件')
    // The fifth has neither coupon nor share text; the fourth both.
    await expect.poll(() => rows(page).nth(1).locator('.charts-row-chips').textContent()).toBe('')
    await expect.poll(() => rows(page).nth(0).locator('.charts-row-chips').innerText()).toBe(`${first[3].coupon_price}元劵\n${first[3].share_string}`)

    // Until the first tick the pill shows its label without a time.
    expect(await pill(page)).toBe('距离下次排名更新还有')
    await page.clock.runFor(1000)
    // 02分04秒 is 124 seconds, one less than the 125 the count started from.
    await expect.poll(() => pill(page)).toBe('距离下次排名更新还有02分04秒')

    // A failed tap keeps the podium and empties the rows.
    await app.server.control('script', { target: 'tbk.ranklist', answers: { errcode: 500, errmsg: '榜单加载失败' } })
    await charts(page).getByRole('tab', { name: '美妆个护' }).click()
    await expect.poll(() => toastText(page)).toBe('榜单加载失败')
    await expect.poll(() => rows(page).count()).toBe(0)
    expect(await podium(page)).toEqual(['2', '1', '3'])
    // The toast fades on page time, which stands still by itself. One large jump covers most of
    // its life and small steps cover the rest.
    await page.clock.runFor(1500)
    await onPageTime(page, () => toastText(page), '')

    await app.server.control('script', { target: 'tbk.ranklist', answers: { delay: 1200 } })
    await charts(page).getByRole('tab', { name: '美妆个护' }).click()
    await expect.poll(() => loadingBox(page).count()).toBe(1)
    // While the request is out, the previous podium stays up beneath the loading box.
    expect(await podium(page)).toEqual(['2', '1', '3'])
    // With two goods, places 1 and 2 are filled and the third is empty. Seen from left to right
    // that is 2, 1 and nothing.
    await expect.poll(() => podium(page)).toEqual(['2', '1', ''])
    await expect.poll(() => rows(page).count()).toBe(0)
    await onPageTime(page, () => loadingBox(page).count(), 0)

    await charts(page).getByRole('tab', { name: '数码家电' }).click()
    await expect.poll(() => podium(page)).toEqual(['', '', ''])
    await expect.poll(() => rows(page).count()).toBe(0)
    // Class 2 appears twice: once for the failed tap and once for the repeated one.
    expect((await rankCalls(app)).map((e) => e.params.rank_type)).toEqual(['1', '2', '2', '3'])
  })

  it('a time of 1 reloads after one second; 0 reloads once, and a second 0 starts no count', async () => {
    const app = await open({ 'tbk.ranklist': [ranking('甲', 1), ranking('乙', 0), ranking('丙', 0)] })
    const { page } = app
    const middle = () => places(page).nth(1).locator('.charts-card-title').textContent()
    await expect.poll(middle).toBe('甲')
    // One millisecond short of the full second, the remaining time of 1 must not have caused a
    // reload yet.
    await page.clock.runFor(999)
    expect(await answered(app)).toBe(1)
    await page.clock.runFor(1)
    await expect.poll(middle).toBe('乙')
    // The second answer has 0 seconds left and still gets one reload, a second later, which brings
    // the third.
    await page.clock.runFor(1000)
    await expect.poll(middle).toBe('丙')
    // If the second 0 had started a count, ten seconds of page time would bring a fourth request.
    // The 300 ms of real time after it let such a request reach the log.
    await page.clock.runFor(10_000)
    await page.waitForTimeout(300)
    expect(await answered(app)).toBe(3)
    expect(await pill(page)).toBe('距离下次排名更新还有')
  })
})

describe('ranking page closed', () => {
  it('from the home button: after going back, during a reload too, no ranking is asked and no loading box stays', async () => {
    const app = await launch({ storage: { nofirst: 1 }, scripts: { 'tbk.goodslist': { errcode: 200, errmsg: 'ok', data: [], times: 20 } } })
    const { page } = app
    await waitForTop(page, HOME)
    // The page's time stands still from before the ranking opens.
    await page.clock.install()
    await pauseClock(page)
    await topPage(page).getByText('实时榜单', { exact: true }).first().click()
    await waitForTop(page, CHARTS)
    await expect.poll(() => rows(page).count()).toBe(7)

    // The count ends and the reload is slow; the page is left while it runs.
    await app.server.control('script', { target: 'tbk.ranklist', answers: { delay: 1500 } })
    // From 125 seconds, 124 ticks leave 1 on the pill. The next second ends the count and sends
    // the reload.
    await page.clock.runFor(124_000)
    await expect.poll(() => pill(page)).toBe('距离下次排名更新还有01秒')
    await page.clock.runFor(1000)
    await expect.poll(() => rankCalls(app).then((c) => c.length)).toBe(2)
    await expect.poll(() => loadingBox(page).count()).toBe(1)
    await page.evaluate(() => window.__kvShell!.back(1))
    await waitForTop(page, HOME)
    // The answer arrives after the page has been left. Waiting for it makes sure that the late
    // answer is part of what the following checks cover.
    await expect.poll(() => answered(app)).toBe(2)
    await onPageTime(page, () => loadingBox(page).count(), 0)
    // 300 seconds is more than two full counts of 125, so a timer that outlived the page would
    // show up as a third request.
    await page.clock.runFor(300_000)
    await page.waitForTimeout(300)
    expect(await rankCalls(app)).toHaveLength(2)
  })
})
