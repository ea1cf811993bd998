/*
 * These tests cover the search page with its hot words and history, the result list it opens, and
 * the class list and area page opened without the home. A search leads from the search page to the
 * module page, which sends the word to the shop list; going back shows the history as it then
 * stands. The tests therefore move between the two pages in turn, and the small helpers wait for
 * the right page on top before the next step reads from it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { stackPaths, toastText, topPage } from '../harness'
import { closeAll, stored, waitForTop } from '../frame-helpers'
import { allAnswered, home, lastShopCall, launchAt, listFields, MODULE_VIEW, openNearby, SEARCH_PAGE, shopNames } from './helpers'

afterEach(closeAll)

const box = (page: Page) => topPage(page).locator('input[type="search"]')
const history = (page: Page) => topPage(page).locator('.search-board-row').allInnerTexts()
/**
 * The query of the page on top of the shell's stack, already decoded.
 */
const topQuery = (page: Page) => page.evaluate(() => window.__kvShell!.stack().at(-1)?.query)

/**
 * Expects the search page on top and ends on the result list, so backToSearch has to come before
 * the next call.
 */
async function searchFor(page: Page, word: string): Promise<void> {
  await box(page).fill(word)
  await topPage(page).getByRole('button', { name: '搜索' }).click()
  await waitForTop(page, MODULE_VIEW)
}
async function backToSearch(page: Page): Promise<void> {
  await page.evaluate(() => window.__kvShell!.back(1))
  await waitForTop(page, SEARCH_PAGE)
}

describe('the nearby search', () => {
  it('opens from the home box; hot words; an empty box is refused; a word joins the history once and opens a list for it alone', async () => {
    const app = await openNearby()
    const { page } = app
    await allAnswered(app)
    await home(page).getByRole('search').click()
    await waitForTop(page, SEARCH_PAGE)
    const chips = topPage(page).locator('.search-board-chip')
    await expect.poll(() => chips.allInnerTexts()).toEqual(['火锅', '烤肉', '咖啡', 'KTV', '美甲', '健身', '早茶', '密室'])
    await expect.poll(() => topPage(page).locator('.search-board-heading').allInnerTexts()).toEqual(['热门搜索', '历史记录'])
    await expect.poll(() => box(page).getAttribute('placeholder')).toBe('复制商品名称，搜索优惠券')

    await topPage(page).getByRole('button', { name: '搜索' }).click()
    await expect.poll(() => toastText(page)).toBe('请输入搜索名称~')
    // The refused search must not open a list, so the search page is still on top.
    expect((await stackPaths(page)).at(-1)).toBe(SEARCH_PAGE)

    await searchFor(page, '火锅')
    // The word travels as JSON inside func_arg, not as a query value of its own.
    await expect.poll(() => topQuery(page)).toEqual({ views: 'aroundshop_class', func_arg: '{"queryStr":"火锅"}' })
    await expect.poll(() => box(page).inputValue()).toBe('火锅')
    // An empty cid means the word is searched across the classes and not within one.
    await expect.poll(() => lastShopCall(app).then((p) => [p?.cid, p?.q, p?.page])).toEqual(['', '火锅', '1'])
    await expect.poll(() => shopNames(page).then((n) => n.slice(0, 2))).toEqual(['蜀香园火锅', '老码头牛油火锅'])
    // The two selectors together must match once: the result list has one back arrow, whichever
    // head draws it.
    await expect.poll(() => topPage(page).locator('.aroundshop-back, .point-search-head-back').count()).toBe(1)
    await backToSearch(page)
    await expect.poll(() => history(page)).toEqual(['火锅'])
    // The same word a second time, to show that the history does not list it twice.
    await searchFor(page, '火锅')
    await backToSearch(page)
    await chips.filter({ hasText: '烤肉' }).click()
    await waitForTop(page, MODULE_VIEW)
    await backToSearch(page)
    // Two typed searches for one word and one tap on a chip leave two rows, with the newer word
    // last. A chip therefore joins the history like a typed word.
    await expect.poll(() => history(page)).toEqual(['火锅', '烤肉'])
    await expect.poll(() => stored(page, 'history_around')).toEqual(['火锅', '烤肉'])
  })

  it('a word with "&", "#" and "%" reaches the list as typed; a history row searches again; the delete mark removes the history at once', async () => {
    // The given storage replaces the helper's default as a whole, so nofirst has to be repeated
    // beside the history.
    const app = await launchAt({ path: SEARCH_PAGE, storage: { nofirst: 1, history_around: ['美甲'] } })
    const { page } = app
    await waitForTop(page, SEARCH_PAGE)
    await expect.poll(() => history(page)).toEqual(['美甲'])

    await searchFor(page, '串&串#香100%')
    // Unencoded, "&" would start a new parameter and "#" would cut the address off, so the full
    // word shows that it is encoded on each hop.
    await expect.poll(() => lastShopCall(app).then(listFields)).toMatchObject({ cid: '', q: '串&串#香100%' })
    await expect.poll(() => shopNames(page)).toEqual(['串&串#香100%'])
    await backToSearch(page)
    await expect.poll(() => history(page)).toEqual(['美甲', '串&串#香100%'])

    await topPage(page).locator('.search-board-row', { hasText: '美甲' }).click()
    await waitForTop(page, MODULE_VIEW)
    await expect.poll(() => lastShopCall(app).then((p) => p?.q)).toBe('美甲')
    await backToSearch(page)

    await topPage(page).getByRole('button', { name: '清空历史记录' }).click()
    // Read once without polling: the rows must be gone as soon as the tap returns.
    expect(await history(page)).toEqual([])
    // Null means that the key itself was removed; an empty list left in storage would read as
    // "[]".
    await expect.poll(() => page.evaluate(() => localStorage.getItem('history_around'))).toBeNull()
  })
})

