/*
 * Drives the goods page in a running app and judges it from two sides: what the page shows and
 * which goods-list requests the server log holds. Each test launches its own app, which is closed
 * afterwards. The log is read whole every time and is not cleared here, so calls[1] means the
 * second request since launch and the counts in a test build on one another. Answers are scripted
 * at launch or later through the control call, mostly to hold a request open or make it fail.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { topPage, toastText, type AppHandle } from '../harness'
import { closeAll, launch, layout, logOf, tabbarAnswer, waitForTop } from '../frame-helpers'
import { CLASS_NINETEEN, NO_MATCH_WORD, TAG_FORTY } from '../../demo-server/fixtures/tbk/goods'

afterEach(closeAll)

/**
 * The query string is already open here, so tests add further parameters with a leading &.
 */
const CLASS_PAGE = 'pages/modulePage/modulePage?view=class_goods'
/**
 * These keys are dropped before comparing. Any other key the page sends stays in and must match
 * under toEqual, so an additional parameter fails the tests.
 */
const COMMON = new Set(['appid', 'client', 'device', 'network', 'os', 'screen', 'sign', 'timeline', 'token', 'packver'])
/**
 * Logged values are compared as text, hence '1' and not 1. Tests spread this and override only
 * what the step changes, which also catches an unwanted change in any other key.
 */
const START = { q: '', page: '1', pagesize: '20', sort: '0', cid: '0', item_type: '', tag: '', sort_field: '', sort_direction: '' }

/** The goods-list requests so far, each with its own parameters only. */
async function listCalls(app: AppHandle): Promise<Record<string, string>[]> {
  return (await logOf(app))
    .filter((e) => e.key === 'tbk.goodslist')
    .map((e) => Object.fromEntries(Object.entries(e.params).filter(([k]) => !COMMON.has(k))))
}
/**
 * Waits for exactly n requests, so one that overshoots n before a read runs into the timeout. A
 * surplus request that comes after the poll has passed is not noticed here; tests that expect
 * silence therefore pause and count again.
 */
async function waitCalls(app: AppHandle, n: number): Promise<Record<string, string>[]> {
  await expect.poll(async () => (await listCalls(app)).length, { timeout: 10_000 }).toBe(n)
  return listCalls(app)
}

const view = (page: Page) => topPage(page).locator('.goods-view')
const cards = (page: Page) => view(page).locator('.goods-card')
const footer = (page: Page) => view(page).locator('.ui-loadmore')
/**
 * Looked up on the whole page instead of inside the view, and only while visible: a hidden box
 * still in the document counts as zero.
 */
const loadingBox = (page: Page) => page.locator('.kv-loading:visible')
const highlighted = (page: Page) => view(page).locator('.goods-view-tab--on')

async function footerSays(page: Page, text: string): Promise<void> {
  await expect.poll(() => footer(page).textContent(), { timeout: 10_000 }).toBe(text)
}
/**
 * Goes to the top first, so the jump down is a change of position even when the list already stood
 * at its end. The events are dispatched by hand, so the handlers run for each position at once
 * instead of waiting for the browser's own scroll event.
 */
async function toBottom(page: Page): Promise<void> {
  await topPage(page).locator('.kv-page-body').evaluate((el) => {
    el.scrollTop = 0
    el.dispatchEvent(new Event('scroll'))
    el.scrollTop = el.scrollHeight
    el.dispatchEvent(new Event('scroll'))
  })
}
/**
 * Sends real touch input: down at y 300, then 15 moves of 20 px from 320 to 600. The end event
 * must carry an empty touch list, so its y is not used.
 */
async function pullDown(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 200, y }] })
  await touch('touchStart', 300)
  for (let y = 320; y <= 600; y += 20) await touch('touchMove', y)
  await touch('touchEnd', 600)
}
async function search(page: Page, word: string): Promise<void> {
  await view(page).locator('.goods-view-input').fill(word)
  await view(page).getByText('搜索', { exact: true }).click()
}

/** A page of rows whose first row is of another platform than the list's. */
const rowsOf = (n: number, firstType: number) => Array.from({ length: n }, (_, i) => ({
  item_id: `S${i}`, item_type: i === 0 ? firstType : 1, title: `测试商品${i}`, master_image: '', end_price: '9.90', old_price: '19.90', coupon_price: 10, share_string: '', sales: i,
}))

