/*
 * Checks the view that is drawn from a layout, on the home tab and on custom pages: its blocks and
 * colours, the order of its requests and the answers it must ignore. Each test launches an app
 * with scripted answers, waits for the page, acts by tap, scroll or pull-down, and compares the
 * host element with the request log. On the home tab goods are asked for after the layout, while
 * the custom pages here are expected to ask for none. To judge a single action, tests clear the
 * log first, look at its last entry or compare counts.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { topPage, type AppHandle } from '../harness'
import { closeAll, launch, layout, logOf, pullDown, tabbarAnswer, waitForTop, type LogEntry } from '../frame-helpers'

afterEach(closeAll)

const HOME = 'pages/tabbarPage/page1'
/**
 * Written the way getComputedStyle returns colours. They are compared as text, so a hex value
 * would not match.
 */
const RED = 'rgb(225, 14, 14)'
const BLUE = 'rgb(47, 124, 246)'

/**
 * Entries are returned whole, shared parameters included, which is why tests compare them with
 * toMatchObject and name only the keys they care about.
 */
const goodsCalls = async (app: AppHandle): Promise<LogEntry[]> => (await logOf(app)).filter((e) => e.key === 'tbk.goodslist')
const callsOf = async (app: AppHandle, key: string): Promise<LogEntry[]> => (await logOf(app)).filter((e) => e.key === key)
const host = (page: Page) => topPage(page).locator('.tbk-view')
const spacerColour = (page: Page) => host(page).locator('.tbk-view-spacer').evaluate((e) => getComputedStyle(e).backgroundColor)
const classTab = (page: Page, name: string) => host(page).locator('.tbk-classes-item', { hasText: name })
const titles = (page: Page) => host(page).locator('.ui-goodslist').innerText()
/**
 * The prefix ends up in each title and tells whose answer is on screen: goodsRows('五', 3) gives
 * 五号商品0 to 五号商品2.
 */
const goodsRows = (prefix: string, n: number) =>
  Array.from({ length: n }, (_, i) => ({ item_id: `${prefix}${i}`, item_type: 0, title: `${prefix}号商品${i}`, master_image: '', end_price: '9.90', old_price: '19.90', coupon_price: 0, sales: i }))

/** The home tab; goods pages come from the script unless the test gives its own. */
async function home(opts: Parameters<typeof launch>[0] = {}): Promise<AppHandle> {
  // The default goods answer comes first in the object, so a test's own 'tbk.goodslist' replaces
  // it, while scripts for other keys are added beside it.
  const scripts = { 'tbk.goodslist': { errcode: 200, errmsg: 'ok', data: goodsRows('乙', 20), times: 50 }, ...opts.scripts }
  // The merged scripts must come after ...opts. The other way round, opts.scripts would overwrite
  // the merged object and the default goods answer would be lost. The storage default comes before
  // it, so a test may replace that.
  const app = await launch({ storage: { nofirst: 1 }, ...opts, scripts })
  await waitForTop(app.page, HOME)
  return app
}

async function scrollBody(page: Page, to: number | 'bottom'): Promise<void> {
  // The target is passed as an argument because the callback runs in the browser, where it cannot
  // see the outer variable.
  await topPage(page).locator('.kv-page-body').evaluate((el, y) => el.scrollTo(0, y === 'bottom' ? el.scrollHeight : y), to)
}

