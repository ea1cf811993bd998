/*
 * Checks the fuel station page and the fuel-card page in a browser against the demo server. The
 * station tests open the page directly by its code, tap tiles in the grids of types, grades and
 * pumps, and read back which tiles are marked. "下一步" either shows a toast or sends a pay request,
 * and the server log and the recorded web-view windows tell which happened. The card test expects
 * no fuel request at all.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { toastText, topPage } from '../harness'
import { allAnswered } from '../point/helpers'
import { calls, openAt, own, standin, tapText } from './helpers'
import { PAY_REFERER } from '../../demo-server/handlers/refuel'
import { NO_TYPES_STATION } from '../../demo-server/fixtures/refuel/stations'

const PAGE = 'pagesA/refuel/refuelDetail'
const prices = (page: Page) => topPage(page).locator('.refuel-detail-price b').allInnerTexts()
const tiles = (page: Page, grid: string) => topPage(page).locator(`.refuel-detail-${grid} .refuel-detail-tile`)
/**
 * Reads the marked tiles once, without waiting. An empty array means that nothing in the grid is
 * chosen.
 */
const chosen = (page: Page, grid: string) => topPage(page).locator(`.refuel-detail-${grid} .refuel-detail-tile.on`).allInnerTexts()

async function expectToast(page: Page, text: string): Promise<void> {
  await expect.poll(() => toastText(page)).toBe(text)
  // Waiting for the toast to go frees the page for the next tap, and keeps a later check for the
  // same text from matching this one.
  await expect.poll(() => toastText(page)).toBe('')
}

describe('fuel station page', () => {
  it('a station without fuel types shows empty grids and 0.00, and asks for a pump', async () => {
    const app = await openAt(`${PAGE}?code=${NO_TYPES_STATION}`)
    const { page } = app
    // The prices below are read a single time, so the card must be there first.
    await topPage(page).locator('.refuel-detail-card').waitFor()
    expect(await prices(page)).toEqual(['¥0.00', '¥0.00', '¥0.00'])
    await expect.poll(() => topPage(page).locator('.refuel-detail-mark').allInnerTexts()).toEqual(['比国标价降0.00元', '比油站价降0.00元'])
    await expect.poll(() => topPage(page).locator('.refuel-detail-tile').count()).toBe(0)
    await tapText(page, '下一步')
    await expectToast(page, '请选择油枪号~')
    await expect.poll(() => calls(app, 'refuel.gaspay')).toEqual([])
    const [info] = await calls(app, 'refuel.gasinfo')
    expect(info.params.gas_id).toBe(NO_TYPES_STATION)
    // A missing latitude would become NaN and fail the comparison, so this also proves that a
    // position was sent.
    expect(Number(info.params.lat)).toBeGreaterThan(22)
  })

  it('opens on the first type and grade with no pump; a type or grade tap clears the pump; "下一步" opens the pay page with its referer', async () => {
    const app = await openAt(`${PAGE}?code=G10043`)
    const { page } = app
    await topPage(page).locator('.refuel-detail-card').waitFor()
    await expect.poll(() => tiles(page, 'types').allInnerTexts()).toEqual(['汽油', '柴油'])
    expect(await chosen(page, 'types')).toEqual(['汽油'])
    expect(await chosen(page, 'grades')).toEqual(['92#'])
    expect(await chosen(page, 'guns')).toEqual([])
    // Two decimals are required and zero is refused: "¥7.20" passes, "¥7.2" and "¥0.00" do not.
    expect((await prices(page)).every((p) => /^¥\d+\.\d\d$/.test(p) && p !== '¥0.00')).toBe(true)

    // Picks a pump first, so that the grade tap has a choice to clear.
    await tiles(page, 'guns').first().tap()
    expect(await chosen(page, 'guns')).toHaveLength(1)
    await tiles(page, 'grades').nth(1).tap()
    expect(await chosen(page, 'grades')).toEqual(['95#'])
    expect(await chosen(page, 'guns')).toEqual([])
    // The toast shows that the pump is gone from what would be sent, not just from the marked
    // tile.
    await tapText(page, '下一步')
    await expectToast(page, '请选择油枪号~')

    await tiles(page, 'guns').first().tap()
    await tapText(page, '柴油')
    expect(await chosen(page, 'grades')).toEqual(['0#'])
    expect(await chosen(page, 'guns')).toEqual([])
    await tiles(page, 'guns').nth(1).tap()
    // Read before "下一步" opens the web view. The label and the id differ: the tile says 12号枪 while
    // the request carries 0-2.
    const gun = (await chosen(page, 'guns'))[0]
    await tapText(page, '下一步')
    // One entry in all, so the refused tap earlier sent no pay request.
    await expect.poll(async () => (await calls(app, 'refuel.gaspay')).map((e) => own(e, ['gas_id', 'gun_id']))).toEqual([{ gas_id: 'G10043', gun_id: '0-2' }])
    await expect.poll(() => standin<unknown[]>(page, 'webview', 'windows').then((w) => w.length)).toBe(1)
    const [win] = await standin<{ url: string; referer: string; userAgent: string }[]>(page, 'webview', 'windows')
    expect(win.referer).toBe(PAY_REFERER)
    expect(win.url).toContain('gun_id=0-2')
    expect(gun).toBe('12号枪')
    await allAnswered(app)
  })
})

describe('fuel-card page', () => {
  it('shows the same fixed face to everyone and asks nothing', async () => {
    // User 0 is signed in and null is signed out. Both must see the same texts.
    for (const user of [0, null]) {
      const app = await openAt('pagesA/refuel/refuelCard', { user })
      const { page } = app
      const text = await topPage(page).innerText()
      for (const part of ['本月可充值额度：￥2000.00', '新增加油卡', '¥100', '售价:￥90', '优惠', '立即充值', '充值记录']) expect(text).toContain(part)
      await tapText(page, '立即充值')
      await tapText(page, '新增加油卡')
      // Gives a request set off by the two taps time to show in the log.
      await page.waitForTimeout(300)
      // Some log entries have a null key, hence the optional call. This own is a local list and
      // hides the imported function of that name.
      const own = (await app.server.control<{ key: string | null }[]>('log')).filter((e) => e.key?.startsWith('refuel.'))
      expect(own).toEqual([])
      await expect.poll(() => page.evaluate(() => window.__kvShell!.stack().length)).toBe(1)
    }
  })
})
