/*
 * Follows the goods list of the points mall along its two ways in: from a class, and from the
 * search page with its hot words and history. The steps act on the page as a user would, then
 * compare the rows and the footer with the requests the server logged. Scripted delays and errors
 * hold an answer back or make it fail, so that the order of loading can be observed. Every test
 * launches its own app, which `closeAll` ends afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { stackPaths, toastText, topPage } from '../harness'
import { closeAll, launch, logOf, stored, waitForTop } from '../frame-helpers'
import { allAnswered, callsOf, cardTitles, goodsCalls, listView, MODULE_PAGE, openStorefront, pullDown, reachBottom, store } from './helpers'

afterEach(closeAll)

const SEARCH = 'pagesA/point/searchPage'
const footer = (page: Page) => listView(page).locator('.ui-loadmore').innerText()
/**
 * Looks on the top page, so the same helper serves the search page and the list opened above it.
 */
const box = (page: Page) => topPage(page).locator('input[type="search"]')
/** The list's requests: those of the storefront below it (all goods, 食品生鲜) are left out. */
const sentQueries = async (app: Awaited<ReturnType<typeof launch>>) =>
  (await goodsCalls(app)).filter((e) => !['0', '12'].includes(e.params.class_id)).map((e) => ({ q: e.params.q, class_id: e.params.class_id, page: e.params.page }))

