/** Shared steps of the local-deals browser tests. */
import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import { topPage, type AppHandle } from '../harness'
import { waitForTop } from '../frame-helpers'
import { allAnswered, callsOf, launchAt } from '../aroundshop/helpers'

export const DEALS_VIEW = 'pages/modulePage/moduleView?views=lianlianlv'
export const SITE_PAGE = 'pagesA/lianlian/sitePage'
export const SEARCH_PAGE = 'pagesA/lianlian/searchPage'
export const DETAIL_PAGE = 'pagesA/lianlian/detail'

export const itemCalls = (app: AppHandle) => callsOf(app, 'lianlian.items')
/** Each list call as "city/type/page". */
export const itemAsks = async (app: AppHandle) => (await itemCalls(app)).map((e) => `${e.params.location_id}/${e.params.type}/${e.params.page}`)

/** The deals module on the module page, once its first list page has come. */
export async function openDeals(opts: Parameters<typeof launchAt>[0] = {}): Promise<AppHandle> {
  const app = await launchAt({ path: DEALS_VIEW, ...opts })
  await expect.poll(() => itemCalls(app).then((c) => c.length)).toBe(1)
  await allAnswered(app)
  return app
}

export const deals = (page: Page) => topPage(page).locator('.lianlian-deals')
/** How many deals the list holds (only those near the visible part are drawn). */
export const dealCount = async (page: Page) => Number((await deals(page).getAttribute('data-count', { timeout: 1000 }).catch(() => '0')) ?? 0)
export const dealTitles = (page: Page) => deals(page).locator('.lianlian-deal-title').allInnerTexts()
export const cityName = (page: Page) => topPage(page).locator('.lianlian-city-name').innerText()

/** Opens the city page from the module's head and waits for its cities. */
export async function openCities(app: AppHandle): Promise<void> {
  await topPage(app.page).locator('.lianlian-city').click()
  await waitForTop(app.page, SITE_PAGE)
  await topPage(app.page).locator('.site-city').first().waitFor()
}

/**
 * Scrolls the top page to its end, from out of the bottom zone (the page tells reach-bottom once
 * on entering it), once: the deal lists have no footer to watch.
 */
export async function scrollToEnd(page: Page): Promise<void> {
  const body = topPage(page).locator('.kv-page-body')
  await body.evaluate((el) => el.scrollTo(0, Math.max(0, el.scrollHeight - el.clientHeight - 600)))
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
  await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

/** Reaches the bottom and waits for the one list call that follows, and its answer. */
export async function nextPage(app: AppHandle): Promise<void> {
  const asked = (await itemCalls(app)).length
  await scrollToEnd(app.page)
  await expect.poll(() => itemCalls(app).then((c) => c.length)).toBe(asked + 1)
  await allAnswered(app)
}

/** Reaches the bottom and checks that no list call follows. */
export async function noMorePages(app: AppHandle): Promise<void> {
  const asked = (await itemCalls(app)).length
  await scrollToEnd(app.page)
  await app.page.waitForTimeout(400)
  await expect.poll(() => itemCalls(app)).toHaveLength(asked)
}

export { allAnswered, callsOf, launchAt }
