/*
 * Checks the affiliate search page: platform tabs with their hot words, the search field, and the
 * search history kept in local storage under `history_tbk`. A search can start from the field, a
 * history word or a hot word, and opens the goods list over the page; `backToSearch` returns from
 * there before the next one. Tests follow a search through storage, the page stack and the
 * parameters of the logged requests. Request counts add up over a test, so the order of its steps
 * matters.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { stackPaths, toastText, topPage, type AppHandle } from '../harness'
import { closeAll, launch, logOf, stored, waitForTop } from '../frame-helpers'
import { HOT_WORDS } from '../../demo-server/fixtures/tbk/shop'

afterEach(closeAll)

const SEARCH = 'pagesA/tbk/searchPage'
const LIST = 'pages/modulePage/modulePage'

const calls = async (app: AppHandle, key: string) => (await logOf(app)).filter((e) => e.key === key).map((e) => e.params)
/**
 * Waits until exactly `n` requests of this key have been logged since launch, then returns their
 * parameters in log order. The newest one is therefore at index n - 1.
 */
async function waitCalls(app: AppHandle, key: string, n: number) {
  await expect.poll(async () => (await calls(app, key)).length, { timeout: 10_000 }).toBe(n)
  return calls(app, key)
}

/**
 * Found by its path instead of as the top page, so these locators keep meaning the search page
 * while the goods list lies over it.
 */
const search = (page: Page) => page.locator('section.kv-page[data-path="pagesA/tbk/searchPage"]')
const chips = (page: Page) => search(page).locator('.tbk-search-chip')
const historyWords = (page: Page) => search(page).locator('.tbk-search-word')

async function searchField(page: Page, word: string): Promise<void> {
  await search(page).locator('.tbk-search-input').fill(word)
  // The exact match keeps out longer texts that merely contain the word.
  await search(page).getByText('搜索', { exact: true }).click()
}
/**
 * Needs the goods list on top, since the back button it clicks belongs to that page.
 */
async function backToSearch(page: Page): Promise<void> {
  await topPage(page).locator('.goods-view-back').click()
  await waitForTop(page, SEARCH)
}

