/*
 * Drives the vertical goods video feed in a browser and checks it from two sides: what the page
 * shows, and which requests the demo server logged. A test reaches the feed from a card on the
 * home strip or directly through `open`, swipes with `flick`, and compares the logged item ids
 * with the chain read from the server's own state. Items are found by `data-index`, so index 0 is
 * both the first video on the page and the first id of the chain. Checks poll where playback,
 * movement or requests settle some time after the gesture that starts them.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { demoUser, toastText, topPage, type AppHandle } from '../harness'
import { closeAll, launch, logOf, waitForTop, type Scripts } from '../frame-helpers'
import { chainIds } from '../../demo-server/handlers/video'

afterEach(closeAll)

const HOME = 'pages/tabbarPage/page1'
const MODULE = 'pages/modulePage/modulePage'

const feed = (page: Page) => topPage(page).locator('.video-view')
const item = (page: Page, i: number) => feed(page).locator(`.y-video-item[data-index="${i}"]`)
const videoState = (page: Page, i: number) => item(page, i).locator('video').evaluate((v: HTMLVideoElement) => ({ paused: v.paused, time: v.currentTime, muted: v.muted }))
/**
 * Counts only elements with a `src` attribute, so a feed item whose video holds no source is left
 * out of the limit of three.
 */
const sources = (page: Page) => feed(page).locator('video[src]').count()
/**
 * Keeps the log's order and its duplicates, so comparing with a slice of the chain also catches a
 * repeated or misplaced request.
 */
const feedCalls = async (app: AppHandle) => (await logOf(app)).filter((e) => e.key === 'douquan.list').map((e) => e.params.item_id)
const topQuery = (page: Page) => page.evaluate(() => window.__kvShell!.stack().at(-1)?.query)
const chainOf = (app: AppHandle): string[] => chainIds(app.server.state)

