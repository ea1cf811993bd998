/** Shared steps of the nearby-shop browser tests. */
import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import { topPage, type AppHandle } from '../harness'
import { launch, logOf, waitForTop, type LogEntry } from '../frame-helpers'

export const NEARBY_TAB = 'pages/tabbarPage/page4'
export const MODULE_VIEW = 'pages/modulePage/moduleView'
export const AREA_PAGE = 'pagesA/shopApply/positionPage'
export const SEARCH_PAGE = 'pagesA/shopApply/searchPage'
/** Where the tests' phone stands (WGS-84): the Shenzhen Bay in Nanshan. */
export const SHENZHEN = { latitude: 22.5200, longitude: 113.9400 }

export const callsOf = async (app: AppHandle, key: string): Promise<LogEntry[]> => (await logOf(app)).filter((e) => e.key === key)
export const shopCalls = (app: AppHandle) => callsOf(app, 'aroundShop.shoplist')
export const lastShopCall = async (app: AppHandle) => (await shopCalls(app)).at(-1)?.params

/** The fields the list query is made of, as sent. */
export const LIST_FIELDS = ['lng', 'lat', 'cid', 'page', 'pagesize', 'param', 'q', 'sort', 'sort_type'] as const
export function listFields(params: Record<string, string> | undefined): Record<string, string> {
  const out: Record<string, string> = {}
  for (const k of LIST_FIELDS) if (params && k in params) out[k] = params[k]
  return out
}

/** Waits until every request sent so far has been answered (a delayed one included). */
export async function allAnswered(app: AppHandle): Promise<void> {
  await expect.poll(async () => (await logOf(app)).every((e) => e.errcode !== null || e.status !== 200)).toBe(true)
}

/** Starts the app with the browser's position in Shenzhen (or none), then opens `path`. */
export async function launchAt(opts: Parameters<typeof launch>[0] & { position?: boolean } = {}): Promise<AppHandle> {
  const { position = true, ...start } = opts
  const app = await launch({ storage: { nofirst: 1 }, ...start, noNavigate: true })
  if (position) {
    await app.context.grantPermissions(['geolocation'], { origin: app.server.url })
    await app.context.setGeolocation(SHENZHEN)
  }
  await app.open(start.path)
  return app
}

/** The "附近" tab of the demo layout, opened from the home tab, once its first list was asked. */
export async function openNearby(opts: Parameters<typeof launchAt>[0] = {}): Promise<AppHandle> {
  const app = await launchAt(opts)
  await waitForTop(app.page, 'pages/tabbarPage/page1')
  await app.page.locator('nav.kv-tabbar button.kv-tabbar-item', { hasText: '附近' }).click()
  await waitForTop(app.page, NEARBY_TAB)
  await expect.poll(() => shopCalls(app).then((c) => c.length)).toBe(1)
  return app
}

export const home = (page: Page) => topPage(page).locator('.aroundshop-view')
export const shopNames = (page: Page) => topPage(page).locator('.aroundshop-shop-name').allInnerTexts()
/** How many shops the list holds (only those near the visible part are drawn). */
export const shopCount = async (page: Page) => Number((await topPage(page).locator('.aroundshop-shoprows').getAttribute('data-count', { timeout: 1000 }).catch(() => '0')) ?? 0)
export const footer = (page: Page) => topPage(page).locator('.ui-loadmore').innerText()
export const areaLabel = (page: Page) => home(page).locator('.aroundshop-area-name').innerText()

/** A tap that goes through the loading box's mask, as a tap landing the moment it shows would. */
export const tapThrough = (page: Page, selector: string, hasText: string) =>
  topPage(page).locator(selector, { hasText }).dispatchEvent('click')

export { reachBottom, pullDown } from '../point/helpers'