describe('home layout', () => {
  it('draws the pinned header and class strip in the top colour, the blocks, and the goods after the layout', async () => {
    const app = await home()
    const { page } = app
    await expect.poll(() => host(page).locator('.tbk-banner').count()).toBe(1)
    // Only the first search header is drawn, and only in the pinned area.
    await expect.poll(() => host(page).locator('.tbk-header').count()).toBe(1)
    await expect.poll(() => host(page).locator('.tbk-view-pinned .tbk-header').count()).toBe(1)
    await expect.poll(() => host(page).innerText()).not.toContain('不应出现的搜索框')
    await expect.poll(() => host(page).locator('.tbk-view-pinned .tbk-classes').count()).toBe(1)
    await expect.poll(() => host(page).locator('.ui-head').count()).toBe(0)
    // Status bar 24 px + 20.
    await expect.poll(() => host(page).locator('.tbk-view-spacer').evaluate((e) => e.getBoundingClientRect().height)).toBe(44)
    await expect.poll(() => spacerColour(page)).toBe(RED)
    await expect.poll(() => host(page).locator('.tbk-header').evaluate((e) => getComputedStyle(e).backgroundColor)).toBe(RED)
    await expect.poll(() => host(page).locator('.ui-textled').innerText()).toContain('新人专享')
    await expect.poll(() => host(page).locator('.tbk-vertical-line').first().innerText()).toContain('刚刚领取了50元优惠券')
    await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)

    // The goods request is awaited before the log is taken, so both positions below come from one
    // finished snapshot.
    await expect.poll(async () => (await goodsCalls(app)).length).toBe(1)
    const log = await logOf(app)
    const layoutAt = log.findIndex((e) => e.key === 'appInfo.layoutIndex')
    const goodsAt = log.findIndex((e) => e.key === 'tbk.goodslist')
    // findIndex gives -1 for a missing entry, and every found index is greater than -1. Without
    // this check the order would seem right even if no layout had been asked for.
    expect(layoutAt).toBeGreaterThanOrEqual(0)
    expect(goodsAt).toBeGreaterThan(layoutAt)
    expect(log[goodsAt].params).toMatchObject({ cid: '0', item_type: '0', page: '1', pagesize: '20', q: '', tag: '', sort_field: '', sort_direction: '' })
  })

  it('the top colour follows the banner once a turn has ended', async () => {
    // Paused time from before the banner exists, so its turn is due exactly 3000 ms after it shows.
    const scripts = { 'tbk.goodslist': { errcode: 200, errmsg: 'ok', data: goodsRows('乙', 20), times: 50 } }
    // Full motion is asked for because the test looks at the page while a slide is moving.
    const app = await launch({ storage: { nofirst: 1 }, clock: true, paused: true, path: HOME, scripts, reducedMotion: 'no-preference' })
    const { page } = app
    await waitForTop(page, HOME)
    await expect.poll(() => host(page).locator('.tbk-banner img').count()).toBeGreaterThan(0)
    // Index of the active dot, counted from 0, or -1 while no dot is active.
    const activeDot = () => host(page).locator('.tbk-banner .van-swipe__indicator').evaluateAll((dots) => dots.findIndex((d) => d.classList.contains('van-swipe__indicator--active')))
    await expect.poll(async () => [await activeDot(), await spacerColour(page)]).toEqual([0, RED])
    // 100 ms short of the turn at 3000 ms. The page's clock stands still between calls, so the
    // next line can read once without polling.
    await page.clock.runFor(2900)
    expect([await activeDot(), await spacerColour(page)]).toEqual([0, RED])
    // The slide moves on real time: held still, the move has started and not ended.
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Animation.enable')
    // Has to happen before the clock passes 3000 ms; otherwise part of the slide would already
    // have run. The paused page clock does not hold the slide, so its playback rate is set to 0.
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 0 })
    // Brings the clock to 3100 ms, just past the turn.
    await page.clock.runFor(200)
    await expect.poll(activeDot).toBe(1)
    // The dot has moved on to 1 while the colour is still the first banner's: the dot follows the
    // start of the move, the colour its end.
    expect(await spacerColour(page)).toBe(RED)
    // The colour changes once the move has ended, not when it starts.
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 })
    await expect.poll(() => spacerColour(page)).toBe(BLUE)
    await cdp.detach()
  })

  it('a class shows its sub-classes and goods, keeps the sort across classes, and the home class brings the blocks back', async () => {
    const app = await home()
    const { page } = app
    await expect.poll(async () => (await goodsCalls(app)).length).toBe(1)

    await classTab(page, '食品').click()
    // The whole array is compared, so a second class-list request would fail as well.
    await expect.poll(async () => (await callsOf(app, 'tbk.classlist')).map((e) => e.params)).toEqual([expect.objectContaining({ item_type: '0', cid: '5' })])
    await expect.poll(async () => (await goodsCalls(app)).at(-1)?.params).toMatchObject({ cid: '5', page: '1' })
    await expect.poll(() => host(page).locator('.tbk-view-sub').allInnerTexts()).toEqual(['苹果', '咖啡', '螺蛳粉', '绿茶'])
    await expect.poll(() => host(page).locator('.tbk-banner').count()).toBe(0)

    // The sort bar sticks flush under the pinned area.
    await scrollBody(page, 600)
    // The absolute difference catches both a gap and an overlap, with 1 px allowed for fractions:
    // a pinned area ending at 131.5 and a sort bar starting at 132 pass.
    await expect.poll(async () => {
      const pinnedBottom = await host(page).locator('.tbk-view-pinned').evaluate((e) => e.getBoundingClientRect().bottom)
      const sortTop = await host(page).locator('.tbk-view-sort').evaluate((e) => e.getBoundingClientRect().top)
      return Math.abs(sortTop - pinnedBottom)
    }).toBeLessThanOrEqual(1)

    await host(page).locator('.tbk-view-sort').getByText('销量').click()
    await expect.poll(async () => (await goodsCalls(app)).at(-1)?.params).toMatchObject({ cid: '5', sort_field: 'sales', sort_direction: 'desc' })
    await classTab(page, '母婴').click()
    // Changing the class goes back to page 1 but carries the sort chosen in the class before.
    await expect.poll(async () => (await goodsCalls(app)).at(-1)?.params).toMatchObject({ cid: '6', page: '1', sort_field: 'sales', sort_direction: 'desc' })

    // A cell opens the class goods page with the class name stored.
    await host(page).locator('.tbk-view-sub', { hasText: '纸尿裤' }).click()
    await waitForTop(page, 'pages/modulePage/modulePage')
    // The name is stored as JSON, quotes included. The 'null' fallback makes a missing key read as
    // null, so the poll goes on until the name is there.
    await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('c_name') ?? 'null'))).toBe('纸尿裤')
    await expect.poll(() => page.evaluate(() => window.__kvShell!.stack().at(-1)?.query)).toMatchObject({ view: 'class_goods', cid: '6' })
    await page.evaluate(() => window.__kvShell!.back(1))
    await waitForTop(page, HOME)

    // Counted before the tap and compared once the banner is back, so the blocks must return
    // without a new layout request.
    const layoutCalls = (await callsOf(app, 'appInfo.layoutIndex')).length
    await classTab(page, '精选').click()
    await expect.poll(async () => (await goodsCalls(app)).at(-1)?.params).toMatchObject({ cid: '0', page: '1' })
    await expect.poll(() => host(page).locator('.tbk-banner').count()).toBe(1)
    await expect.poll(() => host(page).locator('.tbk-view-sub').count()).toBe(0)
    expect((await callsOf(app, 'appInfo.layoutIndex')).length).toBe(layoutCalls)
  })

  it('drops the late answer of a class the user has left', async () => {
    const ok = (data: unknown) => ({ errcode: 200, errmsg: 'ok', data })
    // The list is used up in order: 乙 for the launch, 五 for 食品 after 1500 ms, 六 for 母婴 at once.
    // The answer to the older request therefore arrives last, when its class has already been
    // left.
    const app = await home({ scripts: { 'tbk.goodslist': [ok(goodsRows('乙', 20)), { delay: 1500, ...ok(goodsRows('五', 3)) }, ok(goodsRows('六', 2))] } })
    const { page } = app
    await expect.poll(async () => (await goodsCalls(app)).length).toBe(1)
    await classTab(page, '食品').click()
    // The request of 食品 must be logged before the next tap, so that the delayed answer is the one
    // it gets.
    await expect.poll(async () => (await goodsCalls(app)).length).toBe(2)
    await classTab(page, '母婴').click()
    await expect.poll(() => titles(page)).toContain('六号商品1')
    // Longer than the 1500 ms delay, so the late answer has come in by the time the titles are
    // read. Reading earlier would pass without testing anything.
    await page.waitForTimeout(1800)
    expect(await titles(page)).not.toContain('五号商品')
    await expect.poll(() => host(page).locator('.ui-goodslist').innerText()).toContain('六号商品0')
  })

  it('a pull-down on the home class asks for the layout again, then goods page 1', async () => {
    const app = await home()
    const { page } = app
    await expect.poll(async () => (await goodsCalls(app)).length).toBe(1)
    // Removes the requests made at launch, so the list below holds only what the pull-down caused.
    await app.server.control('log/clear', {})
    await pullDown(page)
    // The filter keeps log order, so one comparison shows both that the layout comes first and
    // that each request went out once.
    await expect.poll(async () => (await logOf(app)).map((e) => e.key).filter((k) => k === 'appInfo.layoutIndex' || k === 'tbk.goodslist')).toEqual(['appInfo.layoutIndex', 'tbk.goodslist'])
    expect((await goodsCalls(app))[0].params).toMatchObject({ page: '1', cid: '0' })
    await expect.poll(() => host(page).locator('.tbk-banner').count()).toBe(1)
    await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)
  })

  it('without a layout draws no blocks, still loads goods, and ends on an empty page', async () => {
    // The layout answer succeeds but has no layout in it. The goods script gives a full page of 20
    // rows and then an empty one, so the end is reached on page 2.
    const app = await home({
      scripts: {
        'appInfo.layoutIndex': { errcode: 200, errmsg: 'ok', data: {} },
        'tbk.goodslist': [{ errcode: 200, errmsg: 'ok', data: goodsRows('甲', 20) }, { errcode: 200, errmsg: 'ok', data: [] }],
      },
    })
    const { page } = app
    await expect.poll(() => titles(page)).toContain('甲号商品0')
    await expect.poll(() => host(page).locator('.tbk-view-blocks').innerText()).toBe('')
    await expect.poll(() => host(page).locator('.tbk-header, .tbk-classes, .ui-head').count()).toBe(0)
    // A full first page does not prove the end, so the end text may appear only after the empty
    // page 2.
    await expect.poll(() => host(page).locator('.ui-loadmore').innerText()).not.toContain('没有更多商品了~')
    await scrollBody(page, 'bottom')
    await expect.poll(async () => (await goodsCalls(app)).map((e) => e.params.page)).toEqual(['1', '2'])
    await expect.poll(() => host(page).locator('.ui-loadmore').innerText()).toContain('没有更多商品了~')
  })

  it('draws items without settings as empty blocks, and a failed refresh leaves the page empty', async () => {
    // None of these has a settings object: four lack type_arg, one has a text in its place, and
    // the last lacks a type too.
    const bare = [{ id: 1, type: 'ct_top_search' }, { id: 2, type: 'ct_top_class' }, { id: 3, type: 'ct_top_banner' }, { id: 4, type: 'ct_led_vertical' }, { id: 5, type: 'ct_led_horizontal', type_arg: 'x' }, { id: 6 }]
    // The first layout answer serves the launch, the second makes the pull-down fail.
    const app = await home({
      scripts: { 'appInfo.layoutIndex': [{ errcode: 200, errmsg: 'ok', data: { layout: bare } }, { errcode: 500, errmsg: '布局加载失败' }] },
    })
    const { page } = app
    await expect.poll(() => host(page).locator('.tbk-banner').count()).toBe(1)
    await expect.poll(() => host(page).locator('.tbk-header').innerText()).toBe('')
    // With no colour in the settings, the spacer falls back to white.
    await expect.poll(() => spacerColour(page)).toBe('rgb(255, 255, 255)')
    // The launch's goods request has to be logged before the log is cleared; arriving later, it
    // would look like one made after the failed refresh.
    await expect.poll(async () => (await goodsCalls(app)).length).toBe(1)
    await app.server.control('log/clear', {})
    await pullDown(page)
    await expect.poll(() => page.locator('.kv-toast:visible').innerText()).toBe('布局加载失败')
    await expect.poll(() => host(page).locator('.tbk-banner, .tbk-header, .tbk-classes').count()).toBe(0)
    // After a failed layout no goods request may follow. The pause gives a wrong one time to
    // arrive before the empty log is trusted.
    await page.waitForTimeout(300)
    await expect.poll(() => goodsCalls(app)).toEqual([])
  })
})

