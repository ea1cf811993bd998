/*
 * Exercises the storefront tab of the points mall: its class tabs, sub-class grid, paged goods,
 * and the ways out to the list, detail and search pages. Most checks compare the requests sent so
 * far, written as class and page, with an exact list, so a missing, repeated or extra request
 * fails the test. That list keeps growing through a test and its order matters. The pull-down test
 * alone clears the log in between.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { toastText } from '../harness'
import { closeAll, logOf, stored, waitForTop } from '../frame-helpers'
import { allAnswered, callsOf, cardTitles, goodsCalls, MODULE_PAGE, openStorefront, pagesAsked, pullDown, reachBottom, router, store, STOREFRONT } from './helpers'

afterEach(closeAll)

/**
 * `hasText` matches part of a label, so the name given must occur in one tab only for the click to
 * find a single target.
 */
const tab = (page: Parameters<typeof store>[0], name: string) => store(page).locator('.pointshop-tab', { hasText: name })
/**
 * The toggle is a cell of the same class, so when it is present it is counted as the last entry.
 */
const cells = (page: Parameters<typeof store>[0]) => store(page).locator('.pointshop-class').allInnerTexts()

describe('the points storefront', () => {
  it('shows tabs, banner and new goods; reach-bottom asks pages 1 to 4 and then nothing', async () => {
    const app = await openStorefront()
    const { page } = app
    await expect.poll(() => store(page).locator('.pointshop-tab').allInnerTexts()).toEqual(['全部', '数码家电', '食品生鲜', '美妆个护', '家居日用', '母婴玩具', '运动户外', '服饰鞋包', '卡券礼品'])
    await expect.poll(() => store(page).locator('.pointshop-tab--on').innerText()).toBe('全部')
    await expect.poll(() => store(page).locator('.pointshop-banner img').count()).toBe(3)
    await expect.poll(() => store(page).locator('.pointshop-new-card').count()).toBe(8)
    // The milk's 12000 in stock reads as the cap; the top classes fill the grid.
    await expect.poll(() => store(page).locator('.pointshop-new-card').first().innerText()).toMatch(/全脂纯牛奶[\s\S]*¥29.90[\s\S]*库存9999$/)
    expect(await cells(page)).toEqual(['数码家电', '食品生鲜', '美妆个护', '家居日用', '母婴玩具', '运动户外', '服饰鞋包', '卡券礼品'])
    // Class 0 stands for all goods; the entry "12/1" in the later lists is therefore page 1 of
    // class 12.
    expect((await goodsCalls(app))[0].params).toMatchObject({ q: '', page: '1', pagesize: '20', sort: '0', class_id: '0' })
    await expect.poll(() => store(page).locator('.ui-loadmore').count()).toBe(0)

    // Each round scrolls once and expects one more page: for n = 2 the slice is "0/1", "0/2", for
    // n = 4 all four.
    for (const n of [2, 3, 4]) {
      await expect.poll(() => store(page).locator('.point-goods-card').count()).toBeGreaterThan(0)
      await reachBottom(page)
      await expect.poll(() => pagesAsked(app)).toEqual(['0/1', '0/2', '0/3', '0/4'].slice(0, n))
    }
    // Page 4 must be answered before the last scroll; otherwise a load still running could be what
    // keeps the next request back, and not the end of the list.
    await allAnswered(app)
    await reachBottom(page)
    // The next request out is the tab's: nothing was asked at the bottom before it.
    await tab(page, '数码家电').click()
    await expect.poll(() => pagesAsked(app)).toEqual(['0/1', '0/2', '0/3', '0/4', '11/1'])
  })

  it('a tab sends its class, hides banner and new goods, and its 9/8 sub-class rules', async () => {
    const app = await openStorefront()
    const { page } = app
    await tab(page, '数码家电').click()
    await expect.poll(() => pagesAsked(app)).toEqual(['0/1', '11/1'])
    await expect.poll(() => store(page).locator('.pointshop-banner, .pointshop-new').count()).toBe(0)
    await expect.poll(() => store(page).locator('.pointshop-tab--on').innerText()).toBe('数码家电')
    // A locator is looked up anew at each use, so this one follows the toggle through the tab
    // changes and can report its absence at the end.
    const toggle = store(page).locator('.pointshop-class-toggle')
    const toggleIcon = () => toggle.locator('img').getAttribute('src')
    // 10 sub-classes: 9 and the toggle collapsed, all 10 expanded.
    await expect.poll(() => cells(page).then((c) => c.length)).toBe(10)
    expect((await cells(page)).at(-1)).toBe('全部分类')
    expect(await toggleIcon()).toBe('/static/image/icon/class_down.png')
    await toggle.click()
    // Expanded, the 10 sub-classes and the toggle make 11 cells, and the tenth sub-class appears
    // just before the toggle.
    await expect.poll(() => cells(page).then((c) => [c.length, c.at(-2), c.at(-1)])).toEqual([11, '充电设备', '收起分类'])
    expect(await toggleIcon()).toBe('/static/image/icon/class_up.png')
    await toggle.click()
    await expect.poll(() => cells(page).then((c) => c.length)).toBe(10)

    // 9: the toggle only changes its own label; 8: no toggle.
    await tab(page, '食品生鲜').click()
    await expect.poll(() => cells(page)).toEqual(['休闲零食', '新鲜水果', '茶饮冲调', '咖啡', '粮油米面', '牛奶乳品', '方便速食', '烘焙糕点', '酒水饮料', '全部分类'])
    await toggle.click()
    // With 9 sub-classes there is nothing left to unfold: 9 and the toggle are 10 cells before and
    // after the tap.
    await expect.poll(() => cells(page).then((c) => [c.length, c.at(-1)])).toEqual([10, '收起分类'])
    await tab(page, '美妆个护').click()
    await expect.poll(() => cells(page).then((c) => c.length)).toBe(8)
    await expect.poll(() => toggle.count()).toBe(0)
    await expect.poll(() => cardTitles(page)).toEqual(['补水保湿面膜 20片', '温和氨基酸洁面乳', '丝绒哑光口红', '氨基酸洗发水 500ml'])
  })

  it('a storefront created after the router chose class 12 opens on it once; an existing one keeps its tab', async () => {
    const app = await openStorefront()
    const { page } = app
    // Class 13 differs from both the default tab and the router's class 12, so the tab found later
    // can be traced to one source.
    await tab(page, '美妆个护').click()
    await expect.poll(() => pagesAsked(app)).toEqual(['0/1', '13/1'])

    // An existing storefront keeps its own tab.
    await page.locator('nav.kv-tabbar button.kv-tabbar-item', { hasText: '首页' }).click()
    await waitForTop(page, 'pages/tabbarPage/page1')
    await router(page, { func_key: 'pointshop_view', func_arg: { class_id: 12 } })
    await waitForTop(page, STOREFRONT)
    await expect.poll(() => store(page).locator('.pointshop-tab--on').innerText()).toBe('美妆个护')

    // A new one opens on the router's class, and hands the choice back after its goods load.
    await page.evaluate(() => window.__kvShell!.push('/pages/modulePage/moduleView?views=pointshop_view'))
    // The new storefront asks for class 12 straight away, with no request for all goods before it.
    // The list also shows that the router's choice made the existing storefront ask nothing.
    await expect.poll(() => pagesAsked(app)).toEqual(['0/1', '13/1', '12/1'])
    await expect.poll(() => store(page).locator('.pointshop-tab--on').innerText()).toBe('食品生鲜')
    await expect.poll(() => store(page).locator('.pointshop-banner, .pointshop-new').count()).toBe(0)
    // The choice is given back only after the goods have loaded, so the next storefront must not
    // be pushed before the cards are there.
    await expect.poll(() => store(page).locator('.point-goods-card').count()).toBeGreaterThan(0)
    await page.evaluate(() => window.__kvShell!.push('/pages/modulePage/moduleView?views=pointshop_view'))
    await expect.poll(() => pagesAsked(app)).toEqual(['0/1', '13/1', '12/1', '0/1'])
    // The third storefront starts on "全部" and asks "0/1", which shows that the router's class was
    // used up by the second.
    await expect.poll(() => store(page).locator('.pointshop-tab--on').innerText()).toBe('全部')
  })

  it('pull-down asks the index and the classes, then page 1 of the selected class', async () => {
    const app = await openStorefront()
    const { page } = app
    await tab(page, '家居日用').click()
    await expect.poll(() => pagesAsked(app)).toEqual(['0/1', '14/1'])
    // Answers are awaited and the log emptied, so what is read next comes from the pull-down
    // alone.
    await allAnswered(app)
    await app.server.control('log/clear', {})
    await pullDown(page)
    // The order counts: index and classes come first, the goods last.
    await expect.poll(async () => (await logOf(app)).map((e) => e.key)).toEqual(['point.index', 'point.itemclass', 'point.goodsList'])
    expect((await goodsCalls(app))[0].params).toMatchObject({ class_id: '14', page: '1' })
    // The selected tab stays, and the grid shows the top-level classes.
    await expect.poll(() => store(page).locator('.pointshop-tab--on').innerText()).toBe('家居日用')
    await expect.poll(() => cells(page).then((c) => c[0])).toBe('数码家电')
    await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)
    await expect.poll(() => page.evaluate(() => [...document.querySelectorAll('.van-pull-refresh__head')].map((e) => e.textContent).join(''))).toBe('')
  })

  it('a late page of a left tab never mixes in; a failed page is asked again', async () => {
    const app = await openStorefront()
    const { page } = app
    await tab(page, '食品生鲜').click()
    await expect.poll(() => cardTitles(page).then((t) => t[0])).toBe('每日坚果混合装 30袋')
    // Holds back the next goods answer, page 2 of class 12, long enough to leave its tab while it
    // is still pending.
    await app.server.control('script', { target: 'point.goodsList', answers: { delay: 1500 } })
    await reachBottom(page)
    await expect.poll(() => pagesAsked(app)).toEqual(['0/1', '12/1', '12/2'])
    await tab(page, '美妆个护').click()
    await expect.poll(() => cardTitles(page)).toEqual(['补水保湿面膜 20片', '温和氨基酸洁面乳', '丝绒哑光口红', '氨基酸洗发水 500ml'])
    await allAnswered(app)
    // The same four titles are read again once the late page has been answered; any row of class
    // 12 among them would mean the answer was applied to the wrong tab.
    expect(await cardTitles(page)).toEqual(['补水保湿面膜 20片', '温和氨基酸洁面乳', '丝绒哑光口红', '氨基酸洗发水 500ml'])

    await tab(page, '全部').click()
    await expect.poll(() => cardTitles(page).then((t) => t[0])).toBe('每日坚果混合装 30袋')
    await app.server.control('script', { target: 'point.goodsList', answers: { errcode: 500, errmsg: '服务繁忙' } })
    await reachBottom(page)
    // The toast marks the failure as handled, so the next scroll starts a new attempt and does not
    // meet a load in progress.
    await expect.poll(() => toastText(page)).toBe('服务繁忙')
    await reachBottom(page)
    // "0/2" stands twice: a failed page does not move the page number on. Only after the second
    // attempt succeeds does the next scroll ask "0/3".
    await expect.poll(() => pagesAsked(app)).toEqual(['0/1', '12/1', '12/2', '13/1', '0/1', '0/2', '0/2'])
    await allAnswered(app)
    await reachBottom(page)
    await expect.poll(() => pagesAsked(app).then((p) => p.at(-1))).toBe('0/3')
  })

  it('a sub-class opens its list with its name; "更多" opens all goods with an empty box; the search box opens the search', async () => {
    const app = await openStorefront()
    const { page } = app
    await tab(page, '食品生鲜').click()
    await store(page).locator('.pointshop-class', { hasText: '休闲零食' }).click()
    await waitForTop(page, MODULE_PAGE)
    // The name travels through storage and the class through the query, where the id is text.
    await expect.poll(() => stored(page, 'c_name')).toBe('休闲零食')
    await expect.poll(() => page.evaluate(() => window.__kvShell!.stack().at(-1)?.query)).toEqual({ view: 'class_point_goods', cid: '1201' })
    await page.evaluate(() => window.__kvShell!.back(1))
    await waitForTop(page, STOREFRONT)

    // "更多" belongs to the new goods, which are hidden while a class tab is selected, so the test
    // goes back to "全部" first.
    await tab(page, '全部').click()
    await store(page).locator('.pointshop-new-more').click()
    await waitForTop(page, MODULE_PAGE)
    // The name left by the sub-class above has to be removed, or the list of all goods would open
    // under "休闲零食".
    await expect.poll(() => stored(page, 'c_name')).toBeNull()
    await expect.poll(() => page.evaluate(() => window.__kvShell!.stack().at(-1)?.query)).toEqual({ view: 'class_point_goods', cid: '0' })
    await page.evaluate(() => window.__kvShell!.back(1))

    // No wait is needed after the step back: the locator searches the top page and the click holds
    // until the card is there.
    await store(page).locator('.pointshop-new-card').nth(1).click()
    await expect.poll(() => page.evaluate(() => window.__kvShell!.stack().at(-1)?.route)).toBe('pagesA/point/goodsDetail')
    await expect.poll(() => page.evaluate(() => window.__kvShell!.stack().at(-1)?.query)).toEqual({ code: '1042' })
    await page.evaluate(() => window.__kvShell!.back(1))
    await store(page).locator('.pointshop-search').click()
    await expect.poll(() => page.evaluate(() => window.__kvShell!.stack().at(-1)?.route)).toBe('pagesA/point/searchPage')
    // The hot word request confirms that the search page has started its own loading, beyond being
    // on the stack.
    await expect.poll(() => callsOf(app, 'point.hotword').then((c) => c.length)).toBe(1)
  })
})
