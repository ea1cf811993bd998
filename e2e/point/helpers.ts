/** Shared steps of the points mall's browser tests. */
import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import { topPage, type AppHandle } from '../harness'
import { launch, logOf, pullDown as fingerPull, waitForTop, type LogEntry } from '../frame-helpers'

export const STOREFRONT = 'pages/tabbarPage/page2'
export const MODULE_PAGE = 'pages/modulePage/modulePage'

export const callsOf = async (app: AppHandle, key: string): Promise<LogEntry[]> => (await logOf(app)).filter((e) => e.key === key)
export const goodsCalls = (app: AppHandle) => callsOf(app, 'point.goodsList')
/** The goods pages asked so far, as `class_id`/`page`. */
export const pagesAsked = async (app: AppHandle): Promise<string[]> => (await goodsCalls(app)).map((e) => `${e.params.class_id}/${e.params.page}`)
/** Waits until every request sent so far has been answered (a delayed one included). */
export async function allAnswered(app: AppHandle): Promise<void> {
  await expect.poll(async () => (await logOf(app)).every((e) => e.errcode !== null || e.status !== 200), { timeout: 10_000 }).toBe(true)
}

export const store = (page: Page) => topPage(page).locator('.pointshop-view')
export const listView = (page: Page) => topPage(page).locator('.point-goods-view')
export const cardTitles = (page: Page) => topPage(page).locator('.point-goods-title').allInnerTexts()

/** The "积分" tab of the demo layout, opened from the home tab. */
export async function openStorefront(opts: Parameters<typeof launch>[0] = {}): Promise<AppHandle> {
  const app = await launch({ storage: { nofirst: 1 }, ...opts })
  await waitForTop(app.page, 'pages/tabbarPage/page1')
  await app.page.locator('nav.kv-tabbar button.kv-tabbar-item', { hasText: '积分' }).click()
  await waitForTop(app.page, STOREFRONT)
  await expect.poll(() => goodsCalls(app).then((c) => c.length)).toBe(1)
  return app
}

/**
 * Scrolls the top page's body to its end, from a little above it, so reach-bottom fires afresh.
 * The windowed grid may move the position while it measures new rows: the end is asked again
 * until the body is there, but never once a page has been asked for, or a fast answer that grew
 * the list would be scrolled to its new end too and one reach-bottom would ask two pages.
 */
export async function reachBottom(page: Page): Promise<void> {
  const body = topPage(page).locator('.kv-page-body')
  const frame = () => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
  await body.evaluate((el) => {
    const seen = { asked: false }
    const watch = new MutationObserver(() => {
      if (el.querySelector('.ui-loadmore[data-status="loading"]')) seen.asked = true
    })
    watch.observe(el, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-status'] })
    Object.assign(el, { __kvReach: { seen, watch } })
    el.scrollTo(0, Math.max(0, el.scrollHeight - el.clientHeight - 600))
  })
  const asked = () => body.evaluate((el) => (el as HTMLElement & { __kvReach: { seen: { asked: boolean } } }).__kvReach.seen.asked)
  try {
    await frame()
    for (let i = 0; i < 5 && !(await asked()); i++) {
      const there = await body.evaluate((el) => {
        el.scrollTo(0, el.scrollHeight)
        return el.scrollTop + el.clientHeight >= el.scrollHeight - 10
      })
      await frame()
      if (there && (await body.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 10))) return
    }
  } finally {
    await body.evaluate((el) => (el as HTMLElement & { __kvReach: { watch: MutationObserver } }).__kvReach.watch.disconnect()).catch(() => {})
  }
}

/** A finger pull on the top page, from the top of its body. */
export async function pullDown(page: Page): Promise<void> {
  await topPage(page).locator('.kv-page-body').evaluate((el) => el.scrollTo(0, 0))
  await fingerPull(page)
}

export const router = (page: Page, item: object) => page.evaluate((i) => window.__kvFunc!.globalClickFun(i as any), item)