describe('the class list and the area page on their own', () => {
  it('a class list without a position asks nothing until a reload finds one; a failed area list stays empty', async () => {
    const arg = encodeURIComponent(JSON.stringify({ class_id: 102 }))
    const app = await launchAt({ position: false, device: { location: null }, path: `${MODULE_VIEW}?views=aroundshop_class&func_arg=${arg}` })
    const { page } = app
    // The list shows the position error as raw JSON, unlike the home, which has a message of its
    // own.
    await expect.poll(() => toastText(page)).toBe('{"errMsg":"getLocation:fail auth deny","code":1}')
    await page.waitForTimeout(300)
    // No entry in the log gives undefined, so nothing has been asked yet.
    expect(await lastShopCall(app)).toBeUndefined()

    // The position becomes available only now, after the page has already failed to get one.
    await app.context.grantPermissions(['geolocation'], { origin: app.server.url })
    await app.context.setGeolocation({ latitude: 22.52, longitude: 113.94 })
    // Here the button with an empty box reloads the list, while on the search page it is refused.
    // The reload asks for the position again and keeps the class, 102.
    await topPage(page).getByRole('button', { name: '搜索' }).click()
    await expect.poll(() => lastShopCall(app).then((p) => [p?.cid, p?.q, p?.page])).toEqual(['102', '', '1'])
    // A rough bound is enough to tell a real position from a zero one.
    expect(Number((await lastShopCall(app))!.lng)).toBeGreaterThan(113.9)
    await expect.poll(() => shopNames(page).then((n) => n[0])).toBe('炭火烤肉屋')

    await app.server.control('script', { target: 'aroundShop.arealist', answers: { errcode: 500, errmsg: '地区加载失败' } })
    // The city name is the percent-encoded form of 深圳市, the same query the home sends.
    await page.evaluate(() => window.__kvShell!.push('/pagesA/shopApply/positionPage?city_name=%E6%B7%B1%E5%9C%B3%E5%B8%82'))
    await waitForTop(page, 'pagesA/shopApply/positionPage')
    await expect.poll(() => toastText(page)).toBe('地区加载失败')
    await expect.poll(() => topPage(page).locator('.position-row').count()).toBe(0)
  })
})
