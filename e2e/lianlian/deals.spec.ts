/*
 * Drives the local deals in a browser and checks two sides of a step: what the top page draws, and
 * which list calls went out, read as "city/type/page" strings. Each test launches its own app, and
 * closeAll runs after it. openDeals returns once the first list call is answered and nextPage
 * waits for exactly one more, so the expected logs can be written out in full. Polling bridges the
 * gap between an answered call and the drawn rows.
 */
import { afterEach, describe, expect, it } from 'vitest'
import gcoord from 'gcoord'
import { demoUser, toastText, topPage } from '../harness'
import { closeAll, events, waitForTop } from '../frame-helpers'
import { pullDown, SHENZHEN } from '../aroundshop/helpers'
import {
  allAnswered, callsOf, cityName, dealCount, dealTitles, DEALS_VIEW, DETAIL_PAGE, itemAsks, itemCalls, launchAt, nextPage, noMorePages, openCities, openDeals, SEARCH_PAGE,
} from './helpers'

afterEach(closeAll)

/**
 * gcoord takes longitude first, then latitude. The browser reports WGS84 while the calls must
 * carry GCJ02, so the expected pair is computed here instead of being typed in.
 */
const [gcjLng, gcjLat] = gcoord.transform([SHENZHEN.longitude, SHENZHEN.latitude], gcoord.WGS84, gcoord.GCJ02)

