/*
 * Checks the blocks a layout is built from, such as picture modules, button groups and goods rows,
 * on the home tab and on three custom pages. A test finds a block by its class under the host
 * element, taps or swipes it, then reads the path and query of the top page. Because the host is
 * looked up in the top page, a test that has left the home tab must go back before it touches the
 * next block. Swipes are sent as touch events, so the swiper's own gesture handling takes part.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { topPage, type AppHandle } from '../harness'
import { closeAll, launch, waitForTop } from '../frame-helpers'

afterEach(closeAll)

const HOME = 'pages/tabbarPage/page1'
const host = (page: Page) => topPage(page).locator('.tbk-view')
/**
 * Runs in the browser, where the shell puts its page stack on window. An empty stack gives
 * undefined instead of an error, so a poll simply goes on.
 */
const topQuery = (page: Page) => page.evaluate(() => window.__kvShell!.stack().at(-1)?.query)

/** The home tab; the goods grid under the blocks gets one scripted page. */
async function home(): Promise<AppHandle> {
  // The goods list answers with no rows, so goods found under the host come from the blocks
  // themselves.
  const app = await launch({ storage: { nofirst: 1 }, scripts: { 'tbk.goodslist': { errcode: 200, errmsg: 'ok', data: [], times: 20 } } })
  await waitForTop(app.page, HOME)
  await expect.poll(() => host(app.page).locator('.tbk-nav').count()).toBeGreaterThan(0)
  return app
}

