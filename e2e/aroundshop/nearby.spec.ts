/*
 * These tests drive the nearby-shop pages in a real browser and judge them by two things: what is
 * drawn, and the parameters of the requests in the app's log. Each one starts its own app through
 * the shared helpers, acts on the page on top, and compares the log as a growing sequence, so the
 * counts expected late in a test build on the steps before them. Most checks poll, because answers
 * and redraws arrive after the tap that causes them. A plain check is used where an earlier wait
 * has already settled the state, or after a fixed pause when the point is that no request was
 * sent.
 */
import { afterEach, describe, expect, it } from 'vitest'
import gcoord from 'gcoord'
import { stackPaths, toastText, topPage } from '../harness'
import { closeAll, waitForTop } from '../frame-helpers'
import {
  allAnswered, AREA_PAGE, areaLabel, callsOf, footer, home, lastShopCall, launchAt, listFields, MODULE_VIEW, NEARBY_TAB,
  openNearby, pullDown, reachBottom, SHENZHEN, shopCalls, shopCount, shopNames, tapThrough,
} from './helpers'

// Closes what the test launched, so the next one starts with its own app and an empty request log.
afterEach(closeAll)

/**
 * The browser reports WGS-84 while the home request is expected to carry GCJ-02, so the expected
 * point is converted here with the same standard transform. The order is longitude first, the
 * reverse of how SHENZHEN is written.
 */
const [gcjLng, gcjLat] = gcoord.transform([SHENZHEN.longitude, SHENZHEN.latitude], gcoord.WGS84, gcoord.GCJ02)
/**
 * The list query when no area is chosen: a zero position and an empty param. The values are
 * strings because they are compared as sent, and cid is left out so that each test adds the class
 * it expects.
 */
const WHOLE_CITY = { lng: '0.0', lat: '0.0', page: '1', pagesize: '20', param: '' }