describe('the class goods list', () => {
  it('from a storefront sub-class: its name in the box, no word sent; the full class ends after an empty page; "搜索" sends the name in the class', async () => {
    const app = await openStorefront()
    const { page } = app
    await store(page).locator('.pointshop-tab', { hasText: '食品生鲜' }).click()
    await store(page).locator('.pointshop-class', { hasText: '休闲零食' }).click()
    await waitForTop(page, MODULE_PAGE)
    await expect.poll(() => box(page).inputValue()).toBe('休闲零食')
    await expect.poll(() => box(page).getAttribute('placeholder')).toBe('复制商品名称，搜索优惠券')
    await expect.poll(() => listView(page).locator('.point-search-head-back').count()).toBe(1)
    await expect.poll(() => cardTitles(page).then((t) => t[0])).toBe('每日坚果混合装 30袋')
    // The box shows the class name but `q` is empty: the name is only a label until "搜索" is
    // pressed.
    await expect.poll(() => sentQueries(app)).toEqual([{ q: '', class_id: '1201', page: '1' }])
    expect((await goodsCalls(app)).at(-1)!.params).toMatchObject({ pagesize: '20', sort: '0' })
    // A full first page of 20 does not tell whether more follows, so the end cannot be announced
    // yet. It takes the empty page 2 to do that.
    await expect.poll(() => footer(page)).not.toBe('没有更多商品了~')

    await reachBottom(page)
    await expect.poll(() => footer(page)).toBe('没有更多商品了~')
    // A second arrival at the bottom after the end must ask nothing; the exact list of three
    // requests below would show an extra page.
    await reachBottom(page)
    await listView(page).getByRole('button', { name: '搜索' }).click()
    await expect.poll(() => sentQueries(app)).toEqual([{ q: '', class_id: '1201', page: '1' }, { q: '', class_id: '1201', page: '2' }, { q: '休闲零食', class_id: '1201', page: '1' }])
    await expect.poll(() => footer(page)).toBe('没有更多商品了~')
    // No goods in the class carry the class's own name, so this search finds nothing and the old
    // rows have to go.
    await expect.poll(() => listView(page).locator('.point-goods-card').count()).toBe(0)

    // An empty box is sent as it is, still inside the class.
    await box(page).fill('')
    await listView(page).getByRole('button', { name: '搜索' }).click()
    await expect.poll(() => sentQueries(app).then((q) => q.at(-1))).toEqual({ q: '', class_id: '1201', page: '1' })
    await expect.poll(() => cardTitles(page).then((t) => t[0])).toBe('每日坚果混合装 30袋')
  })

  it('a class of 19 ends at once; a pull-down asks page 1 again and keeps the rows until it comes', async () => {
    const app = await launch({ storage: { c_name: '收纳整理' }, path: 'pages/modulePage/modulePage?view=class_point_goods&cid=1401' })
    const { page } = app
    // The class holds 19 goods and a page 20, so the first answer is already short and no second
    // page is needed to know the end.
    await expect.poll(() => footer(page)).toBe('没有更多商品了~')
    expect(await sentQueries(app)).toEqual([{ q: '', class_id: '1401', page: '1' }])
    // The first load must be finished before the delay is scripted, so that the delay falls on the
    // pull-down's request.
    await allAnswered(app)
    await app.server.control('script', { target: 'point.goodsList', answers: { delay: 1200 } })
    await pullDown(page)
    await expect.poll(() => sentQueries(app).then((q) => q.length)).toBe(2)
    // Read once, while the new answer is held back for 1200 ms: the old first row must still be
    // there.
    expect((await cardTitles(page))[0]).toBe('可折叠收纳箱 三件套')
    await allAnswered(app)
    await expect.poll(() => page.evaluate(() => [...document.querySelectorAll('.van-pull-refresh__head')].map((e) => e.textContent).join(''))).toBe('')
    expect((await sentQueries(app))[1]).toEqual({ q: '', class_id: '1401', page: '1' })
  })

  it('a search during a load shows only the new rows; a failed search leaves the list empty', async () => {
    const app = await launch({ storage: { c_name: '休闲零食' }, path: 'pages/modulePage/modulePage?view=class_point_goods&cid=1201' })
    const { page } = app
    await expect.poll(() => cardTitles(page).then((t) => t.length)).toBeGreaterThan(0)
    await app.server.control('script', { target: 'point.goodsList', answers: { delay: 1500 } })
    await reachBottom(page)
    // Page 2 is now on its way and will be answered late; the search that follows overtakes it.
    await expect.poll(() => sentQueries(app).then((q) => q.length)).toBe(2)
    await box(page).fill('牛肉')
    await listView(page).getByRole('button', { name: '搜索' }).click()
    await expect.poll(() => cardTitles(page)).toEqual(['手撕风干牛肉干 250g'])
    await allAnswered(app)
    // Checked a second time after the delayed page 2 has been answered: its rows belong to the
    // earlier list and must not be added to the search result.
    expect(await cardTitles(page)).toEqual(['手撕风干牛肉干 250g'])
    await expect.poll(() => footer(page)).toBe('没有更多商品了~')

    await app.server.control('script', { target: 'point.goodsList', answers: { errcode: 500, errmsg: '搜索服务繁忙' } })
    await box(page).fill('坚果')
    await listView(page).getByRole('button', { name: '搜索' }).click()
    await expect.poll(() => toastText(page)).toBe('搜索服务繁忙')
    // The rows of the previous search are gone too, so a failure does not leave goods that do not
    // match the word in the box.
    await expect.poll(() => listView(page).locator('.point-goods-card').count()).toBe(0)
    await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)
  })
})

