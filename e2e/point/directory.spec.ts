/*
 * Checks the points class directory, where a column of categories stands beside a scrolling pane
 * of their sections. One `point.categorylist` request fills both columns. The first test follows a
 * visitor from a category to a child's goods list, and the second gives the directory an empty
 * answer.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { topPage } from '../harness'
import { closeAll, launch, stored, waitForTop } from '../frame-helpers'
import { callsOf, goodsCalls, MODULE_PAGE, pullDown } from './helpers'

afterEach(closeAll)

const DIRECTORY = 'pages/modulePage/moduleView?views=ct_pointshop_classmain'

describe('the points class directory', () => {
  it('lists the categories, a left tap scrolls its section to the top, a child opens its class list without a name', async () => {
    // An old `c_name` is stored first so that its removal by the tap on a child can be seen at the
    // end.
    const app = await launch({ storage: { nofirst: 1, c_name: '旧的分类' }, path: DIRECTORY })
    const { page } = app
    const view = topPage(page).locator('.point-classes-view')
    const left = view.locator('.point-classes-cat')
    await expect.poll(() => left.allInnerTexts()).toEqual(['数码家电', '食品生鲜', '美妆个护', '家居日用', '母婴玩具', '运动户外'])
    await expect.poll(() => view.locator('.point-classes-cat--on').innerText()).toBe('数码家电')
    await expect.poll(() => view.locator('.ui-head-back').count()).toBe(0)
    await expect.poll(() => view.locator('.ui-head-title').innerText()).toBe('')
    await expect.poll(() => view.locator('.point-classes-search').innerText()).toBe('搜索')
    const height = await view.locator('.point-classes-right').evaluate((el) => el.getBoundingClientRect().height)
    expect(height).toBe((await page.evaluate(() => window.innerHeight)) - 134)
    await expect.poll(() => view.locator('#s_13 .point-classes-child').allInnerTexts()).toEqual(['面部护肤', '彩妆', '香水', '洗发护发', '口腔护理', '身体护理', '美发工具', '男士护理'])

    await left.filter({ hasText: '食品生鲜' }).click()
    await expect.poll(() => view.locator('.point-classes-cat--on').innerText()).toBe('食品生鲜')
    // Both rectangles are measured from the viewport, so their difference is the section's
    // distance from the pane's top edge, wherever the pane itself lies. Zero means the section has
    // been scrolled fully up.
    const offset = () => view.evaluate((el) => {
      const pane = el.querySelector('.point-classes-right')!
      return Math.round(el.querySelector('#s_12')!.getBoundingClientRect().top - pane.getBoundingClientRect().top)
    })
    await expect.poll(offset).toBe(0)
    // Scrolling by hand leaves the selection.
    await view.locator('.point-classes-right').evaluate((el) => el.scrollTo(0, 0))
    // A positive distance proves the pane really moved back, without which the unchanged selection
    // would show nothing.
    await expect.poll(offset).toBeGreaterThan(0)
    await expect.poll(() => view.locator('.point-classes-cat--on').innerText()).toBe('食品生鲜')

    await pullDown(page)
    await expect.poll(() => page.evaluate(() => [...document.querySelectorAll('.van-pull-refresh__head')].map((e) => e.textContent).join(''))).toBe('')

    await view.locator('.point-classes-child', { hasText: '彩妆' }).click()
    await waitForTop(page, MODULE_PAGE)
    await expect.poll(() => stored(page, 'c_name')).toBeNull()
    await expect.poll(async () => (await goodsCalls(app)).map((e) => [e.params.q, e.params.class_id])).toEqual([['', '1302']])
    await expect.poll(() => topPage(page).locator('input[type="search"]').inputValue()).toBe('')
    // Still one request after the pull-down: pulling does not load the directory again.
    await expect.poll(() => callsOf(app, 'point.categorylist')).toHaveLength(1)
  })

  it('an empty answer leaves the directory empty', async () => {
    const app = await launch({ path: DIRECTORY, scripts: { 'point.categorylist': { errcode: 200, errmsg: 'ok', data: [] } } })
    const view = topPage(app.page).locator('.point-classes-view')
    await view.waitFor()
    // The request is awaited first, because a count of zero would also hold before the page had
    // asked for anything.
    await expect.poll(() => callsOf(app, 'point.categorylist').then((c) => c.length)).toBe(1)
    await expect.poll(() => view.locator('.point-classes-cat, .point-classes-section').count()).toBe(0)
  })
})