describe('the nearby-shop home', () => {
  it('takes the position for the home, lists the first class for the whole city, and keeps the position for the class lists', async () => {
    const app = await openNearby()
    const { page } = app
    const [homeCall] = await callsOf(app, 'aroundShop.homev2')
    // Six digits means the two may differ by less than 0.0000005 degrees, so an unconverted
    // position would fail here.
    expect(Number(homeCall.params.lng)).toBeCloseTo(gcjLng, 6)
    expect(Number(homeCall.params.lat)).toBeCloseTo(gcjLat, 6)
    // The home request carries the real position, yet the list beside it is sent with 0.0/0.0.
    // Both halves matter: the position has to be kept for the class lists without narrowing this
    // one.
    expect(listFields(await lastShopCall(app))).toEqual({ ...WHOLE_CITY, cid: '1' })

    await expect.poll(() => areaLabel(page)).toBe('南山区')
    await expect.poll(() => home(page).locator('.aroundshop-class').allInnerTexts()).toEqual(['美食', '休闲娱乐', '丽人', '生活服务', '酒店住宿', '亲子'])
    await expect.poll(() => shopNames(page).then((n) => n.slice(0, 2))).toEqual(['蜀香园火锅', '老码头牛油火锅'])
    await expect.poll(() => footer(page)).toBe('上拉显示更多')
    // Seven sub-classes: two pages, the thumb at the left end.
    await expect.poll(() => home(page).locator('.aroundshop-subs-page').count()).toBe(2)
    await expect.poll(() => home(page).locator('.aroundshop-subs-thumb').getAttribute('style')).toContain('left: 0%')
    const firstRow = home(page).locator('.aroundshop-shop').first()
    // The sales figure and the distance are matched by shape only; the distance may be in metres
    // or kilometres, such as 850m or 1.2km. The popularity of 298 is exact.
    await expect.poll(() => firstRow.locator('.aroundshop-shop-line').innerText()).toMatch(/^人气 298\s*销量\d+件\s*[\d.]+k?m$/)

    // A class list takes the stored position: no fix is needed any more.
    await page.evaluate(() => void ((window.__kvStandins!.location as any).failNext = { errMsg: 'getLocation:fail auth deny' }))
    // The next position request has just been set to fail, so the list behind this tap can only
    // succeed with the position the home already took.
    await home(page).locator('.aroundshop-sub', { hasText: '火锅' }).click()
    await waitForTop(page, MODULE_VIEW)
    // One request came from opening the tab, the second from the class list.
    await expect.poll(() => shopCalls(app).then((c) => c.length)).toBe(2)
    const sub = (await lastShopCall(app))!
    // This query differs in shape from the home's: it has q and no param. listFields copies only
    // the keys that were sent, so an unexpected param or sort would break the equality.
    expect(listFields(sub)).toEqual({ lng: homeCall.params.lng, lat: homeCall.params.lat, cid: '101', page: '1', pagesize: '20', q: '' })
    await expect.poll(() => shopCount(page)).toBe(8)
    await expect.poll(() => footer(page)).toBe('没有更多了')

    await topPage(page).locator('input[type="search"]').fill('烤肉')
    await topPage(page).getByRole('button', { name: '搜索' }).click()
    await expect.poll(() => lastShopCall(app).then(listFields)).toEqual({ ...listFields(sub), q: '烤肉' })
    await expect.poll(() => footer(page)).toBe('-暂无信息-')
    // If the class list had asked for the position again, the prepared failure would have shown up
    // as this toast.
    await expect.poll(() => toastText(page)).not.toContain('auth deny')
  })

  it('an area relabels and narrows the list with the position; a pull-down goes back to the whole city and the first class, sort kept', async () => {
    const app = await openNearby()
    const { page } = app
    await expect.poll(() => areaLabel(page)).toBe('南山区')
    await home(page).locator('.aroundshop-area').click()
    await waitForTop(page, AREA_PAGE)
    await expect.poll(() => page.evaluate(() => window.__kvShell!.stack().at(-1)?.query)).toEqual({ city_name: '深圳市' })
    const rows = topPage(page).locator('.position-row')
    await expect.poll(() => rows.allInnerTexts()).toEqual(['南山区', '福田区', '罗湖区', '宝安区', '龙岗区', '龙华区', '盐田区', '光明区', '坪山区', '大鹏新区'])
    await rows.filter({ hasText: '福田区' }).click()
    await waitForTop(page, NEARBY_TAB)
    await expect.poll(() => areaLabel(page)).toBe('福田区')
    const homeCall = (await callsOf(app, 'aroundShop.homev2'))[0].params
    // Choosing an area changes two things at once: param names the area after "area#", and the
    // zero position gives way to the one the home request was sent with. Class and page stay at
    // the first.
    await expect.poll(() => lastShopCall(app).then(listFields)).toEqual({ lng: homeCall.lng, lat: homeCall.lat, cid: '1', page: '1', pagesize: '20', param: 'area#福田区' })
    await expect.poll(() => shopNames(page)).toContain('串&串#香100%')

    // Each tap waits for the earlier requests to be answered. Until then the loading box's mask
    // lies over the page and would catch an ordinary click.
    await allAnswered(app)
    await home(page).locator('.aroundshop-class', { hasText: '休闲娱乐' }).click()
    await allAnswered(app)
    await home(page).locator('.ui-sort-item', { hasText: '离我最近' }).click()
    await allAnswered(app)
    // The area has survived both the change of class and the sort. The first tap on the distance
    // sort gives "desc".
    expect(listFields(await lastShopCall(app))).toMatchObject({ cid: '2', param: 'area#福田区', sort: 'distance', sort_type: 'desc' })

    await pullDown(page)
    await expect.poll(() => callsOf(app, 'aroundShop.homev2').then((c) => c.length)).toBe(2)
    // The pull-down drops the area, the position and the class, but sort and sort_type are still
    // sent.
    await expect.poll(() => lastShopCall(app).then(listFields)).toEqual({ ...WHOLE_CITY, cid: '1', sort: 'distance', sort_type: 'desc' })
    await expect.poll(() => areaLabel(page)).toBe('南山区')
    await expect.poll(() => home(page).locator('.aroundshop-class--on').innerText()).toBe('美食')
  })

  it('a class of 20 ends after an empty page 2 and asks nothing more; an empty class shows "-暂无信息-" and no rows; "离我最近" turns', async () => {
    const app = await openNearby()
    const { page } = app
    await allAnswered(app)
    await home(page).locator('.aroundshop-class', { hasText: '休闲娱乐' }).click()
    // A full page of 20 does not show whether more follows, so the footer still invites a pull.
    // Only the empty page 2 turns it into the end text.
    await expect.poll(() => shopCount(page)).toBe(20)
    await expect.poll(() => footer(page)).toBe('上拉显示更多')
    // Six sub-classes: two pages (five and one).
    await expect.poll(() => home(page).locator('.aroundshop-subs-page').nth(1).locator('.aroundshop-sub').allInnerTexts()).toEqual(['运动健身'])
    await reachBottom(page)
    await expect.poll(() => footer(page)).toBe('没有更多了')
    // Written as class/page: the first list on opening, then both pages of the second class.
    expect((await shopCalls(app)).map((e) => `${e.params.cid}/${e.params.page}`)).toEqual(['1/1', '2/1', '2/2'])
    await reachBottom(page)
    // A request that must not come cannot be polled for, so the test gives it 300 ms to appear and
    // then counts.
    await page.waitForTimeout(300)
    expect((await shopCalls(app)).length).toBe(3)
    expect(await shopCount(page)).toBe(20)

    await home(page).locator('.aroundshop-class', { hasText: '亲子' }).click()
    await expect.poll(() => footer(page)).toBe('-暂无信息-')
    await expect.poll(() => home(page).locator('.aroundshop-shoprows').count()).toBe(0)
    await expect.poll(() => home(page).locator('.aroundshop-subs').count()).toBe(0)
    await reachBottom(page)
    await page.waitForTimeout(300)
    // Three requests from before plus the one for the empty class. Reaching the bottom of an empty
    // list adds none.
    expect((await shopCalls(app)).length).toBe(4)

    await home(page).locator('.aroundshop-class', { hasText: '美食' }).click()
    await allAnswered(app)
    await home(page).locator('.ui-sort-item', { hasText: '离我最近' }).click()
    await allAnswered(app)
    await home(page).locator('.ui-sort-item', { hasText: '离我最近' }).click()
    await allAnswered(app)
    // Only the last two requests belong to the sort taps; the one before them came from choosing
    // the class. The second tap on the same sort item turns desc into asc.
    const sorts = (await shopCalls(app)).slice(-2).map((e) => [e.params.sort, e.params.sort_type])
    expect(sorts).toEqual([['distance', 'desc'], ['distance', 'asc']])
  })

  it('a failed page is asked again; an answer for a class the user has left never lands', async () => {
    const app = await openNearby()
    const { page } = app
    await expect.poll(() => shopCount(page)).toBe(20)
    // The scripted failure hits the request for page 2, which the scroll below sends.
    await app.server.control('script', { target: 'aroundShop.shoplist', answers: { errcode: 500, errmsg: '附近商家繁忙' } })
    await reachBottom(page)
    await expect.poll(() => toastText(page)).toBe('附近商家繁忙')
    await allAnswered(app)
    // The retried page answers only after the scroll has settled, or the grown list is scrolled to its
    // new end as well and page 3 lands too.
    await app.server.control('script', { target: 'aroundShop.shoplist', answers: { delay: 800 } })
    await reachBottom(page)
    // 20 shops from page 1 and 20 from the retried page 2. Had the failure been counted as a
    // loaded page, page 3 would have been asked instead.
    await expect.poll(() => shopCount(page)).toBe(40)
    expect((await shopCalls(app)).map((e) => e.params.page)).toEqual(['1', '2', '2'])

    // The delay holds back page 3 of the first class long enough for the user to change class
    // while it is under way.
    await app.server.control('script', { target: 'aroundShop.shoplist', answers: { delay: 1500 } })
    await reachBottom(page)
    // The request for page 3 must be out before the tap, otherwise there would be no late answer
    // to test.
    await expect.poll(() => shopCalls(app).then((c) => c.length)).toBe(4)
    // An ordinary click would be stopped by the loading box's mask, so the event is sent straight
    // to the class.
    await tapThrough(page, '.aroundshop-class', '丽人')
    // This also waits for the delayed page 3, so the names below are read when the late answer has
    // had its chance to be added.
    await allAnswered(app)
    await expect.poll(() => shopNames(page)).toEqual(['剪艺造型', '指尖美甲', '焕颜美容院', '美睫工作室', '纹绣工作室'])
    // Class 1 page 3 was sent first, then class 3 page 1, which proves the two requests overlapped
    // in the intended order.
    expect((await shopCalls(app)).map((e) => `${e.params.cid}/${e.params.page}`).slice(-2)).toEqual(['1/3', '3/1'])
  })

  it('without a position: "未获取到用户位置~" and nothing asked', async () => {
    // openNearby can't be used here: it waits for a first list request, and without a position
    // none is sent.
    const app = await launchAt({ position: false, device: { location: null } })
    const { page } = app
    await waitForTop(page, 'pages/tabbarPage/page1')
    await page.locator('nav.kv-tabbar button.kv-tabbar-item', { hasText: '附近' }).click()
    // Waiting for the toast first means the position attempt has already failed when the log is
    // checked; an empty log before that would prove nothing.
    await expect.poll(() => toastText(page)).toBe('未获取到用户位置~')
    await expect.poll(() => callsOf(app, 'aroundShop.homev2')).toEqual([])
    expect(await shopCalls(app)).toEqual([])
    // The loading box must not stay up when the position fails, as no answer will come to close
    // it.
    await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)
  })

  it('the goods view on the module page: the same record to the goods list, a back arrow, cards to rows without a request', async () => {
    const app = await launchAt({ path: `${MODULE_VIEW}?views=aroundshop_item_view` })
    const { page } = app
    await expect.poll(() => callsOf(app, 'aroundShop.itemsv2').then((c) => c.length)).toBe(1)
    // The goods request takes the same fields as the shop list, so the same whole-city record
    // serves as the expectation.
    expect(listFields((await callsOf(app, 'aroundShop.itemsv2'))[0].params)).toEqual({ ...WHOLE_CITY, cid: '1' })
    expect(await shopCalls(app)).toEqual([])
    await expect.poll(() => home(page).locator('.aroundshop-back').isVisible()).toBe(true)
    const list = home(page).locator('.aroundshop-goodslist')
    // Mode 2 draws cards and mode 1 draws rows; the switch below turns one into the other.
    await expect.poll(() => list.getAttribute('data-mode')).toBe('2')
    await expect.poll(() => list.locator('.aroundshop-goods-card').first().locator('.aroundshop-goods-price').innerText()).toMatch(/^￥\d+\.\d\d$/)
    await allAnswered(app)
    await home(page).locator('.ui-sort-switch').click()
    await expect.poll(() => list.getAttribute('data-mode')).toBe('1')
    await expect.poll(() => list.locator('.aroundshop-goods-line').count()).toBeGreaterThan(0)
    await page.waitForTimeout(300)
    // Still the single request from opening the view: the switch redraws the goods already loaded.
    expect((await callsOf(app, 'aroundShop.itemsv2')).length).toBe(1)

    await list.locator('.aroundshop-goods-line').first().click()
    await waitForTop(page, 'pagesA/shopApply/goodsDetail')
    await expect.poll(() => page.evaluate(() => window.__kvShell!.stack().at(-1)?.query)).toEqual({ item_id: '30000' })
  })

  it('every live home hears an area choice, a closed one no more; a row opens its shop; "订单" opens the shop orders', async () => {
    const app = await openNearby()
    const { page } = app
    await allAnswered(app)
    // A second home now lies on top of the tab's home, and both stay alive in the page stack.
    await page.evaluate(() => window.__kvShell!.push('/pages/modulePage/moduleView?views=aroundshop_view'))
    await waitForTop(page, MODULE_VIEW)
    await expect.poll(() => shopCalls(app).then((c) => c.length)).toBe(2)
    await allAnswered(app)
    await home(page).locator('.aroundshop-area').click()
    await waitForTop(page, AREA_PAGE)
    await topPage(page).locator('.position-row', { hasText: '盐田区' }).click()
    await waitForTop(page, MODULE_VIEW)
    // The first two requests are the opening lists of the two homes. One choice then adds two
    // more, one from each home, including the one covered by the other page.
    await expect.poll(() => shopCalls(app).then((c) => c.slice(2).map((e) => e.params.param))).toEqual(['area#盐田区', 'area#盐田区'])
    await expect.poll(() => shopNames(page)).toEqual(['海鲜烧烤大排档', '砂锅粥铺', '海风咖啡'])
    await allAnswered(app)

    // Going back closes the upper home, which leaves a single listener for the next choice.
    await page.evaluate(() => window.__kvShell!.back(1))
    await waitForTop(page, NEARBY_TAB)
    // The tab's home was out of sight when the area was chosen and still shows it on return.
    await expect.poll(() => areaLabel(page)).toBe('盐田区')
    await home(page).locator('.aroundshop-area').click()
    await waitForTop(page, AREA_PAGE)
    await topPage(page).locator('.position-row', { hasText: '罗湖区' }).click()
    await waitForTop(page, NEARBY_TAB)
    await allAnswered(app)
    // Four requests came before this choice. Exactly one more means the closed home no longer
    // reacts; had it still listened, there would be two.
    expect((await shopCalls(app)).slice(4).map((e) => e.params.param)).toEqual(['area#罗湖区'])

    await expect.poll(() => shopNames(page).then((n) => n[0])).toBe('九宫格老火锅')
    await home(page).locator('.aroundshop-shop').first().click()
    await waitForTop(page, MODULE_VIEW)
    // The shop id travels as a number inside a JSON string, since func_arg is one query value.
    await expect.poll(() => page.evaluate(() => window.__kvShell!.stack().at(-1)?.query)).toEqual({ views: 'aroundshop_detail', func_arg: '{"shop_id":2103}' })
    await page.evaluate(() => window.__kvShell!.back(1))
    await waitForTop(page, NEARBY_TAB)

    await home(page).locator('.aroundshop-orders').click()
    await waitForTop(page, 'pagesA/shopOrder/orderPage')
    await expect.poll(() => page.evaluate(() => window.__kvShell!.stack().at(-1)?.query)).toEqual({ type: 'all' })
    expect((await stackPaths(page)).at(-1)).toBe('pagesA/shopOrder/orderPage')
  })
})