describe('the deals module', () => {
  it('asks home with the granted position, shows the city, today\'s deals and page 1; the list ends only at an empty page', async () => {
    const app = await openDeals()
    const { page } = app
    const [home] = await callsOf(app, 'lianlian.home')
    // The params arrive as text, hence Number(). A precision of 6 allows a difference below
    // 0.0000005 degrees, so an unconverted WGS84 position fails.
    expect(Number(home.params.lng)).toBeCloseTo(gcjLng, 6)
    expect(Number(home.params.lat)).toBeCloseTo(gcjLat, 6)
    const [first] = await itemCalls(app)
    // The list must reuse the very strings home was asked with, not a second fix. toMatchObject
    // lets further params pass.
    expect(first.params).toMatchObject({ lng: home.params.lng, lat: home.params.lat, location_id: '4', type: 'all', page: '1', pagesize: '20' })

    await expect.poll(() => cityName(page)).toBe('深圳市')
    const strip = topPage(page).locator('.lianlian-new-deal')
    await expect.poll(() => strip.count()).toBe(6)
    await expect.poll(() => strip.first().locator('.lianlian-new-discount').innerText()).toBe('5.8折')
    // The third new deal has an empty label: no label drawn.
    await expect.poll(() => strip.nth(2).locator('.lianlian-new-discount').count()).toBe(0)
    await expect.poll(() => strip.first().locator('.lianlian-new-prices').innerText()).toMatch(/^￥128\.00\s*￥198\.00$/)
    await expect.poll(() => topPage(page).locator('.lianlian-tab').allInnerTexts()).toEqual(['离我最近', '无需预约', '即将下架', '今日上新'])
    // The first load asks for type "all", which none of the four tabs stands for, so no tab is
    // lit.
    await expect.poll(() => topPage(page).locator('.lianlian-tab--on').count()).toBe(0)
    expect(await dealCount(page)).toBe(20)
    const card = topPage(page).locator('.lianlian-deal').first()
    await expect.poll(() => card.locator('.lianlian-deal-line').innerText()).toMatch(/^\d+人购买\s*南山区 \| [\d.]+k?m$/)
    await expect.poll(() => card.locator('.lianlian-deal-prices').innerText()).toMatch(/^劵 10\.00元\s*￥128\.00\s*￥198\.00$/)
    await expect.poll(() => topPage(page).locator('.ui-loadmore').count()).toBe(0)
    await expect.poll(() => topPage(page).locator('.lianlian-back').isVisible()).toBe(true)

    // Page 3 adds only 5 deals to the 40, fewer than the page size of 20, yet the list must still
    // ask for page 4. That page is empty, so the total stays at 45 and only then does the list
    // end.
    for (const total of [40, 45, 45]) {
      await nextPage(app)
      await expect.poll(() => dealCount(page)).toBe(total)
    }
    expect(await itemAsks(app)).toEqual(['4/all/1', '4/all/2', '4/all/3', '4/all/4'])
    await noMorePages(app)
  })

  it('a tab tap and a pull-down restart page 1 without asking home again', async () => {
    const app = await openDeals()
    const { page } = app
    // Moves the list to page 2 first, so that a tab tap which merely went on counting would show
    // up as page 3.
    await nextPage(app)
    await topPage(page).locator('.lianlian-tab', { hasText: '今日上新' }).click()
    await allAnswered(app)
    await expect.poll(() => dealCount(page)).toBe(12)
    await expect.poll(() => topPage(page).locator('.lianlian-tab--on').innerText()).toBe('今日上新')
    await pullDown(page)
    await allAnswered(app)
    // The last entry comes from the pull-down: it keeps the chosen tab and asks its page 1 again,
    // rather than falling back to "all".
    expect(await itemAsks(app)).toEqual(['4/all/1', '4/all/2', '4/daynew/1', '4/daynew/1'])
    await expect.poll(() => callsOf(app, 'lianlian.home')).toHaveLength(1)
    // Joins the text of all pull-down heads in the document; an empty result means that no
    // indicator is still showing a message.
    await expect.poll(() => page.evaluate(() => [...document.querySelectorAll('.van-pull-refresh__head')].map((e) => e.textContent).join(''))).toBe('')
  })

  it('without a position: "未获取到用户位置~" and nothing is asked', async () => {
    // Uses launchAt directly, because openDeals waits for a first list call and would time out
    // here.
    const app = await launchAt({ path: DEALS_VIEW, position: false, device: { location: null } })
    const { page } = app
    await expect.poll(() => toastText(page)).toBe('未获取到用户位置~')
    await expect.poll(() => callsOf(app, 'lianlian.home')).toEqual([])
    await expect.poll(() => itemCalls(app)).toEqual([])
    await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)
    // Neither a tab tap nor reaching the bottom may start a list call while the position is
    // missing.
    await topPage(page).locator('.lianlian-tab', { hasText: '无需预约' }).click()
    await noMorePages(app)
    await expect.poll(() => itemCalls(app)).toEqual([])
  })

  it('a picked city shows at once over the old deals; the next load, reaching the bottom included, is page 1 of that city', async () => {
    const app = await openDeals()
    const { page } = app
    // Taken before the city changes, to prove later that the pick alone leaves the drawn deals as
    // they were.
    const before = await dealTitles(page)

    await openCities(app)
    const names = await topPage(page).locator('.site-city').allInnerTexts()
    expect(names).not.toContain('鄂尔多斯市')
    expect(names).not.toContain('阿克苏市')
    // Two rows carry the same name, so a click by name alone would be ambiguous; the test picks
    // the second one with nth(1).
    expect(names.filter((n) => n === '朝阳')).toHaveLength(2)
    await expect.poll(() => topPage(page).locator('.van-index-anchor').allInnerTexts()).toEqual(
      ['B', 'C', 'D', 'F', 'G', 'H', 'J', 'K', 'L', 'N', 'Q', 'S', 'T', 'W', 'X', 'Y', 'Z'],
    )
    // Either row of the name picks the first city of it.
    await topPage(page).locator('.site-city', { hasText: '朝阳' }).nth(1).click()
    await waitForTop(page, DEALS_VIEW.split('?')[0])
    // Exactly one "site" event may have been sent. Its payload has id 37 although the second row
    // was clicked.
    expect((await events(page)).filter((e) => e.name === 'site').map((e) => e.payload)).toEqual([{ id: 37, city: '朝阳', firstWord: 'C' }])
    expect(await cityName(page)).toBe('朝阳')
    expect(await dealTitles(page)).toEqual(before)
    // Still the single call from opening the module: picking a city asks for nothing by itself.
    await expect.poll(() => itemCalls(app)).toHaveLength(1)

    // Reaching the bottom now asks 37/all/1, not 4/all/2. The 6 deals replace the old 20;
    // appending them would give 26.
    await nextPage(app)
    await expect.poll(() => dealCount(page)).toBe(6)
    expect(await itemAsks(app)).toEqual(['4/all/1', '37/all/1'])

    // A second visit lists each city once; 广州市's 13 deals do not end the list, its empty page 2 does.
    await openCities(app)
    await expect.poll(() => topPage(page).locator('.site-city').allInnerTexts()).toEqual(names)
    await topPage(page).locator('.site-city', { hasText: '广州市' }).click()
    await waitForTop(page, DEALS_VIEW.split('?')[0])
    expect(await cityName(page)).toBe('广州市')
    // The first scroll loads the 13 deals of the new city as page 1, the second gets the empty
    // page 2, and the third, inside noMorePages, must ask nothing.
    await nextPage(app)
    await expect.poll(() => dealCount(page)).toBe(13)
    await nextPage(app)
    await noMorePages(app)
    expect(await itemAsks(app)).toEqual(['4/all/1', '37/all/1', '3/all/1', '3/all/2'])
    await expect.poll(() => callsOf(app, 'lianlian.home')).toHaveLength(1)
  })

  it('the search box opens the city\'s list page: filter "all", then a word and a tab each restart page 1', async () => {
    const app = await openDeals()
    const { page } = app
    await topPage(page).locator('.lianlian-search').click()
    await waitForTop(page, SEARCH_PAGE)
    await expect.poll(() => page.evaluate(() => window.__kvShell!.stack().at(-1)?.query)).toEqual({ location_id: '4' })
    // One call belongs to the module underneath and one to the search page, which loads its own
    // list on opening.
    await expect.poll(() => itemCalls(app).then((c) => c.length)).toBe(2)
    await allAnswered(app)
    // Index 1 is the search page's first call. Without a word the param must be absent, not sent
    // as an empty one.
    expect((await itemCalls(app))[1].params).not.toHaveProperty('keyword')
    await expect.poll(() => dealCount(page)).toBe(20)
    await expect.poll(() => topPage(page).locator('.lianlian-tab--on').count()).toBe(0)
    await nextPage(app)
    await expect.poll(() => dealCount(page)).toBe(40)

    await topPage(page).locator('.deal-search-input').fill('烤鱼')
    await topPage(page).getByRole('button', { name: '搜索' }).click()
    await allAnswered(app)
    await topPage(page).locator('.lianlian-tab', { hasText: '离我最近' }).click()
    await allAnswered(app)
    // slice(1) drops the module's own call. The word set by the search survives the later tab tap,
    // while both restart at page 1.
    const asked = (await itemCalls(app)).slice(1).map((e) => [e.params.type, e.params.page, e.params.keyword])
    expect(asked).toEqual([['all', '1', undefined], ['all', '2', undefined], ['all', '1', '烤鱼'], ['nearby', '1', '烤鱼']])
    // Answered is not yet drawn: wait until the rows on screen are the searched ones.
    await expect.poll(async () => {
      const titles = await dealTitles(page)
      // every() is true for an empty array, so the length check keeps a list that is cleared for
      // the restart from passing as the searched one.
      return titles.length > 0 && titles.every((t) => t.includes('烤鱼'))
    }).toBe(true)

    await topPage(page).locator('.lianlian-deal').first().click()
    await waitForTop(page, DETAIL_PAGE)
  })

  it('the orders button opens the shop orders on "全部"', async () => {
    const app = await openDeals({ storage: { nofirst: 1, userinfo: demoUser(0) } })
    await topPage(app.page).locator('.lianlian-orders').click()
    await waitForTop(app.page, 'pagesA/shopOrder/orderPage')
    // The type in the query is what the orders page turns into the lit "全部" tab checked next.
    await expect.poll(() => app.page.evaluate(() => window.__kvShell!.stack().at(-1)?.query)).toEqual({ type: 'all' })
    await expect.poll(() => topPage(app.page).locator('.so-tab--on').innerText()).toBe('全部')
    await topPage(app.page).locator('.so-card').first().waitFor()
  })
})
