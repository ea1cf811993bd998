/*
 * Checks the flash-sale view in a browser against a demo server, entering it from the home tab as
 * a user would. The view asks for goods by slot time: the first request leaves the time empty and
 * lets the server choose, and later ones carry the tapped slot. The tests compare the drawn rows
 * with the goods fixture of the expected slot and read the sent times from the server's log.
 * Scripted delays open the moments in which a list is empty or two answers overtake each other.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { topPage, type AppHandle } from '../harness'
import { closeAll, launch, logOf, pullDown, waitForTop, type Scripts } from '../frame-helpers'
import { LIMIT_GOODS, LIMIT_SLOTS } from '../../demo-server/fixtures/tbk/sale'

// Closes the launched apps after each test, also when an assertion failed halfway through.
afterEach(closeAll)

const HOME = 'pages/tabbarPage/page1'
const MODULE = 'pages/modulePage/modulePage'

const sale = (page: Page) => topPage(page).locator('.limit-view')
const slots = (page: Page) => sale(page).locator('.limit-view-slot')
const rows = (page: Page) => sale(page).locator('.limit-view-row')
const rowTitles = (page: Page) => rows(page).locator('.limit-view-title').allInnerTexts()
/**
 * Selection is read from the computed font weight, so the check holds for what is drawn and not
 * for a class name. Only a weight of exactly 700 counts.
 */
const boldSlots = (page: Page) => slots(page).locator('.limit-view-slot-title')
  .evaluateAll((els) => els.filter((e) => getComputedStyle(e).fontWeight === '700').map((e) => e.textContent))
const saleCalls = async (app: AppHandle) => (await logOf(app)).filter((e) => e.key === 'tbk.limittime').map((e) => e.params.roundTime)
/**
 * The fixture is keyed by slot time, such as '1400', with a leading y for the previous day, as in
 * 'y1400' for 昨日14:00.
 */
const titlesOf = (time: string) => LIMIT_GOODS[time].map((g) => g.title)

/** The home tab, then the flash-sale block's "正在疯抢中". */
async function fromHome(scripts: Scripts = {}): Promise<AppHandle> {
  // The home tab's goods list is answered empty, as these tests do not need it. A test's own
  // scripts are spread last, so they win over this default.
  const app = await launch({ storage: { nofirst: 1 }, scripts: { 'tbk.goodslist': { errcode: 200, errmsg: 'ok', data: [], times: 20 }, ...scripts } })
  await waitForTop(app.page, HOME)
  await topPage(app.page).locator('.tbk-module--flash').getByText('正在疯抢中').click()
  await waitForTop(app.page, MODULE)
  return app
}

