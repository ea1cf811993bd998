/*
 * Drives the discount-fuel list in a browser against the demo server and checks what it asks,
 * shows and opens. The tests start through open(), except the one without a position, and open()
 * returns once 20 stations are listed, with one list request in the log. From there they act on
 * the page and compare the server's request log, the page stack and the recorded web-view windows.
 * Neither the log nor the window record is cleared between steps, so expected values add up within
 * a test.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { stackPaths, toastText, topPage, type AppHandle } from '../harness'
import { allAnswered, pullDown, reachBottom } from '../point/helpers'
import { HERE, calls, openAt, own, pullWhileLoading, standin, tapText } from './helpers'
import { PAY_REFERER } from '../../demo-server/handlers/refuel'
import { makeFuelStations } from '../../demo-server/fixtures/refuel/stations'

const MODULE = 'pages/modulePage/moduleView?views=oil_view'
/**
 * The fields compared exactly. The coordinates are left out because they are converted from the
 * browser's fix, and the first test checks them by distance instead.
 */
const LIST = ['sort', 'oil_no', 'gas_name', 'page', 'pagesize']

const stations = (page: Page) => topPage(page).locator('.refuel-station')
const footer = (page: Page) => topPage(page).locator('.ui-loadmore')
/** How many stations the list holds (only those near the screen are drawn). */
const listed = async (page: Page) => Number((await topPage(page).locator('.refuel-list').getAttribute('data-count', { timeout: 1000 }).catch(() => null)) ?? 0)
/**
 * Returns the list requests since the app started, not since the last step, so an exact comparison
 * also catches a request too many.
 */
const listCalls = async (app: AppHandle) => (await calls(app, 'refuel.gaslist')).map((e) => own(e, LIST))
/**
 * The expected fields of one list request, as text because that is how the log holds them. ask(1,
 * { sort: 'price' }) keeps grade 92 and the empty name and replaces just the sort.
 */
const ask = (page: number, more: Record<string, string> = {}) => ({ sort: 'dis', oil_no: '92', gas_name: '', page: String(page), pagesize: '20', ...more })
const station = (page: Page, id: string) => topPage(page).locator(`.refuel-station[data-gas-id="${id}"]`)
const FIXTURE = makeFuelStations()

/** Searches the station by its name, so that its row is on the screen. */
async function find(page: Page, id: string) {
  // An id the fixture lacks makes this throw rather than search for nothing.
  await topPage(page).locator('.refuel-input').fill(FIXTURE.find((s) => s.gas_id === id)!.gas_name)
  await tapText(page, '搜索')
  await station(page, id).waitFor()
  return station(page, id)
}

async function open(scripts: Record<string, unknown> = {}): Promise<AppHandle> {
  const app = await openAt(MODULE, { scripts })
  // One full page. Waiting for it here lets a test count later requests from a settled state.
  await expect.poll(() => listed(app.page)).toBe(20)
  return app
}

/** Picks `text` in the open picker's column `column` and confirms. */
async function pick(page: Page, column: number, text: string): Promise<void> {
  // Columns count from 0. The visible popup is required because the page has more than one picker.
  const col = page.locator('.van-popup:visible .van-picker-column').nth(column)
  // hasText also matches part of a text, so a search for "0#" would accept "10#" as well. The
  // exact inner match keeps the one wanted.
  const option = col.locator('.van-picker-column__item', { hasText: text }).filter({ has: page.getByText(text, { exact: true }) })
  await option.tap()
  // The column needs time to settle on the tapped option. Going on earlier could confirm the
  // previous value.
  await expect.poll(() => option.getAttribute('class')).toContain('van-picker-column__item--selected')
}
/**
 * Kept apart from pick so that a test can move several columns before one confirm.
 */
const confirmPicker = (page: Page) => page.locator('.van-popup:visible .van-picker__confirm').tap()