describe('affiliate search page', () => {
  it('starts on the query platform; each tab reloads its hot words and keeps the history', async () => {
    const app = await launch({ path: `${SEARCH}?item_type=3`, storage: { history_tbk: ['旧词'] } })
    const { page } = app
    expect((await waitCalls(app, 'tbk.hotword', 1))[0].item_type).toBe('3')
    await expect.poll(() => search(page).locator('.tbk-search-tab--on').textContent()).toBe('拼多多')
    await expect.poll(() => chips(page).allTextContents()).toEqual(HOT_WORDS[3])
    await expect.poll(() => search(page).locator('.tbk-search-input').getAttribute('placeholder')).toBe('复制商品名称，搜索优惠券')
    // A tab's position is the `item_type` it asks with, counted from 0: 京东 is third and sends '2',
    // 拼多多 is fourth and sends '3'.
    await expect.poll(() => search(page).locator('.tbk-search-tab').allTextContents()).toEqual(['淘宝', '天猫', '京东', '拼多多', '蘑菇街', '苏宁'])
    // Chips keep their least width even for a short word.
    const widths = await chips(page).evaluateAll((els) => els.map((e) => e.getBoundingClientRect().width))
    // The layout unit is 1/750 of the screen width. On a screen 375 pixels wide it is 0.5, so a
    // chip must be at least 80 pixels wide; half a pixel is allowed for rounding.
    const rpx = (await page.viewportSize())!.width / 750
    expect(Math.min(...widths)).toBeGreaterThanOrEqual(160 * rpx - 0.5)

    // Two taps in a row without waiting in between. Both requests go out, and the words shown in
    // the end must belong to the later tab.
    await search(page).getByRole('tab', { name: '淘宝' }).click()
    await search(page).getByRole('tab', { name: '京东' }).click()
    expect((await waitCalls(app, 'tbk.hotword', 3)).map((p) => p.item_type)).toEqual(['3', '0', '2'])
    await expect.poll(() => chips(page).allTextContents()).toEqual(HOT_WORDS[2])
    await expect.poll(() => historyWords(page).allTextContents()).toEqual(['旧词'])

    // A failed hot-word call keeps the words shown.
    await app.server.control('script', { target: 'tbk.hotword', answers: { errcode: 500, errmsg: '热词加载失败' } })
    await search(page).getByRole('tab', { name: '苏宁' }).click()
    await waitCalls(app, 'tbk.hotword', 4)
    await expect.poll(() => toastText(page)).toBe('热词加载失败')
    // The tab has moved on to 苏宁, but the words are still those of 京东, the last answer that
    // succeeded.
    await expect.poll(() => chips(page).allTextContents()).toEqual(HOT_WORDS[2])
    expect(app.errors).toEqual([])
  })

  it('refuses an empty field; searches store the history and "c_name" and open the goods list over the page', async () => {
    const app = await launch({ path: `${SEARCH}?item_type=0` })
    const { page } = app
    await waitCalls(app, 'tbk.hotword', 1)
    // Moves away from the platform in the address, so the '2' seen later in the goods request must
    // come from the chosen tab and not from the query.
    await search(page).getByRole('tab', { name: '京东' }).click()

    await searchField(page, '')
    await expect.poll(() => toastText(page)).toBe('请输入搜索名称~')
    // A refused search leaves both keys unset; nothing is stored before the field has been
    // checked.
    await expect.poll(() => stored(page, 'history_tbk')).toBeNull()
    await expect.poll(() => stored(page, 'c_name')).toBeNull()
    await expect.poll(() => stackPaths(page)).toEqual([SEARCH])
    // The keyboard's confirm key searches nothing.
    await search(page).locator('.tbk-search-input').fill('苹果')
    // The proof follows below: the first goods request carries 连衣裙, and 苹果 is missing from the
    // stored history.
    await search(page).locator('.tbk-search-input').press('Enter')

    await searchField(page, '连衣裙')
    await waitForTop(page, LIST)
    await expect.poll(() => stackPaths(page)).toEqual([SEARCH, LIST])
    await expect.poll(() => stored(page, 'history_tbk')).toEqual(['连衣裙'])
    await expect.poll(() => stored(page, 'c_name')).toBe('连衣裙')
    const first = (await waitCalls(app, 'tbk.goodslist', 1))[0]
    expect([first.q, first.item_type]).toEqual(['连衣裙', '2'])
    await expect.poll(() => topPage(page).locator('.goods-view-input').inputValue()).toBe('连衣裙')

    await backToSearch(page)
    await expect.poll(() => historyWords(page).allTextContents()).toEqual(['连衣裙'])

    // A known word keeps its one place; blanks are a word, stored as typed; a hot word searches itself.
    await searchField(page, '  ')
    await waitForTop(page, LIST)
    expect((await waitCalls(app, 'tbk.goodslist', 2))[1].q).toBe('  ')
    await backToSearch(page)
    // The same word as the first search. It is asked for again but adds no second entry to the
    // history.
    await historyWords(page).first().click()
    await waitForTop(page, LIST)
    expect((await waitCalls(app, 'tbk.goodslist', 3))[2].q).toBe('连衣裙')
    await backToSearch(page)
    await chips(page).nth(1).click()
    await waitForTop(page, LIST)
    expect((await waitCalls(app, 'tbk.goodslist', 4))[3]).toMatchObject({ q: HOT_WORDS[2][1], item_type: '2' })
    await expect.poll(() => stored(page, 'c_name')).toBe(HOT_WORDS[2][1])
    await backToSearch(page)
    // New words go to the end and a repeated one is not moved: 连衣裙 was searched twice and still
    // comes first. The hot word was added like a typed one.
    await expect.poll(() => stored(page, 'history_tbk')).toEqual(['连衣裙', '  ', HOT_WORDS[2][1]])
    await expect.poll(() => historyWords(page).count()).toBe(3)
  })

  it('the delete icon empties the history at once and removes the key; a corrupt history reads as none', async () => {
    const app = await launch({ path: `${SEARCH}?item_type=0`, storage: { history_tbk: ['口红', '<b>香水</b>'] } })
    const { page } = app
    // The second word looks like markup and has to appear as plain text, tags included.
    await expect.poll(() => historyWords(page).allTextContents()).toEqual(['口红', '<b>香水</b>'])
    await search(page).getByRole('button', { name: '清空历史记录' }).click()
    await expect.poll(() => historyWords(page).count()).toBe(0)
    // Reads the storage itself, because a stored empty list would look the same on screen as a
    // removed key.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('history_tbk'))).toBeNull()
    await searchField(page, '面膜')
    await waitForTop(page, LIST)
    await backToSearch(page)
    // A single word is left, so the deleted ones were not held in memory and written back by this
    // search.
    await expect.poll(() => historyWords(page).allTextContents()).toEqual(['面膜'])
    await search(page).getByRole('button', { name: '清空历史记录' }).click()
    // Shown again after another page: still empty.
    await page.evaluate(() => window.__kvFunc!.globalClickFun({ func_key: 'class_goods', cid: 1, class_name: '女装' }))
    await waitForTop(page, LIST)
    await backToSearch(page)
    await expect.poll(() => historyWords(page).count()).toBe(0)
    await expect.poll(() => page.evaluate(() => localStorage.getItem('history_tbk'))).toBeNull()

    // Three of these are valid JSON of the wrong shape: a string, an object and a list of numbers.
    // The last cannot be parsed at all.
    for (const corrupt of ['"连衣裙"', '{"0":"a"}', '[1,2]', 'not json']) {
      const other = await launch({ path: `${SEARCH}?item_type=0`, storage: { history_tbk: `RAW:${corrupt}` } })
      await waitCalls(other, 'tbk.hotword', 1)
      await expect.poll(() => historyWords(other.page).count()).toBe(0)
      await searchField(other.page, '口红')
      await waitForTop(other.page, LIST)
      // The unusable value is replaced, not merged: after [1,2] the history holds 口红 and nothing
      // else.
      await expect.poll(() => stored(other.page, 'history_tbk')).toEqual(['口红'])
      expect(other.errors).toEqual([])
    }
  })
})