/** A finger swipe from right to left across the element. */
async function swipeLeft(page: Page, target: Locator): Promise<void> {
  // Touches are given in viewport coordinates, so the element has to be on screen before its box
  // is measured.
  await target.scrollIntoViewIfNeeded()
  const box = (await target.boundingBox())!
  const y = box.y + box.height / 2
  const cdp = await page.context().newCDPSession(page)
  const at = (x: number) => [{ x, y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(box.x + box.width - 20) })
  // Stays 20 px inside both edges. For a box 393 px wide at x 0 the finger goes down at 373 and
  // then moves through 333, 293 and so on to 53, eight moves in all.
  for (let x = box.x + box.width - 60; x >= box.x + 20; x -= 40) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** A finger swipe from left to right across the element. */
async function swipeRight(page: Page, target: Locator): Promise<void> {
  // Unlike swipeLeft this does not scroll, so the caller must have the element on screen already.
  const box = (await target.boundingBox())!
  const y = box.y + box.height / 2
  const cdp = await page.context().newCDPSession(page)
  const at = (x: number) => [{ x, y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(box.x + 20) })
  for (let x = box.x + 60; x <= box.x + box.width - 20; x += 40) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/**
 * Waits until the home tab is on top again; before that, host() could still look inside the page
 * being left.
 */
async function back(page: Page): Promise<void> {
  await page.evaluate(() => window.__kvShell!.back(1))
  await waitForTop(page, HOME)
}

describe('layout blocks on the home tab', () => {
  it('strip cards and the flash-sale link open the video feed, the goods detail and the flash sale', async () => {
    const { page } = await home()
    const video = host(page).locator('.tbk-module--video')
    await expect.poll(() => video.locator('.tbk-module-head').innerText()).toMatch(/抖券\s*看视频 领大额券\s*更多/)
    // Coupon tags: a value and the text "0" show one, the number 0 none.
    await expect.poll(() => video.locator('.tbk-module-coupon').allTextContents()).toEqual([' 券￥10', ' 券￥5'])
    await video.locator('.tbk-module-card', { hasText: '柳州螺蛳粉' }).click()
    await waitForTop(page, 'pages/modulePage/modulePage')
    await expect.poll(() => topQuery(page)).toEqual({ view: 'tiktok_view', cid: '6100777' })
    await back(page)

    const flash = host(page).locator('.tbk-module--flash')
    // The countdown differs from run to run, so only its shape is matched: three pairs of digits
    // between the title and the link.
    await expect.poll(() => flash.locator('.tbk-module-head').innerText()).toMatch(/^限时抢购\s*\d\d\s*:\s*\d\d\s*:\s*\d\d\s*正在疯抢中/)
    await flash.getByText('正在疯抢中').click()
    await waitForTop(page, 'pages/modulePage/modulePage')
    await expect.poll(() => topQuery(page)).toEqual({ view: 'ct_tbkpro_limit' })
    await back(page)

    await host(page).locator('.tbk-module--line .tbk-module-card', { hasText: '智能手表' }).click()
    await waitForTop(page, 'pagesA/tbk/goodsDetail')
    // Goods cards hand their id over as code, whereas the video card above used cid together with
    // a view name.
    await expect.poll(() => topQuery(page)).toEqual({ code: '6100185' })
  })

  it('draws the jigsaws with only their named pictures', async () => {
    const { page } = await home()
    const pictures = (type: string) => host(page).locator(`.tbk-module--${type}`).first().locator('img.tbk-module-pic')
    // The _4_v2 jigsaw of five children draws four; the left one takes the right column's height.
    const pair = host(page).locator('.tbk-module--stack-pair')
    await expect.poll(() => pair.locator('img.tbk-module-pic').count()).toBe(4)
    expect(await pair.innerHTML()).not.toContain('%E4%B8%8D%E5%BA%94%E5%87%BA%E7%8E%B0')
    await pair.scrollIntoViewIfNeeded()
    // Gives null until both boxes exist and the left picture is over 50 px high, so pictures that
    // have not loaded cannot pass as equal with height 0. Heights of 180.3 and 180 round to a
    // difference of 0.
    await expect.poll(async () => {
      const left = await pair.locator('.tbk-module-left img').boundingBox()
      const right = await pair.locator('.tbk-module-right').boundingBox()
      return left && right && left.height > 50 ? Math.round(left.height - right.height) : null
    }).toBe(0)
    await expect.poll(() => pictures('single').count()).toBe(1)
  })

  it('a button on the second page of the paged group opens its page after a swipe', async () => {
    const { page } = await home()
    const paged = host(page).locator('.tbk-nav-paged').first()
    await expect.poll(() => paged.locator('.van-swipe-item').count()).toBe(2)
    const task = paged.locator('.tbk-nav-btn', { hasText: '任务中心' })
    await swipeLeft(page, paged)
    // In view and at rest: two reads a poll apart find it at the same place.
    let last = NaN
    await expect.poll(async () => {
      const x = (await task.boundingBox())?.x ?? NaN
      // NaN equals nothing, itself included, so neither the first read nor one without a box
      // counts as still. A button at x 433 is at rest but out of range; one at x 40 passes on the
      // second equal read.
      const still = x === last
      last = x
      return still && x >= 0 && x < 393
    }).toBe(true)
    await task.click()
    await waitForTop(page, 'pagesA/task/task-view')
  })

  it('the tabbed group jumps to a tapped tab quickly and then follows swipes at the usual pace', async () => {
    const { page } = await home()
    const tabbed = host(page).locator('.tbk-nav-tabbed')
    const track = tabbed.locator('.van-swipe__track')
    const selected = () => tabbed.locator('.tbk-nav-tab--on').innerText()
    await tabbed.scrollIntoViewIfNeeded()
    // Converts the height to a scale on which 393 px are 750 units: 188.64 px * 750 / 393 = 360.
    await expect.poll(() => tabbed.locator('.tbk-nav-swiper').evaluate((e) => Math.round((e.getBoundingClientRect().height * 750) / 393))).toBe(360)
    expect(await selected()).toBe('购物')

    // Every transition time the track runs with, in order; Vant drops to 0 ms while it repositions.
    await track.evaluate((el) => {
      // Kept on window so that later evaluate calls can read what the observer goes on adding.
      const seen: string[] = ((window as any).__durations = [])
      new MutationObserver(() => {
        const d = (el as HTMLElement).style.transitionDuration
        // A value equal to the last one recorded is not added again, so 400ms, 0ms, 400ms leaves a
        // single entry.
        if (d !== '0ms' && d !== seen.at(-1)) seen.push(d)
      }).observe(el, { attributes: true, attributeFilter: ['style'] })
    })
    const durations = () => page.evaluate(() => [...(window as any).__durations] as string[])
    // Empties the array in place. The observer holds on to this very array, so putting a new one
    // on window would record nothing more.
    const forgetDurations = () => page.evaluate(() => void (window as any).__durations.splice(0))
    // The track's horizontal shift in px, read from the computed style, so it is also right in the
    // middle of a transition. Later pages give more negative values.
    const offset = () => track.evaluate((e) => new DOMMatrix(getComputedStyle(e).transform).m41)

    await tabbed.getByText('工具', { exact: true }).click()
    expect(await selected()).toBe('工具')
    await expect.poll(offset).toBeLessThan(-100)
    // The tap moves the track in 50 ms, then the usual 400 ms is put back. Without that second
    // step the next swipe would run at 50 ms too.
    await expect.poll(durations).toEqual(['50ms', '400ms'])
    await forgetDurations()
    expect(await selected()).toBe('工具')

    // 工具 has two pages; a swipe from its last one reaches 专场, at the usual pace.
    const onFirstPage = await offset()
    await swipeLeft(page, tabbed.locator('.tbk-nav-swiper'))
    // On 工具's second page, at rest.
    let lastOffset = NaN
    // Two equal reads alone would also hold before the swipe has moved anything, so the track must
    // have gone more than 100 px past the first page as well.
    await expect.poll(async () => {
      const now = await offset()
      const still = now === lastOffset
      lastOffset = now
      return still && now < onFirstPage - 100
    }).toBe(true)
    expect(await selected()).toBe('工具')
    await swipeLeft(page, tabbed.locator('.tbk-nav-swiper'))
    await expect.poll(selected).toBe('专场')
    await expect.poll(durations).toEqual(['400ms'])
    await forgetDurations()
    await expect.poll(() => track.evaluate((e) => e.style.transitionDuration)).toBe('400ms')

    // A tap on the tab shown moves nothing, so the next swipe back is taken as a swipe.
    await tabbed.getByText('专场', { exact: true }).click()
    // Time for a wrong move to start. A 50ms entry caused by the tap would then show up in the
    // durations checked last.
    await page.waitForTimeout(200)
    await swipeRight(page, tabbed.locator('.tbk-nav-swiper'))
    await expect.poll(selected).toBe('工具')
    await expect.poll(durations).toEqual(['400ms'])
  })

  it('goods blocks: affiliate rows, points goods in two columns and in rows, and their taps', async () => {
    const { page } = await home()
    const rows = host(page).locator('.tbk-goods-list--rows').first()
    // The s flag lets the dot run over line breaks, so the check does not depend on how the row
    // wraps.
    await expect.poll(() => rows.locator('.tbk-goods-list-row').first().innerText()).toMatch(/淘宝烟台红富士苹果.*\n?.*¥29\.90\s*¥49\.90\s*10元劵\s*分享赚1\.20\s*销量3\.4万件/s)

    const grid = host(page).locator('.tbk-goods-list-points--2')
    const prices = await grid.locator('.tbk-goods-list-mixed').allInnerTexts()
    // Spaces are removed, so only amounts, units and order count. The zero prices of the first and
    // last goods are written differently, and both forms are expected.
    expect(prices.map((t) => t.replace(/\s+/g, ''))).toEqual(['0.00元+800积分', '9.90元+1500积分+5余额', '19.90元+10.00兑换金', '0元+2000积分'])
    await expect.poll(() => host(page).locator('.tbk-goods-list-points--1 .tbk-goods-list-goods').count()).toBe(2)

    await grid.locator('.tbk-goods-list-goods', { hasText: 'LED护眼台灯' }).click()
    await waitForTop(page, 'pagesA/point/goodsDetail')
    await expect.poll(() => topQuery(page)).toEqual({ code: '1050' })
    await back(page)
    await host(page).locator('.tbk-goods-list--points', { hasText: '积分好礼' }).locator('.tbk-goods-list-more').click()
    await expect.poll(() => topPage(page).getAttribute('data-path')).not.toBe(HOME)
  })
})

describe('layout blocks on custom pages', () => {
  // The id travels as JSON inside the query, such as {"diy_id":1}, so it has to be URL-encoded.
  const open = (id: number) => launch({ path: `pages/modulePage/moduleView?views=diy_view&func_arg=${encodeURIComponent(JSON.stringify({ diy_id: id }))}` })

  it.each([
    [1, ['.tbk-module--grid', '.tbk-nav-grid', '.tbk-module--line', '.tbk-nav-paged']],
    [2, ['.tbk-module--single', '.tbk-module--banner', '.tbk-goods-list--rows']],
    [3, ['.tbk-nav-grid', '.tbk-module--flash', '.tbk-module--stack']],
  ])('page %i draws its blocks', async (id, blocks) => {
    const { page } = await open(id)
    // The message names the selector, since a failure would otherwise not tell which block of the
    // page was absent.
    for (const sel of blocks) await expect.poll(() => host(page).locator(sel).count(), { message: sel }).toBeGreaterThan(0)
  })
})