describe('discount fuel', () => {
  it('asks banners and grades together, then page 1 of the default grade by distance at the device position', async () => {
    const app = await open({ 'refuel.gasoil': { delay: 600 } })
    const [banner] = await calls(app, 'refuel.banner')
    const [grades] = await calls(app, 'refuel.gasoil')
    const [first] = await calls(app, 'refuel.gaslist')
    // Both asked at once; the stations only once the grades (held back 600 ms) have answered.
    expect(Math.abs(banner.time - grades.time)).toBeLessThan(400)
    // The grades are held back 600 ms. The bound of 550 leaves 50 ms for timing noise and still
    // fails if the list does not wait.
    expect(first.time - grades.time).toBeGreaterThanOrEqual(550)
    expect(own(first, LIST)).toEqual(ask(1))
    // GCJ-02 of the browser's fix: near it, never the fix itself.
    expect(Math.abs(Number(first.params.lat) - HERE.latitude)).toBeLessThan(0.01)
    // A hundredth of a degree is about a kilometre, wider than the usual GCJ-02 shift. The next
    // check rules out the unconverted longitude.
    expect(Math.abs(Number(first.params.lng) - HERE.longitude)).toBeLessThan(0.01)
    expect(Number(first.params.lng)).not.toBe(HERE.longitude)
    await expect.poll(() => topPage(app.page).locator('.refuel-filter-grade').innerText()).toBe('92#')
    await expect.poll(() => topPage(app.page).locator('.refuel-banner-img').count()).toBeGreaterThanOrEqual(3)
  })

  it('a typed name goes with the next reload, not before; sort and grade reload from page 1', async () => {
    const app = await open()
    const { page } = app
    await topPage(page).locator('.refuel-input').fill('科技园')
    // Gives a request sent on typing time to reach the log. Without the pause the check below
    // would pass at once and prove nothing.
    await page.waitForTimeout(300)
    await expect.poll(() => listCalls(app)).toHaveLength(1)
    await topPage(page).locator('.refuel-filter-sort').tap()
    await pick(page, 0, '价格优先')
    await confirmPicker(page)
    await expect.poll(() => listCalls(app)).toEqual([ask(1), ask(1, { sort: 'price', gas_name: '科技园' })])
    // every() is true for an empty array, so the name check below needs some stations first.
    await expect.poll(() => listed(page)).toBeGreaterThan(0)
    expect((await stations(page).allInnerTexts()).every((t) => t.includes('科技园'))).toBe(true)

    // Moving the first column starts the second at the group's first grade.
    await topPage(page).locator('.refuel-filter-grade').tap()
    // Sets the grade column away from its start, so the move to 柴油 has something to reset. The
    // request then carries oil_no 0 and not 98.
    await pick(page, 1, '98#')
    await pick(page, 0, '柴油')
    await confirmPicker(page)
    // Sort and name stay as chosen before, and the page is 1 again.
    await expect.poll(async () => (await listCalls(app)).at(-1)).toEqual(ask(1, { sort: 'price', gas_name: '科技园', oil_no: '0' }))
    await expect.poll(() => topPage(page).locator('.refuel-filter-grade').innerText()).toBe('0#')
  })

  it('pages of 20, 20 and 5, then an empty page shows the end, yet the bottom asks the next page again', async () => {
    const app = await open()
    const { page } = app
    // The first page gave 20, so the totals go 20 + 20 = 40 and 40 + 5 = 45. Waiting for each
    // total keeps one load from running into the next.
    for (const n of [40, 45]) {
      await reachBottom(page)
      await expect.poll(() => listed(page)).toBe(n)
    }
    // Page 4 comes back empty, which brings up the end text.
    await reachBottom(page)
    await expect.poll(() => footer(page).innerText()).toBe('暂无更多油站~')
    await reachBottom(page)
    // The fifth request shows that the end text does not stop further loading.
    await expect.poll(async () => (await listCalls(app)).map((c) => c.page)).toEqual(['1', '2', '3', '4', '5'])
    expect(await listed(page)).toBe(45)
  })

  it('a pull-down while page 2 is on its way shows only the new list', async () => {
    const app = await open()
    const { page } = app
    const firstNames = await stations(page).locator('.refuel-station-name').allInnerTexts()
    // Holds page 2 back for 1500 ms, long enough for the pull-down to start while it is still
    // pending.
    await app.server.control('script', { target: 'refuel.gaslist', answers: { delay: 1500 } })
    await reachBottom(page)
    // Page 2 must be on its way before the pull. Otherwise the gesture would test an ordinary
    // reload.
    await expect.poll(async () => (await listCalls(app)).length).toBe(2)
    await pullWhileLoading(page)
    await expect.poll(async () => (await listCalls(app)).map((c) => c.page)).toEqual(['1', '2', '1'])
    await allAnswered(app)
    // Leaves time for a late page 2 to be added by mistake, which would make the count 40 instead
    // of 20.
    await page.waitForTimeout(300)
    expect(await listed(page)).toBe(20)
    await expect.poll(() => stations(page).locator('.refuel-station-name').allInnerTexts()).toEqual(firstNames)
  })

  it('"导航" offers the map apps and opens no station', async () => {
    const app = await open()
    const { page } = app
    await stations(page).first().locator('.refuel-station-nav').tap()
    await expect.poll(() => page.locator('.van-action-sheet:visible').innerText()).toContain('选择地图应用')
    // The button lies inside the station's row. No pay request means its tap did not also count as
    // a tap on the row.
    await expect.poll(() => calls(app, 'refuel.gaspay')).toEqual([])
    await expect.poll(() => stackPaths(page)).toEqual(['pages/modulePage/moduleView'])
  })

  it('a direct station opens its pay page with the link\'s referer and no user agent; "sysweb" the plugin\'s web view; others the station page', async () => {
    const app = await open()
    const { page } = app
    await (await find(page, 'G10001')).tap()
    await expect.poll(() => standin<unknown[]>(page, 'webview', 'windows').then((w) => w.length)).toBe(1)
    const [win] = await standin<{ url: string; referer: string; userAgent: string }[]>(page, 'webview', 'windows')
    const [pay] = await calls(app, 'refuel.gaspay')
    // No pump is picked in the list. The gun_id sent here is 92, the same as the list's default
    // grade.
    expect(own(pay, ['gas_id', 'gun_id'])).toEqual({ gas_id: 'G10001', gun_id: '92' })
    // The closing "&" makes sure the id ends there, so a longer id with the same start would fail.
    expect(win.url.startsWith(`${app.server.url}/demo/fuelpay?gas_id=G10001&`)).toBe(true)
    expect(win.referer).toBe(PAY_REFERER)
    expect(win.userAgent).toBe('')
    // Shown once its page has loaded, the waiting box gone; then closed as the system's back would.
    await expect.poll(async () => (await standin<{ shown: boolean }[]>(page, 'webview', 'windows'))[0].shown).toBe(true)
    await page.evaluate(() => (window as any).__kvStandins.webview.closeAll())

    await (await find(page, 'G10006')).tap()
    await expect.poll(() => stackPaths(page)).toEqual(['pages/modulePage/moduleView', 'pages/webview/webview'])
    const plugin = await standin<string[]>(page, 'webview', 'plugin')
    // The plugin has its own record, apart from the windows counted above.
    expect(plugin).toHaveLength(1)
    expect(plugin[0]).toContain('/demo/fuelpay?gas_id=G10006')
    await page.goBack()
    await expect.poll(() => stackPaths(page)).toEqual(['pages/modulePage/moduleView'])

    // An open type the app does not know opens nothing.
    await (await find(page, 'G10009')).tap()
    // Three requests so far, for G10001, G10006 and G10009. The unknown type is learned from the
    // answer, so the request is still sent.
    await expect.poll(async () => (await calls(app, 'refuel.gaspay')).length).toBe(3)
    await page.waitForTimeout(300)
    await expect.poll(() => stackPaths(page)).toEqual(['pages/modulePage/moduleView'])
    // The record keeps the closed window of G10001, so a length of 1 means no new one was opened.
    expect(await standin<unknown[]>(page, 'webview', 'windows')).toHaveLength(1)

    await (await find(page, 'G10003')).tap()
    await expect.poll(() => page.evaluate(() => window.__kvShell!.stack().at(-1))).toEqual({ route: 'pagesA/refuel/refuelDetail', query: { code: 'G10003' } })
    // Still three, so a station of this kind goes to its own page without a pay request.
    await expect.poll(() => calls(app, 'refuel.gaspay')).toHaveLength(3)
  })

  it('without a position nothing is asked; a pull-down tries again', async () => {
    // Uses openAt because open() would wait for 20 stations that do not come. The delayed grades
    // leave time to arm the position failure below.
    const app = await openAt(MODULE, { scripts: { 'refuel.gasoil': { delay: 1000 } } })
    const { page } = app
    // Fails one position request. The pull-down further on succeeds without any reset.
    await page.evaluate(() => ((window as any).__kvStandins.location.failNext = { errMsg: 'getLocation:fail auth deny' }))
    await expect.poll(() => toastText(page)).toContain('getLocation:fail auth deny')
    await allAnswered(app)
    await expect.poll(() => calls(app, 'refuel.gaslist')).toEqual([])
    // The toast's mask takes touches until it goes.
    await expect.poll(() => toastText(page)).toBe('')
    await pullDown(page)
    await expect.poll(() => listed(page)).toBe(20)
    // One request in the whole run, for page 1, so the failed start left none behind.
    await expect.poll(() => listCalls(app)).toEqual([ask(1)])
  })
})
