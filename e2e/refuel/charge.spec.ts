import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { demoUser, stackPaths, toastText, topPage, type AppHandle } from '../harness'
import { reachBottom } from '../point/helpers'
import { HERE, calls, openAt, standin } from './helpers'
import { CHARGING_AGENT, CHARGING_REFERER } from '../../demo-server/handlers/kuaidian'

const PAGE = 'pagesA/recharge/charge'
/**
 * Holds only the rows drawn at the moment, so its count is not the length of the list. Use
 * `listed` for that.
 */
const rows = (page: Page) => topPage(page).locator('.charge-station')
const footer = (page: Page) => topPage(page).locator('.ui-loadmore')
/** How many stations the list holds (only those near the screen are drawn). */
const listed = async (page: Page) => Number((await topPage(page).locator('.charge-list').getAttribute('data-count', { timeout: 1000 }).catch(() => null)) ?? 0)

/**
 * Pass null for a signed-out visitor. Waiting for 20 stations means the first page has arrived
 * before a test taps a row or scrolls.
 */
async function open(user: number | null = 0): Promise<AppHandle> {
  const app = await openAt(PAGE, { user })
  await expect.poll(() => listed(app.page)).toBe(20)
  return app
}

/** The list's station at `index`, as the list's answer gave it (read back from the screen). */
const nameAt = (page: Page, index: number) => rows(page).nth(index).locator('.charge-station-name').innerText()

describe('car charging', () => {
  it('pages of 20 and 5 at the device position, then an empty page ends the footer and the bottom asks on', async () => {
    const app = await open()
    const { page } = app
    await reachBottom(page)
    await expect.poll(() => listed(page)).toBe(25)
    await reachBottom(page)
    await expect.poll(() => footer(page).innerText()).toBe('暂无更多油站~')
    await reachBottom(page)
    const asked = await calls(app, 'kuaidian.index')
    // Page 3 is the empty one that ends the footer, and page 4 shows that reaching the bottom
    // still asks. The check is polled because that last request may not be logged yet, while
    // `asked` above serves only for its first entry.
    await expect.poll(async () => (await calls(app, 'kuaidian.index')).map((e) => [e.params.page, e.params.pagesize])).toEqual([['1', '20'], ['2', '20'], ['3', '20'], ['4', '20']])
    // A tolerance of 0.01 degrees is allowed, as the position sent need not equal the device's to
    // the last digit.
    expect(Math.abs(Number(asked[0].params.lat) - HERE.latitude)).toBeLessThan(0.01)
  })

  it('a station is asked by its own position; signed in, its page opens in the web view with the mobile filled in', async () => {
    const app = await open()
    const { page } = app
    const name = await nameAt(page, 0)
    await rows(page).first().tap()
    await expect.poll(() => stackPaths(page)).toEqual([PAGE, 'pages/webview/webview'])
    const [info] = await calls(app, 'kuaidian.info')
    const [list] = await calls(app, 'kuaidian.index')
    expect(info.params.stationId).toBe('C20001')
    // Both coordinates must differ from those of the list request, which carries the device
    // position, so passing that position on by mistake would fail.
    expect(info.params.lng).not.toBe(list.params.lng)
    expect(info.params.lat).not.toBe(list.params.lat)
    const url = await page.evaluate(() => window.__kvShell!.stack().at(-1)!.query.url)
    expect(url).toContain(`mobile=${demoUser(0).mobile}`)
    // The name is compared after decoding because Chinese characters are percent-encoded in an
    // address.
    expect(decodeURIComponent(url)).toContain(name)
    expect(url).toContain(`lng=${info.params.lng}`)
  })

  it('signed out, a "{mobile}" page says so and leads to the login page', async () => {
    const app = await open(null)
    const { page } = app
    await rows(page).first().tap()
    await expect.poll(() => toastText(page)).toBe('未登录~')
    // The login page is the only entry left, so the charging list is not waiting underneath it.
    await expect.poll(() => stackPaths(page)).toEqual(['pages/login/login'])
    expect(await standin<unknown[]>(page, 'webview', 'windows')).toEqual([])
  })

  it('a station with a referer opens a native window with it; one without an address opens nothing', async () => {
    const app = await open()
    const { page } = app
    await rows(page).nth(1).tap()
    await expect.poll(() => standin<unknown[]>(page, 'webview', 'windows').then((w) => w.length)).toBe(1)
    const [win] = await standin<{ referer: string; userAgent: string; url: string }[]>(page, 'webview', 'windows')
    expect(win).toMatchObject({ referer: CHARGING_REFERER, userAgent: CHARGING_AGENT })
    // A page of its own lies under the native window, which is why leaving takes two steps back.
    await expect.poll(() => stackPaths(page)).toEqual([PAGE, 'pages/webview/webviewRef'])
    // The system's back closes the window, the next one leaves the page under it.
    await page.goBack()
    await expect.poll(() => standin<{ closed: boolean }[]>(page, 'webview', 'windows').then((w) => w[0].closed)).toBe(true)
    await page.goBack()
    await expect.poll(() => stackPaths(page)).toEqual([PAGE])

    await rows(page).nth(2).tap()
    await expect.poll(async () => (await calls(app, 'kuaidian.info')).length).toBe(2)
    // Nothing visible follows this tap, so there is no change to poll for. Once the second info
    // request is logged, a short real wait gives a wrongly opened page time to appear.
    await page.waitForTimeout(400)
    await expect.poll(() => stackPaths(page)).toEqual([PAGE])
    // The one window is the earlier station's: closing it marked its record as closed but did not
    // remove it, so a count still at 1 means no new window.
    expect(await standin<unknown[]>(page, 'webview', 'windows')).toHaveLength(1)
  })
})