/** A finger flick across the feed, from one height to another, in a fraction of a second. */
async function flick(page: Page, fromY: number, toY: number): Promise<void> {
  // Playwright's own touchscreen can only tap, so the swipe goes through a DevTools session, which
  // needs a Chromium browser. From 650 to 350 the six moves land at 600, 550, 500, 450, 400 and
  // 350; the last one is exactly `toY`.
  const cdp = await page.context().newCDPSession(page)
  const at = (y: number) => [{ x: 200, y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(fromY) })
  for (let k = 1; k <= 6; k++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(fromY + ((toY - fromY) * k) / 6) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}
const next = (page: Page) => flick(page, 650, 350)

/**
 * An unpaused video may still be stalled, so its clock must move too: the time is read once after
 * the start, then polled until it is larger.
 */
async function playing(page: Page, i: number): Promise<void> {
  const first = await (async () => {
    await expect.poll(async () => (await videoState(page, i)).paused).toBe(false)
    return (await videoState(page, i)).time
  })()
  await expect.poll(async () => (await videoState(page, i)).time).toBeGreaterThan(first)
}

async function open(cid: string, opts: { scripts?: Scripts; signedIn?: boolean } = {}): Promise<AppHandle> {
  const app = await launch({ path: `${MODULE}?view=tiktok_view&cid=${cid}`, scripts: opts.scripts, storage: opts.signedIn ? { userinfo: demoUser(0) } : {} })
  await waitForTop(app.page, MODULE)
  return app
}

describe('goods video feed', () => {
  it('from the home strip: eight requests in chain order, the first video plays, a swipe plays the next, the eighth loads the next batch; never more than three sources', async () => {
    const app = await launch({ storage: { nofirst: 1 }, scripts: { 'tbk.goodslist': { errcode: 200, errmsg: 'ok', data: [], times: 20 } } })
    const { page } = app
    await waitForTop(page, HOME)
    await topPage(page).locator('.tbk-module--video .tbk-module-card', { hasText: '柳州螺蛳粉' }).click()
    await waitForTop(page, MODULE)
    await expect.poll(() => topQuery(page)).toEqual({ view: 'tiktok_view', cid: '6100777' })
    const chain = chainOf(app)
    await expect.poll(() => feedCalls(app)).toEqual(chain.slice(0, 8))
    await playing(page, 0)
    expect(await sources(page)).toBeLessThanOrEqual(3)
    await expect.poll(() => item(page, 0).locator('.y-video-title').innerText()).not.toBe('')
    // A start the browser refused with sound is no playback error; the first touch brings sound.
    await expect.poll(() => toastText(page)).toBe('')

    await next(page)
    await playing(page, 1)
    expect((await videoState(page, 0)).paused).toBe(true)
    // The swipe above was the first touch on the feed, so the second video must already have its
    // sound.
    expect((await videoState(page, 1)).muted).toBe(false)
    // Waiting for each video to start keeps the swipes apart: a flick sent while the column is
    // still moving could be lost, and the index would no longer match.
    for (let i = 2; i <= 7; i++) {
      await next(page)
      await expect.poll(async () => (await videoState(page, i)).paused).toBe(false)
      expect(await sources(page)).toBeLessThanOrEqual(3)
    }
    // The loop ends on index 7, the eighth video, which brings in ids 8 to 15 of the chain: 16
    // requests and 16 items in total.
    await expect.poll(() => feedCalls(app)).toEqual(chain.slice(0, 16))
    await expect.poll(() => feed(page).locator('.y-video-item').count()).toBe(16)
    expect(app.errors).toEqual([])
  })

  it('"收藏" collects an uncollected video and turns its heart red; on a server-collected one the first tap uncollects it', async () => {
    const app = await open('6100777', { signedIn: true })
    const { page } = app
    const chain = chainOf(app)
    await expect.poll(() => feedCalls(app).then((c) => c.length)).toBe(8)
    // Only requests the server accepted count. Collecting and uncollecting share this key, so the
    // log tells which video was tapped, not in which direction; the heart's class shows that.
    const collects = async () => (await logOf(app)).filter((e) => e.key === 'tbk.collection' && e.errcode === 200).map((e) => e.params.item_id)
    const red = (i: number) => item(page, i).locator('.y-video-collect').evaluate((e) => e.classList.contains('y-video-collect--on'))

    expect(await red(0)).toBe(false)
    await item(page, 0).locator('.y-video-collect').click()
    await expect.poll(() => red(0)).toBe(true)
    expect(await collects()).toEqual([chain[0]])

    // The fourth starts collected in the demo user's set.
    for (let i = 1; i <= 3; i++) await next(page)
    // The heart is read once, without polling, so the fourth video has to be the playing one
    // first.
    await expect.poll(async () => (await videoState(page, 3)).paused).toBe(false)
    expect(await red(3)).toBe(true)
    await item(page, 3).locator('.y-video-collect').click()
    await expect.poll(() => red(3)).toBe(false)
    expect(await collects()).toEqual([chain[0], chain[3]])
  })

  it('"分享" opens the share page and the coupon button the goods detail of that video', async () => {
    const app = await open('6100703')
    const { page } = app
    // This id gives a feed of one video, so a single request is the whole load.
    await expect.poll(() => feedCalls(app)).toEqual(['6100703'])
    await item(page, 0).locator('.y-video-action', { hasText: '分享' }).click()
    await waitForTop(page, 'pagesA/tbk/sharePage')
    await expect.poll(() => topQuery(page)).toEqual({ code: '6100703' })
    await page.evaluate(() => window.__kvShell!.back(1))
    await waitForTop(page, MODULE)
    await item(page, 0).locator('.y-video-coupon').click()
    await waitForTop(page, 'pagesA/tbk/goodsDetail')
    await expect.poll(() => topQuery(page)).toEqual({ code: '6100703' })
  })

  it('a single video springs back on a swipe and asks for nothing more; a pull-down on the page asks nothing', async () => {
    const app = await open('6100703')
    const { page } = app
    await playing(page, 0)
    await next(page)
    // At rest the column has no transform or the identity matrix. A column still shifted would
    // show a nonzero last number, as in `matrix(1, 0, 0, 1, 0, -40)`.
    await expect.poll(() => feed(page).locator('.y-video-column').evaluate((e) => getComputedStyle(e).transform)).toMatch(/^(none|matrix\(1, 0, 0, 1, 0, 0\))$/)
    await flick(page, 20, 400)
    await expect.poll(() => topPage(page).locator('.van-pull-refresh__head').textContent()).toBe('')
    // The expected list is already true before the gesture, so a poll alone would pass at once.
    // The pause gives a late request time to reach the log.
    await page.waitForTimeout(500)
    await expect.poll(() => feedCalls(app)).toEqual(['6100703'])
  })

  it('a video address that fails shows "视频出错了!"', async () => {
    const { page } = await open('6100814')
    await expect.poll(() => toastText(page)).toBe('视频出错了!')
  })

  it('a failed first request leaves only the back button', async () => {
    const app = await open('6100777', { scripts: { 'douquan.list': { errcode: 500, errmsg: '视频加载失败' } } })
    const { page } = app
    await expect.poll(() => toastText(page)).toBe('视频加载失败')
    await expect.poll(() => feed(page).locator('.y-video').count()).toBe(0)
    await expect.poll(() => feed(page).getByRole('button', { name: '返回' }).count()).toBe(1)
    // The same id asks for eight videos when all goes well; here the failure ends the chain after
    // its first request.
    await expect.poll(() => feedCalls(app)).toEqual(['6100777'])
  })
})