describe('flash sale', () => {
  it('asks with an empty slot time, bolds the selected slot, reads the statuses and draws the stock of each row', async () => {
    const app = await fromHome()
    const { page } = app
    await expect.poll(() => rowTitles(page)).toEqual(titlesOf('1000'))
    // One request with an empty time: the 10:00 goods above were chosen by the server and not by
    // the page.
    expect(await saleCalls(app)).toEqual([''])
    await expect.poll(() => sale(page).locator('.ui-head').innerText()).toContain('限时抢购')
    await expect.poll(() => sale(page).getByRole('button', { name: '返回' }).count()).toBe(1)
    // Status 0, 1 and 2 index the three labels, and any other value falls back to 已结束. A 10:00
    // slot with status 1 must therefore read 10:00, white space, 进行中.
    await expect.poll(() => slots(page).allInnerTexts()).toEqual(LIMIT_SLOTS.map((s) => expect.stringMatching(new RegExp(`^${s.title}\\s+${['已结束', '进行中', '未开始'][s.status] ?? '已结束'}$`))))
    expect((await slots(page).locator('.limit-view-slot-status').allTextContents()).slice(3)).toEqual(['已结束', '已结束'])
    expect(await boldSlots(page)).toEqual(['10:00'])

    // Stock left 0, 100 and in between: the bar's fill and its label.
    const stock = await rows(page).evaluateAll((els) => els.map((el) => {
      // The fill is measured as drawn and compared with its bar: 70 px in a 200 px bar gives 35.
      // Rounding absorbs fractions of a pixel.
      const bar = el.querySelector('.limit-view-bar')!.getBoundingClientRect().width
      const fill = el.querySelector('.limit-view-fill')!.getBoundingClientRect().width
      return [Math.round((fill / bar) * 100), el.querySelector('.limit-view-left')!.textContent, el.querySelector('.limit-view-surplus')!.textContent]
    }))
    expect(stock.slice(0, 3)).toEqual([[35, '剩余35%', '仅剩128件'], [0, '剩余0%', '仅剩0件'], [100, '剩余100%', '仅剩500件']])
    const first = LIMIT_GOODS['1000'][0]
    const row = await rows(page).first().innerText()
    for (const part of [`${first.coupon_price}元券`, `¥${first.end_price}`, `¥${first.old_price}`, '立即抢购']) expect(row).toContain(part)
    await expect.poll(() => rows(page).first().locator('.limit-view-mark').getAttribute('src')).toBe('/static/image/icon/limit_icon.png')

    // A tap, on a not yet started slot, empties the list until its answer comes.
    await app.server.control('script', { target: 'tbk.limittime', answers: { delay: 1200 } })
    await slots(page).nth(1).click()
    // Zero rows can be seen only while the scripted 1200 ms delay holds the answer back; without
    // it the new rows could arrive before the poll looks.
    await expect.poll(() => rows(page).count()).toBe(0)
    await expect.poll(() => saleCalls(app)).toEqual(['', '1400'])
    // Read without waiting for the new rows, because the highlight belongs to the tap and not to
    // the answer.
    expect(await boldSlots(page)).toEqual(['14:00'])
    await expect.poll(() => rowTitles(page)).toEqual(titlesOf('1400'))
    // The strip keeps the first answer's slots.
    await expect.poll(() => slots(page).count()).toBe(LIMIT_SLOTS.length)

    // The selected slot again asks again; the pill opens the goods detail.
    await slots(page).nth(1).click()
    await expect.poll(() => saleCalls(app)).toEqual(['', '1400', '1400'])
    await expect.poll(() => rowTitles(page)).toEqual(titlesOf('1400'))
    await rows(page).nth(2).getByText('立即抢购').click()
    await waitForTop(page, 'pagesA/tbk/goodsDetail')
    // The third row's pill must carry the id of the third goods of the 14:00 slot, which ties the
    // row order to the fixture order.
    await expect.poll(() => page.evaluate(() => window.__kvShell!.stack().at(-1)?.query)).toEqual({ code: LIMIT_GOODS['1400'][2].item_id })
  })

  it('a first answer without a selected slot bolds none and shows the server\'s goods', async () => {
    // With select at 0 in each slot, the page has no slot to highlight. The goods of y2000 then
    // show that the rows come straight from item_list.
    const time_list = LIMIT_SLOTS.map((s) => ({ ...s, select: 0 }))
    const app = await fromHome({ 'tbk.limittime': { errcode: 200, errmsg: 'ok', data: { time_list, item_list: LIMIT_GOODS.y2000 } } })
    const { page } = app
    await expect.poll(() => rowTitles(page)).toEqual(titlesOf('y2000'))
    await expect.poll(() => slots(page).count()).toBe(5)
    expect(await boldSlots(page)).toEqual([])
  })

  it('the answer of a slot left before it came is dropped', async () => {
    const app = await fromHome()
    const { page } = app
    await expect.poll(() => rows(page).count()).toBeGreaterThan(0)
    // The two delays are used in order: the first tapped slot waits 2500 ms, the second 200 ms.
    // The answer to the earlier tap therefore arrives last, which is the overtaking this test
    // needs.
    await app.server.control('script', { target: 'tbk.limittime', answers: [{ delay: 2500 }, { delay: 200 }] })
    await slots(page).nth(2).click()
    await expect.poll(() => saleCalls(app)).toEqual(['', '2000'])
    await slots(page).nth(3).click()
    await expect.poll(() => rowTitles(page)).toEqual(titlesOf('y1400'))
    // Both asked, the slow one answered last: the list is still the second slot's.
    await expect.poll(async () => (await logOf(app)).filter((e) => e.key === 'tbk.limittime' && e.errcode === 200).length, { timeout: 10_000 }).toBe(3)
    // The server logs an answer before the page has necessarily handled it, so the pause lets a
    // stale list be drawn if it is going to be. The plain reads that follow then see the final
    // state.
    await page.waitForTimeout(300)
    expect(await rowTitles(page)).toEqual(titlesOf('y1400'))
    expect(await boldSlots(page)).toEqual(['昨日14:00'])
  })

  it('a pull-down asks nothing and its indicator stops', async () => {
    const app = await fromHome()
    const { page } = app
    await expect.poll(() => rows(page).count()).toBeGreaterThan(0)
    await pullDown(page)
    // An empty head text means that the pull indicator has gone back to rest.
    await expect.poll(() => topPage(page).locator('.van-pull-refresh__head').textContent()).toBe('')
    // Leaves time for an unwanted request before the log is read once.
    await page.waitForTimeout(500)
    expect(await saleCalls(app)).toEqual([''])
  })
})