describe('the points search', () => {
  const open = async () => {
    const app = await launch({ storage: { nofirst: 1 }, path: SEARCH })
    await waitForTop(app.page, SEARCH)
    return app
  }
  const history = (page: Page) => topPage(page).locator('.search-board-row').allInnerTexts()
  async function searchFor(page: Page, word: string | null): Promise<void> {
    if (word === null) return
    await box(page).fill(word)
    await topPage(page).getByRole('button', { name: '搜索' }).click()
  }
  async function backToSearch(page: Page): Promise<void> {
    // Waiting for the list first matters: a step back sent before the list was on top would not
    // return from it.
    await waitForTop(page, MODULE_PAGE)
    await page.evaluate(() => window.__kvShell!.back(1))
    await waitForTop(page, SEARCH)
  }

  it('hot words once; an empty box is refused; words join the history once each, oldest first; the word reaches the list intact', async () => {
    const app = await open()
    const { page } = app
    const chips = topPage(page).locator('.search-board-chip')
    await expect.poll(() => chips.allInnerTexts()).toEqual(['咖啡', '坚果', '蓝牙耳机', '保温杯', '面膜', '收纳箱', '大米', '话费券'])
    await expect.poll(() => topPage(page).locator('.search-board-heading').allInnerTexts()).toEqual(['热门搜索', '历史记录'])
    await topPage(page).getByRole('button', { name: '搜索' }).click()
    await expect.poll(() => toastText(page)).toBe('请输入搜索名称~')
    // The search page was launched directly, so a stack of one entry proves that the refused
    // search opened nothing.
    await expect.poll(() => stackPaths(page)).toEqual([SEARCH])

    await searchFor(page, '咖啡')
    await waitForTop(page, MODULE_PAGE)
    // The query holds only the view; the searched word is not part of the page's address.
    await expect.poll(() => page.evaluate(() => window.__kvShell!.stack().at(-1)?.query)).toEqual({ view: 'class_point_search' })
    await expect.poll(() => box(page).inputValue()).toBe('咖啡')
    await expect.poll(() => cardTitles(page)).toEqual(['精品挂耳咖啡10包装', '冷萃咖啡液 12颗'])
    await backToSearch(page)
    // A hot word searches at once and joins the history just like a typed word.
    await chips.filter({ hasText: '坚果' }).click()
    await backToSearch(page)
    await searchFor(page, '咖啡')
    await backToSearch(page)
    // The space, "&", "%" and "#" all have a meaning in an address, so the word would arrive cut
    // or changed if it were passed on unencoded.
    await searchFor(page, '咖啡&茶 100%#1')
    await waitForTop(page, MODULE_PAGE)
    await expect.poll(() => listView(page).locator('.ui-loadmore').innerText()).toBe('没有更多商品了~')
    expect((await goodsCalls(app)).map((e) => [e.params.q, e.params.class_id])).toEqual([['咖啡', ''], ['坚果', ''], ['咖啡', ''], ['咖啡&茶 100%#1', '']])
    await backToSearch(page)
    // Four searches leave three entries. The second "咖啡" neither adds a row nor moves the first
    // one, so the order is that of first use.
    expect(await history(page)).toEqual(['咖啡', '坚果', '咖啡&茶 100%#1'])
    await expect.poll(() => stored(page, 'history_point')).toEqual(['咖啡', '坚果', '咖啡&茶 100%#1'])

    // A history row searches its word; the history is read again on return.
    await topPage(page).locator('.search-board-row', { hasText: '坚果' }).click()
    await waitForTop(page, MODULE_PAGE)
    // Storage is changed behind the search page's back; showing "大米" on return proves the history
    // is read anew and not kept in memory.
    await page.evaluate(() => localStorage.setItem('history_point', JSON.stringify(['大米'])))
    await backToSearch(page)
    expect(await history(page)).toEqual(['大米'])

    await topPage(page).getByRole('button', { name: '清空历史记录' }).click()
    await expect.poll(() => history(page)).toEqual([])
    // Clearing removes the key altogether instead of storing an empty list.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('history_point'))).toBeNull()
    // The page was returned to five times, yet the hot words were asked for only once.
    await expect.poll(() => callsOf(app, 'point.hotword')).toHaveLength(1)
  })

  it('a stored history that is no list of texts shows none', async () => {
    // An object with the key 0 resembles a list when indexed but is not an array, so it must count
    // as no history.
    const app = await launch({ storage: { nofirst: 1, history_point: { 0: '咖啡' } }, path: SEARCH })
    await waitForTop(app.page, SEARCH)
    // The eight hot words show that the page has been drawn, which gives the empty history below
    // its meaning.
    await expect.poll(() => topPage(app.page).locator('.search-board-chip').count()).toBe(8)
    expect(await history(app.page)).toEqual([])
    expect((await logOf(app)).filter((e) => e.key?.startsWith('point.')).map((e) => e.key)).toEqual(['point.hotword'])
  })
})
