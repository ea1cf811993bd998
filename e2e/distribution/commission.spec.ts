/*
 * Checks the filters of the commission report: dates, search text and tabs. A changed filter sends
 * a new request for page 1, and the tests look both at the parameters sent and at the rows that
 * follow. Request counts run on from the opening call, so the first filter change in a test is
 * answer 2.
 */
import { describe, expect, it } from 'vitest'
import { settingLauncher, type Session } from '../setting/helpers'
import { answered, lastSent, top } from './helpers'

const REPORT = 'pagesA/user/distribution/commissionRecord'
const start = settingLauncher()

async function open(): Promise<Session> {
  const s = await start(REPORT, { user: 0 })
  // A full first page means the opening request is answered, which the later counts build on.
  await expect.poll(() => top(s).locator('.cr-row').count()).toBe(20)
  return s
}

/** Picks a day in the date picker of the start or the end. */
async function pickDay(s: Session, edge: 'begin' | 'end', day: string): Promise<void> {
  await top(s).locator(`.cr-${edge}`).tap()
  const picker = s.app.page.locator('.cr-picker')
  await expect.poll(() => picker.isVisible()).toBe(true)
  // '2024-03-05' gives 2024, 03 and 05 for columns 0, 1 and 2. The click is dispatched because a
  // real tap needs the item to be in view, and a picker column shows just part of its items.
  for (const [i, value] of day.split('-').entries()) {
    await picker.locator('.van-picker-column').nth(i).locator('.van-picker-column__item').getByText(value, { exact: true }).dispatchEvent('click')
  }
  await picker.locator('.van-picker__confirm').tap()
  await expect.poll(() => picker.isVisible()).toBe(false)
}

describe('commission report', () => {
  it('dates go as 00:00 UTC of the day, an end before the start unchanged, and no match shows "-暂无数据-"', async () => {
    const s = await open()
    await expect.poll(() => lastSent(s, 'user.reportlistv2')).toMatchObject({ type: 'all', q: '', begin_date: '', end_date: '', page: '1', pagesize: '20' })
    await pickDay(s, 'begin', '2024-03-05')
    await answered(s, 'user.reportlistv2', 2)
    // 1709596800 is 2024-03-05 00:00 UTC; the end date below, 1709251200, is four days earlier. An
    // unset end goes as an empty string.
    await expect.poll(() => lastSent(s, 'user.reportlistv2')).toMatchObject({ begin_date: '1709596800', end_date: '', page: '1' })
    await expect.poll(() => top(s).locator('.cr-begin').innerText()).toBe('2024-03-05')
    await expect.poll(() => top(s).locator('.cr-row').count()).toBe(20)

    await pickDay(s, 'end', '2024-03-01')
    await answered(s, 'user.reportlistv2', 3)
    await expect.poll(() => lastSent(s, 'user.reportlistv2')).toMatchObject({ begin_date: '1709596800', end_date: '1709251200' })
    await expect.poll(() => top(s).locator('.cr-end').innerText()).toBe('2024-03-01')
    await expect.poll(() => top(s).getByText('-暂无数据-').count()).toBe(1)
    await expect.poll(() => top(s).locator('.cr-row').count()).toBe(0)
  })

  it('the typed text goes with a tab; Enter searches; fail rows are grey and wait shows orange', async () => {
    const s = await open()
    const field = top(s).locator('.cr-search input')
    // Typing alone sends nothing; the text travels with the next tab tap or Enter.
    await field.fill('耳机')
    await top(s).locator('.van-tab', { hasText: '已结算' }).tap()
    await answered(s, 'user.reportlistv2', 2)
    await expect.poll(() => lastSent(s, 'user.reportlistv2')).toMatchObject({ type: 'success', q: '耳机', page: '1' })
    await expect.poll(async () => (await top(s).locator('.cr-title').allInnerTexts()).every((t) => t.includes('耳机'))).toBe(true)

    await field.fill('保温杯')
    await field.press('Enter')
    await answered(s, 'user.reportlistv2', 3)
    // Enter keeps the chosen tab, so the type is still success.
    await expect.poll(() => lastSent(s, 'user.reportlistv2')).toMatchObject({ type: 'success', q: '保温杯' })

    // Without text and on the full tab, the list holds waiting, failed and done rows together,
    // which the colour checks need.
    await field.fill('')
    await top(s).locator('.van-tab', { hasText: '全部' }).tap()
    await answered(s, 'user.reportlistv2', 4)
    // Reads the computed colour, so rules from style sheets count and the result comes as rgb().
    const colourOf = (cls: string) => top(s).locator(cls).first().evaluate((e) => getComputedStyle(e).color)
    expect([await colourOf('.cr-wait'), await colourOf('.cr-row-fail .cr-title'), await colourOf('.cr-row:not(.cr-row-fail) .cr-done')])
      .toEqual(['rgb(170, 92, 0)', 'rgb(187, 187, 187)', 'rgb(7, 193, 96)'])
  })
})
