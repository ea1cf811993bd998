/*
 * Drives two travel line lists end to end: each test opens a module page by its `views` key,
 * scrolls or pulls the top page, and then compares the footer text with the `tourism.items`
 * requests in the server log. Both sides are needed, since the footer shows what the user sees and
 * the log shows which pages were asked.
 */
import { describe, expect, it } from 'vitest'
import { settingLauncher } from '../setting/helpers'
import { waitForTop } from '../frame-helpers'
import { pullDown, reachBottom } from '../point/helpers'
import { top } from './helpers'

const start = settingLauncher()
const module = (key: string) => `pages/modulePage/moduleView?views=${key}`

describe('travel lines', () => {
  it('free lines: a full page keeps "more", the empty second ends the list; a pull-down asks page 1 again; a line opens its points detail', async () => {
    const s = await start(module('vuvuzu_free_line'))
    const page = s.app.page
    // Writes a request as `is_free:page/pagesize/sort`, so '0:2/20/0' is page 2 of 20 rows.
    // Comparing the whole array also catches a repeated or reordered request.
    const asked = async () => (await s.log('tourism.items')).map((e) => `${e.params.is_free}:${e.params.page}/${e.params.pagesize}/${e.params.sort}`)
    await expect.poll(() => top(s).locator('.point-goods-card').count()).toBeGreaterThan(3)
    await expect.poll(() => top(s).locator('.ui-head-title').innerText()).toBe('免费线路')
    await expect.poll(() => top(s).locator('.ui-head-back').count()).toBe(1)
    await expect.poll(() => top(s).locator('.ui-loadmore').innerText()).toBe('上拉显示更多')
    await reachBottom(page)
    await expect.poll(() => top(s).locator('.ui-loadmore').innerText()).toBe('没有更多商品了~')
    await expect.poll(() => asked()).toEqual(['0:1/20/0', '0:2/20/0'])

    await pullDown(page)
    await expect.poll(asked).toEqual(['0:1/20/0', '0:2/20/0', '0:1/20/0'])
    // The refresh texts of all pages in the document are joined, so an empty string means no pull
    // is still in progress when the card is tapped.
    await expect.poll(() => page.evaluate(() => [...document.querySelectorAll('.van-pull-refresh__head')].map((e) => e.textContent).join(''))).toBe('')

    await top(s).locator('.point-goods-card', { hasText: '黄山2日游' }).tap()
    await waitForTop(page, 'pagesA/point/goodsDetail')
    await expect.poll(() => top(s).locator('.point-detail-buy').innerText()).toBe('立即预约')
  })

  it('charged lines ask three pages', async () => {
    const s = await start(module('vuvuzu_charge_line'))
    await expect.poll(() => top(s).locator('.ui-head-title').innerText()).toBe('收费线路')
    await expect.poll(() => top(s).locator('.point-goods-card').count()).toBeGreaterThan(3)
    await reachBottom(s.app.page)
    // The footer reads the same before and after page 2, so the log count is what proves the first
    // scroll was answered with a request before the second scroll begins.
    await expect.poll(async () => (await s.log('tourism.items')).length).toBe(2)
    await expect.poll(() => top(s).locator('.ui-loadmore').innerText()).toBe('上拉显示更多')
    await reachBottom(s.app.page)
    await expect.poll(() => top(s).locator('.ui-loadmore').innerText()).toBe('没有更多商品了~')
    expect((await s.log('tourism.items')).map((e) => `${e.params.is_free}:${e.params.page}`)).toEqual(['1:1', '1:2', '1:3'])
  })
})
