/*
 * Scrolls a long list, opens a goods from it, goes back and expects the list at the same offset.
 * The offset is that of the `.kv-page-body` element of the top page, not of the window, so the
 * route must be checked before the offset is read.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { demoUser, topPage } from '../harness'
import { closeAll, launch, topPath, waitForTop } from '../frame-helpers'

afterEach(closeAll)

const POINTS = 'pages/tabbarPage/page2'
const CLASS_LIST = 'pages/modulePage/modulePage?view=class_point_goods&cid=0'
const DETAIL = 'pagesA/point/goodsDetail'
const body = (page: Page) => topPage(page).locator('.kv-page-body')
const offset = (page: Page) => body(page).evaluate((el) => Math.round(el.scrollTop))

/** Scrolls the top page's body to `y`, letting the list load pages until it is long enough. */
async function scrollTo(page: Page, y: number): Promise<void> {
  // Sets and reads again on each try, as the browser caps `scrollTop` at the end of the content. A
  // 2000 px list in an 800 px body stops at 1200; reaching the end lets more load, and a later try
  // gets further.
  await expect.poll(async () => {
    await body(page).evaluate((el, to) => { el.scrollTop = Math.min(to, el.scrollHeight) }, y)
    return offset(page)
  }, { timeout: 20_000 }).toBe(y)
}

/** Opens the goods whose card stands in the middle of the screen. */
async function openGoodsHere(page: Page): Promise<void> {
  // Taps a fixed point, because tapping through a locator may scroll the element into view and so
  // change the offset under test.
  await page.touchscreen.tap(110, 560)
  await waitForTop(page, DETAIL)
}

describe('a page under a pushed page keeps its scroll offset', () => {
  it.each([
    ['the points storefront, back by the arrow', POINTS, 'arrow'],
    ['a points class list, back by the system', CLASS_LIST, 'system'],
    ['a points class list, back by the arrow', CLASS_LIST, 'arrow'],
  ] as const)('%s', async (_, path, how) => {
    const { page } = await launch({ storage: { nofirst: 1, userinfo: demoUser() }, path })
    const under = path.split('?')[0]
    await waitForTop(page, under)
    await scrollTo(page, 3110)
    await openGoodsHere(page)
    if (how === 'system') await page.goBack()
    else await topPage(page).getByRole('button', { name: '返回' }).first().tap()
    // Until the list is on top again, `offset` would measure the detail page.
    await expect.poll(() => topPath(page)).toBe(under)
    await expect.poll(() => offset(page)).toBe(3110)
  })
})