describe('goods-view', () => {
  it('asks with all nine keys at their start values; the first row moves the tab highlight but not the query', async () => {
    // The list is opened for item_type 1, but rowsOf(20, 2) gives the first row type 2 and the
    // other 19 type 1. The 800 ms delay keeps the loading box up long enough for the first poll to
    // see it.
    const app = await launch({ path: `${CLASS_PAGE}&item_type=1`, scripts: { 'tbk.goodslist': { delay: 800, errcode: 200, errmsg: 'ok', data: rowsOf(20, 2) } } })
    const { page } = app
    await expect.poll(() => loadingBox(page).count()).toBe(1)
    expect(await waitCalls(app, 1)).toEqual([{ ...START, item_type: '1' }])
    await expect.poll(() => cards(page).count()).toBeGreaterThan(0)
    await expect.poll(() => loadingBox(page).count()).toBe(0)
    await expect.poll(() => highlighted(page).textContent()).toBe('京东')
    await expect.poll(() => view(page).locator('.goods-view-back').isVisible()).toBe(true)
    await expect.poll(() => view(page).locator('.goods-view-input').getAttribute('placeholder')).toBe('复制商品名称，搜索优惠券')
    await expect.poll(() => view(page).locator('.goods-view-tab').allTextContents()).toEqual(['淘宝', '天猫', '京东', '拼多多', '蘑菇街', '苏宁'])

    // The 20 rows fill a whole page, so the list goes on. Page 2 must still ask for type 1,
    // although the highlight now stands on the tab of type 2.
    await toBottom(page)
    const calls = await waitCalls(app, 2)
    expect(calls[1]).toEqual({ ...START, item_type: '1', page: '2' })
    // Reaching the bottom shows no loading box, only the footer's state.
    await expect.poll(() => loadingBox(page).count()).toBe(0)
    // The search row stays at the top while the cards scroll under it.
    expect((await view(page).locator('.goods-view-search').boundingBox())!.y).toBeLessThan(100)
  })

  it('searches with the field; an empty search lists without a word; a pull-down keeps the last searched word', async () => {
    const app = await launch({ path: CLASS_PAGE })
    const { page } = app
    await waitCalls(app, 1)
    await expect.poll(() => cards(page).count()).toBeGreaterThan(0)

    await search(page, '连衣裙')
    expect((await waitCalls(app, 2))[1]).toEqual({ ...START, q: '连衣裙' })
    await expect.poll(async () => (await cards(page).locator('.goods-card-title').allTextContents()).every((t) => t.includes('连衣裙'))).toBe(true)

    // The keyboard's confirm key starts nothing; a pull-down sends the word last searched.
    await view(page).locator('.goods-view-input').fill('苹果')
    await view(page).locator('.goods-view-input').press('Enter')
    // Gives a wrong request time to reach the log; without the pause the count of 2 would pass
    // before it was sent.
    await page.waitForTimeout(300)
    await expect.poll(() => listCalls(app)).toHaveLength(2)
    await pullDown(page)
    expect((await waitCalls(app, 3))[2]).toEqual({ ...START, q: '连衣裙' })

    await search(page, '')
    // Every key is back at its start value, so the empty field has also replaced the word that the
    // pull-down was still sending.
    expect((await waitCalls(app, 4))[3]).toEqual(START)
    await expect.poll(() => cards(page).count()).toBeGreaterThan(4)
  })

  it('a platform tab asks for its code with the loading box; a sort asks without it; the switch asks nothing', async () => {
    const app = await launch({ path: CLASS_PAGE })
    const { page } = app
    await waitCalls(app, 1)
    await expect.poll(() => cards(page).count()).toBeGreaterThan(0)

    // Set after the first request has been answered, so the delay falls on the tab's request and
    // the loading box can be seen.
    await app.server.control('script', { target: 'tbk.goodslist', answers: { delay: 600 } })
    await view(page).getByRole('tab', { name: '京东' }).click()
    await expect.poll(() => loadingBox(page).count()).toBe(1)
    expect((await waitCalls(app, 2))[1]).toEqual({ ...START, item_type: '2' })
    await expect.poll(() => loadingBox(page).count()).toBe(0)
    await expect.poll(() => highlighted(page).textContent()).toBe('京东')
    await expect.poll(() => cards(page).locator('.ui-platform-tag').allTextContents()).toEqual(expect.arrayContaining(['京东']))

    await app.server.control('script', { target: 'tbk.goodslist', answers: { delay: 600 } })
    await view(page).locator('.ui-sort-item', { hasText: '销量' }).click()
    // The answer is held for 600 ms, so 200 ms after the click the request is still open and a
    // loading box would be up if a sort showed one.
    await page.waitForTimeout(200)
    await expect.poll(() => loadingBox(page).count()).toBe(0)
    expect((await waitCalls(app, 3))[2]).toEqual({ ...START, item_type: '2', sort_field: 'sales', sort_direction: 'desc' })
    // Strips all but the digits and allows equal neighbours. More than two cards are required
    // because every() is also true for an empty list.
    await expect.poll(async () => {
      const sales = (await cards(page).locator('.goods-card-sales').allTextContents()).map((t) => Number(t.replace(/\D/g, '')))
      return sales.length > 2 && sales.every((s, i) => i === 0 || s <= sales[i - 1])
    }).toBe(true)

    await expect.poll(() => view(page).locator('.goods-card--showcase').count()).toBeGreaterThan(0)
    await view(page).locator('.ui-sort-switch').click()
    await expect.poll(() => view(page).locator('.goods-card--tables').count()).toBeGreaterThan(0)
    await expect.poll(() => view(page).locator('.goods-card--showcase').count()).toBe(0)
    await page.waitForTimeout(300)
    await expect.poll(() => listCalls(app)).toHaveLength(3)
  })

  // At 20 rows a page, 40 rows fill pages 1 and 2 exactly, so only an empty page 3 can tell that
  // the list has ended. The 19 rows fall short of one page, so the first answer is enough.
  it('the 40-row tag ends after an empty third page; the 19-row class ends at once', async () => {
    const app = await launch({ path: `${CLASS_PAGE}&tag=${TAG_FORTY}` })
    const { page } = app
    await waitCalls(app, 1)
    // Awaited before each scroll, so the next one starts from a list that says it has more.
    await footerSays(page, '上拉显示更多')
    await toBottom(page)
    await waitCalls(app, 2)
    await footerSays(page, '上拉显示更多')
    await toBottom(page)
    const calls = await waitCalls(app, 3)
    expect(calls.map((c) => [c.page, c.tag])).toEqual([['1', TAG_FORTY], ['2', TAG_FORTY], ['3', TAG_FORTY]])
    await footerSays(page, '没有更多商品了~')
    // Only the rows near the bottom are mounted, the last one among them.
    await expect.poll(() => cards(page).count()).toBeLessThan(40)
    // With two cards in a row, 40 goods make rows 0 to 19, so index 19 is the last.
    await expect.poll(() => view(page).locator('.ui-goodslist-row[data-index="19"] .goods-card').count()).toBe(2)
    await toBottom(page)
    await page.waitForTimeout(300)
    await expect.poll(() => listCalls(app)).toHaveLength(3)

    // Pushed inside the running app, so the log goes on and the new page's first request is the
    // fourth. The path is passed as an argument because the callback runs in the browser and
    // cannot see this module's constants.
    await page.evaluate((u) => window.__kvShell!.push(u), `/${CLASS_PAGE}&cid=${CLASS_NINETEEN}`)
    await expect.poll(async () => (await listCalls(app)).length).toBe(4)
    expect((await listCalls(app))[3]).toEqual({ ...START, cid: CLASS_NINETEEN })
    await footerSays(page, '没有更多商品了~')
    await toBottom(page)
    await page.waitForTimeout(300)
    await expect.poll(() => listCalls(app)).toHaveLength(4)
  })

  it('a word with no goods shows only the footer text', async () => {
    const app = await launch({ path: CLASS_PAGE })
    const { page } = app
    await waitCalls(app, 1)
    await search(page, NO_MATCH_WORD)
    // The first list's cards were not waited for, so a count of zero proves something only after
    // request 2 and the end text.
    await waitCalls(app, 2)
    await footerSays(page, '没有更多商品了~')
    await expect.poll(() => cards(page).count()).toBe(0)
  })

  it('a failed page 2 is asked for again, keeping the rows', async () => {
    const app = await launch({ path: CLASS_PAGE })
    const { page } = app
    await waitCalls(app, 1)
    await expect.poll(() => cards(page).count()).toBeGreaterThan(0)
    await app.server.control('script', { target: 'tbk.goodslist', answers: { errcode: 500, errmsg: '服务繁忙，请稍后再试' } })
    await toBottom(page)
    await expect.poll(() => toastText(page)).toBe('服务繁忙，请稍后再试')
    await footerSays(page, '上拉显示更多')
    const shown = await cards(page).count()
    expect(shown).toBeGreaterThan(0)
    await toBottom(page)
    const calls = await waitCalls(app, 3)
    // A failed answer does not move the page number on: 1, 2, 2 and not 1, 2, 3.
    expect(calls.map((c) => c.page)).toEqual(['1', '2', '2'])
    await footerSays(page, '上拉显示更多')
  })

  it('as a tab slot for a tag it shows no back arrow and asks for the slot tag', async () => {
    const app = await launch({
      storage: { nofirst: 1 },
      scripts: { 'appInfo.tabbar': tabbarAnswer(layout(2, 0, { 0: { func_key: 'tbk_tag', func_arg: { tag: '2' } } })) },
    })
    const { page } = app
    await waitForTop(page, 'pages/tabbarPage/page1')
    expect((await waitCalls(app, 1))[0]).toEqual({ ...START, tag: '2' })
    await expect.poll(() => cards(page).count()).toBeGreaterThan(0)
    // The count must be zero, so the arrow may not even be present but hidden. The cards were
    // awaited first, so the view is known to be drawn.
    await expect.poll(() => view(page).locator('.goods-view-back').count()).toBe(0)
  })
})