describe('custom pages', () => {
  const open = (id: number) => launch({ path: `pages/modulePage/moduleView?views=diy_view&func_arg=${encodeURIComponent(JSON.stringify({ diy_id: id }))}` })

  it('page 1 shows its title with a back arrow, its blocks, and asks nothing at the bottom', async () => {
    const app = await open(1)
    const { page } = app
    await expect.poll(() => host(page).locator('.ui-head-title').innerText()).toBe('年货节专场')
    await expect.poll(() => host(page).locator('.ui-head-back').isVisible()).toBe(true)
    await expect.poll(() => host(page).locator('.tbk-view-spacer').count()).toBe(0)
    // diy_id is a number in the address but text in the logged parameters.
    expect((await callsOf(app, 'appInfo.layoutdiy'))[0].params).toMatchObject({ id: '1' })
    await expect.poll(() => host(page).locator('.tbk-banner').count()).toBe(1)
    // On the home tab reaching the bottom asks for the next goods page. Here it must cause no
    // request, and there is no footer at all.
    await scrollBody(page, 'bottom')
    await page.waitForTimeout(400)
    await expect.poll(() => goodsCalls(app)).toEqual([])
    await expect.poll(() => host(page).locator('.ui-loadmore').count()).toBe(0)
  })

  it('page 2 shows a header with a back arrow and no title', async () => {
    const app = await open(2)
    const { page } = app
    await expect.poll(() => host(page).locator('.tbk-vertical').count()).toBe(1)
    await expect.poll(() => host(page).locator('.ui-head-back').isVisible()).toBe(true)
    // The title element must still exist but be empty; innerText would not resolve if it were
    // absent.
    await expect.poll(() => host(page).locator('.ui-head-title').innerText()).toBe('')
  })

  it('page 3 paints its search header and class strip in the header colour; a class tap only moves the highlight', async () => {
    const app = await open(3)
    const { page } = app
    await expect.poll(() => host(page).locator('.tbk-header').count()).toBe(1)
    await expect.poll(() => host(page).locator('.tbk-header').evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(138, 76, 240)')
    await expect.poll(() => host(page).locator('.tbk-classes').evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(138, 76, 240)')
    await expect.poll(() => host(page).locator('.ui-head').count()).toBe(0)
    // From here the whole log must stay empty, not only its goods entries, so the class tap may
    // send no request of any kind.
    await app.server.control('log/clear', {})
    await classTab(page, '美妆').click()
    await expect.poll(() => host(page).locator('.tbk-classes-item--on').innerText()).toBe('美妆')
    await page.waitForTimeout(300)
    await expect.poll(() => logOf(app)).toEqual([])
    // The blocks stay in place, whereas on the home tab tapping another class takes the banner
    // away.
    await expect.poll(() => host(page).locator('.tbk-banner').count()).toBe(1)
  })

  it('as a tab module: the slot names the page, a title bar without back arrow under the spacer, and a new show reloads nothing', async () => {
    // Slot 0 holds the custom page. Slot 1 holds a different view, so the test has somewhere to go
    // before it shows slot 0 again.
    const app = await home({ scripts: { 'appInfo.tabbar': tabbarAnswer(layout(2, 0, { 0: { func_key: 'diy_view', func_arg: { diy_id: 1 } }, 1: { func_key: 'pointshop_view' } })) } })
    const { page } = app
    await expect.poll(() => host(page).locator('.ui-head-title').innerText()).toBe('年货节专场')
    await expect.poll(() => host(page).locator('.ui-head-back').count()).toBe(0)
    await expect.poll(() => host(page).locator('.tbk-view-spacer').count()).toBe(1)
    expect((await callsOf(app, 'appInfo.layoutdiy')).map((e) => e.params.id)).toEqual(['1'])
    await page.locator('nav.kv-tabbar button.kv-tabbar-item').nth(1).click()
    await waitForTop(page, 'pages/tabbarPage/page2')
    await page.locator('nav.kv-tabbar button.kv-tabbar-item').nth(0).click()
    await waitForTop(page, HOME)
    // A reload caused by showing the tab again would reach the log within this time, so the count
    // of 1 below means the page was kept.
    await page.waitForTimeout(300)
    expect((await callsOf(app, 'appInfo.layoutdiy')).length).toBe(1)
    await expect.poll(() => goodsCalls(app)).toEqual([])
  })
})
