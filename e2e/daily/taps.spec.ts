/*
 * Taps controls that lead nowhere and checks that each answers with the same short message and
 * leaves the page stack unchanged. One table gives the name, the starting path and a way to find
 * the control; one test body runs for each row, in a freshly launched app.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { demoUser, toastText, topPage } from '../harness'
import { closeAll } from '../frame-helpers'
import { launchAt } from '../aroundshop/helpers'

afterEach(closeAll)

const NOT_OPEN = '暂未开放~'
const top = (page: Page) => topPage(page)
/**
 * Keeps routes only, without queries, so two readings can be compared as plain lists of strings.
 */
const stack = (page: Page) => page.evaluate(() => window.__kvShell!.stack().map((p) => p.route))

// Controls drawn without a road of their own: each tap answers with a word and leaves the screen where it is.
const CONTROLS: [string, string, (page: Page) => Locator][] = [
  ['客服 on the home header', 'pages/tabbarPage/page1', (p) => top(p).locator('.tbk-header .ui-wxcontact')],
  ['联系客服 in 我的', 'pages/tabbarPage/page5', (p) => top(p).getByText('联系客服', { exact: true })],
  ['客服 of a local deal', 'pagesA/lianlian/detail?code=5001', (p) => top(p).locator('.deal-detail-tool', { hasText: '客服' })],
  ['立即购买 of a local deal', 'pagesA/lianlian/detail?code=5001', (p) => top(p).locator('.deal-detail-buy')],
  ['去使用 on my shop coupons', 'pagesA/shopApply/mycoupon', (p) => top(p).getByText('去使用', { exact: true }).first()],
  ['新增加油卡', 'pagesA/refuel/refuelCard', (p) => top(p).getByText('新增加油卡')],
  ['the fuel amount tile', 'pagesA/refuel/refuelCard', (p) => top(p).locator('.refuel-card-tile')],
  ['立即充值 of the fuel card', 'pagesA/refuel/refuelCard', (p) => top(p).getByText('立即充值', { exact: true })],
  ['充值记录 of the fuel card', 'pagesA/refuel/refuelCard', (p) => top(p).getByRole('button', { name: '充值记录' })],
]

describe('a tap on a control without a road of its own is answered', () => {
  it.each(CONTROLS)('%s', async (_, path, control) => {
    const app = await launchAt({ storage: { nofirst: 1, userinfo: demoUser() }, path })
    const { page } = app
    // The control is found by a function of the page, because the table is built before a browser
    // page exists.
    await control(page).waitFor({ timeout: 15_000 })
    // Taken only once the control is drawn, so that navigation during start-up is not mistaken for
    // an effect of the tap.
    const before = await stack(page)
    await control(page).tap()
    await expect.poll(() => toastText(page)).toBe(NOT_OPEN)
    // Comparing the full list shows a pushed page, a step back and a switch to another route
    // alike.
    expect(await stack(page)).toEqual(before)
  })
})
