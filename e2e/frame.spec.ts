/*
 * Runs the app in a real browser through its start-up: the guide or start image, the version
 * check, the switch to a tab, and the upgrade sheet when a newer release is answered. Each test
 * launches with its own seeded storage and scripted answers, which `launch` queues before it opens
 * the page, so that the first requests already meet them. The tests then act on the topmost page
 * and compare what they see with the demo backend's log, local storage and the calls kept on
 * `window.__kvStandins`. Most checks poll, because page switches and downloads finish at their own
 * pace.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { toastText, topPage, touchDrag } from './harness'
import { closeAll, launch, layout, logOf, stored, tabbarAnswer, topPath, waitForKey, waitForTop } from './frame-helpers'

// Closing also fails the test if the page raised an uncaught error, so no test needs to check for
// that itself.
afterEach(closeAll)

const LOAD = 'pages/loadPage/loadPage'
const UPGRADE = 'pages/upgrade/upgrade'

/** Waits until guide image `index` has slid fully into view. */
async function guideShown(page: Page, index: number): Promise<void> {
  const image = topPage(page).locator('.van-swipe-item').nth(index)
  // An x of 0 means the image's left edge is at the window's edge. An image without a box counts
  // as -1, so it can't pass, and rounding forgives fractions of a pixel left by the slide.
  await expect.poll(async () => Math.round((await image.boundingBox())?.x ?? -1)).toBe(0)
}

/** Swipes the guide one image to the left with a real touch gesture, to image `index`. */
async function swipeLeft(page: Page, index: number): Promise<void> {
  // The finger travels 270 px to the left in 7 steps of about 39 px, at a constant height so that
  // the gesture is purely horizontal.
  await touchDrag(page, { x: 330, y: 400 }, { x: 60, y: 400 }, 7)
  await guideShown(page, index)
}

/**
 * `extra` is spread last, so a test can replace a single field: `newer({ is_constraint_switch: 1
 * })` turns the optional release into a forced one and keeps the rest.
 */
const newer = (extra: object = {}) => ({
  errcode: 200,
  errmsg: 'ok',
  data: { version: 6570, content: '1. 新的首页\n2. 修复问题', donwload_url: '/remote/pkg/kavunto-6.5.70.apk', is_constraint_switch: 0, ...extra },
})
const installs = (page: Page) => page.evaluate(() => (window.__kvStandins!.installer as { calls: { filePath: string; force: boolean }[] }).calls)

describe('entry page', () => {
  it('a first run shows the three guide images; only "立即体验" moves on, to the focused tab, and sets "nofirst"', async () => {
    // The focus index counts from 0 and the tab pages from 1, so focus 2 must lead to page3.
    const app = await launch({ scripts: { 'appInfo.tabbar': tabbarAnswer(layout(5, 2)) } })
    const { page } = app
    // Once the version request is in the log, a guide that still stands is not merely waiting for
    // that request to be sent.
    await waitForKey(app, 'appInfo.versionv2')
    const guides = topPage(page).locator('.van-swipe-item img')
    // Only the pathnames are compared, because the demo backend takes a free port on each start
    // and the full addresses differ.
    await expect.poll(() => guides.evaluateAll((imgs) => imgs.map((i) => new URL((i as HTMLImageElement).src).pathname))).toEqual([
      '/static/image/guide_one.webp', '/static/image/guide_tow.webp', '/static/image/guide_three.webp',
    ])
    await swipeLeft(page, 1)
    await swipeLeft(page, 2)
    // This outlasts the 1000 ms after which a later run moves on. Without the wait, the two polls
    // below would pass at once and prove nothing about the guide staying.
    await page.waitForTimeout(1200)
    await expect.poll(() => topPath(page)).toBe(LOAD)
    await expect.poll(() => stored(page, 'nofirst')).toBeNull()
    await page.getByRole('button', { name: '立即体验' }).click()
    await waitForTop(page, 'pages/tabbarPage/page3')
    await expect.poll(() => stored(page, 'nofirst')).toBe(1)
  })

  it('a desktop browser without touch pages through the guide by dragging with the mouse', async () => {
    // With `touch: false` the context has no touch screen and is not mobile, so the guide has to
    // react to mouse events.
    const app = await launch({ touch: false, scripts: { 'appInfo.tabbar': tabbarAnswer(layout(5, 2)) } })
    const { page } = app
    await waitForKey(app, 'appInfo.versionv2')
    const start = page.getByRole('button', { name: '立即体验' })
    for (let i = 0; i < 2; i++) {
      await page.mouse.move(330, 400)
      await page.mouse.down()
      // Seven moves from 300 down to 60 with the button held, so the page sees a drag in progress
      // and not one jump.
      for (let x = 300; x >= 60; x -= 40) await page.mouse.move(x, 400)
      await page.mouse.up()
      await guideShown(page, i + 1)
    }
    // the third image is really in view, not merely in the page
    await expect.poll(async () => {
      // An image waiting off screen has a box too, so its mere presence is no proof. The whole
      // button must lie between 0 and 393, the width of the test window.
      const box = await start.boundingBox()
      return !!box && box.x >= 0 && box.x + box.width <= 393
    }).toBe(true)
    await start.click()
    await waitForTop(page, 'pages/tabbarPage/page3')
  })

  it('a later run shows the start image and switches to the focused tab 1000 ms after the version answer', async () => {
    const app = await launch({ storage: { nofirst: 1 }, scripts: { 'appInfo.tabbar': tabbarAnswer(layout(5, 2)) } })
    const { page } = app
    await expect.poll(() => topPage(page).locator('img.load-image').getAttribute('src')).toBe('/static/image/welcome_android.webp')
    // The demo backend runs in the test's own process, so its logged time and the `Date.now()`
    // below come from the same clock.
    const answered = (await waitForKey(app, 'appInfo.versionv2')).time
    // Checking every 20 ms in the page keeps the measuring error small against the limits below.
    await page.waitForFunction(() => window.__kvShell!.stack().at(-1)?.route === 'pages/tabbarPage/page3', null, { polling: 20, timeout: 5000 })
    const elapsed = Date.now() - answered
    expect(elapsed).toBeGreaterThanOrEqual(1000)
    // The upper limit leaves 800 ms beyond the intended delay for the answer, the page switch and
    // a slow machine.
    expect(elapsed).toBeLessThan(1800)
    // A stack of one page shows that the entry page was replaced: nothing is left beneath the tab
    // to go back to.
    expect((await page.evaluate(() => window.__kvShell!.stack())).map((p) => p.route)).toEqual(['pages/tabbarPage/page3'])
  })

  it('a failed version check still reaches the tab', async () => {
    // No tab layout is scripted here, so the demo backend's own answer decides the tab, which is
    // page1.
    const app = await launch({ storage: { nofirst: 1 }, scripts: { 'appInfo.versionv2': { status: 503 } } })
    await expect.poll(() => toastText(app.page)).toBe('网络错误,请稍后再试~')
    await waitForTop(app.page, 'pages/tabbarPage/page1')
  })

  it('on iOS a newer release opens no sheet', async () => {
    // The launcher spreads a test's options over its defaults, so this device replaces the Android
    // one completely.
    const app = await launch({ device: { os: 'ios', statusBarHeight: 44 }, storage: { nofirst: 1 }, scripts: { 'appInfo.versionv2': newer() } })
    await waitForTop(app.page, 'pages/tabbarPage/page1')
    // `stored` gives null for a missing key, so this shows that the release was not saved for the
    // sheet either.
    await expect.poll(() => stored(app.page, 'package_info')).toBeNull()
  })
})

describe('upgrade sheet', () => {
  it('downloads with a progress text, offers the installation, and "取消" goes to the tab', async () => {
    const app = await launch({ storage: { nofirst: 1 }, scripts: { 'appInfo.versionv2': newer() } })
    const { page } = app
    await waitForTop(page, UPGRADE)
    // The answer's `data` is saved whole under this key, not just the fields the sheet displays.
    await expect.poll(() => stored(page, 'package_info')).toEqual(newer().data)
    const sheet = topPage(page)
    await expect.poll(() => sheet.locator('.upgrade-content').textContent()).toBe('1. 新的首页\n2. 修复问题')
    // The entry page stays beneath and does not move on by itself.
    await page.waitForTimeout(1300)
    // The 1300 ms before this check exceed the 1000 ms delay of a normal start, so a timer still
    // running on the entry page would have shown by now.
    await expect.poll(() => topPath(page)).toBe(UPGRADE)

    await sheet.getByRole('button', { name: '立即更新' }).click()
    // The lookahead refuses a count of 0.00, so the text must show real progress: "1.25/3.50M"
    // passes, "0.00/3.50M" doesn't. The poll has to catch the text while the download is still
    // running.
    await expect.poll(() => sheet.locator('.upgrade-hint').textContent()).toMatch(/^安装包下载中，请稍后\((?!0\.00)\d\.\d\d\/3\.50M\)$/)
    await expect.poll(() => sheet.locator('.upgrade-percent').textContent()).toMatch(/^\d+%$/)
    const install = sheet.getByRole('button', { name: '下载完成，立即安装' })
    await install.waitFor({ timeout: 10_000 })
    // Read before the click: an optional release must not install itself once its package has
    // arrived.
    expect(await installs(page)).toEqual([])
    await install.click()
    await expect.poll(() => installs(page)).toEqual([{ filePath: expect.stringMatching(/^blob:/), force: false }])

    // Back shows the entry page again, which checks again and opens the sheet again.
    await app.server.control('script', { target: 'appInfo.versionv2', answers: newer() })
    // The first visit has already logged a check, so the count is taken before going back and
    // exactly one more is expected.
    const checks = (await logOf(app)).filter((e) => e.key === 'appInfo.versionv2').length
    await page.evaluate(() => window.__kvShell!.back())
    await expect.poll(async () => (await logOf(app)).filter((e) => e.key === 'appInfo.versionv2').length).toBe(checks + 1)
    await waitForTop(page, UPGRADE)
    await topPage(page).getByRole('button', { name: '取消' }).click()
    await waitForTop(page, 'pages/tabbarPage/page1')
  })

  it('a forced release refuses back, installs as soon as the package is in, and "取消" quits', async () => {
    const app = await launch({ storage: { nofirst: 1 }, scripts: { 'appInfo.versionv2': newer({ is_constraint_switch: 1 }) } })
    const { page } = app
    await waitForTop(page, UPGRADE)
    await page.evaluate(() => window.__kvShell!.back())
    // Back is tried both ways, through the app's shell and through the browser's history, since a
    // forced release must withstand both.
    await page.goBack()
    // Gives a wrongly accepted back time to take effect; the poll below would otherwise pass on
    // the page not yet left.
    await page.waitForTimeout(300)
    await expect.poll(() => topPath(page)).toBe(UPGRADE)

    const sheet = topPage(page)
    await sheet.getByRole('button', { name: '取消' }).click()
    await expect.poll(() => page.evaluate(() => (window.__kvStandins!.app as { calls: string[] }).calls)).toEqual(['quit'])
    await expect.poll(() => topPath(page)).toBe(UPGRADE)

    await sheet.getByRole('button', { name: '立即更新' }).click()
    // Nobody presses the install button here: the single call has to come from the finished
    // download.
    await expect.poll(() => installs(page), { timeout: 10_000 }).toHaveLength(1)
    await expect.poll(() => sheet.getByRole('button', { name: '下载完成，立即安装' }).isVisible()).toBe(true)
  })

  it('a failed installation shows its message and keeps the install button', async () => {
    const app = await launch({ storage: { nofirst: 1 }, scripts: { 'appInfo.versionv2': newer() } })
    const { page } = app
    // Has to be set before the download starts. A small package in two chunks keeps this test
    // short, as it is about the installation and not the progress.
    await app.server.control('frame/package', { size: 200_000, chunks: 2, interval: 50 })
    await waitForTop(page, UPGRADE)
    await topPage(page).getByRole('button', { name: '立即更新' }).click()
    const install = topPage(page).getByRole('button', { name: '下载完成，立即安装' })
    await install.waitFor()
    // The error is planted before the click, so that the installation it triggers is the one that
    // fails.
    await page.evaluate(() => void ((window.__kvStandins!.installer as { nextError: string }).nextError = '安装包版本过低'))
    await install.click()
    const modal = page.locator('.kv-modal:visible')
    await expect.poll(() => modal.textContent()).toContain('更新失败，请重新下载')
    await expect.poll(() => modal.textContent()).toContain('安装包版本过低')
    // A single button means the message can only be acknowledged.
    await expect.poll(() => modal.getByRole('button').count()).toBe(1)
  })

  // The first entry of each row fills `%s` in the title, and the address picks the branch of
  // checks below.
  it.each([
    ['a download answered with 404 returns to the two buttons', '/remote/pkg/missing.apk'],
    ['a download without a length shows the progress without a total', '/remote/pkg/kavunto-nolength.apk'],
  ])('%s', async (_name, url) => {
    const app = await launch({ storage: { nofirst: 1 }, scripts: { 'appInfo.versionv2': newer({ donwload_url: url }) } })
    const { page } = app
    await waitForTop(page, UPGRADE)
    const sheet = topPage(page)
    await sheet.getByRole('button', { name: '立即更新' }).click()
    if (url.endsWith('missing.apk')) {
      await sheet.getByRole('button', { name: '立即更新' }).waitFor()
      await expect.poll(() => sheet.getByRole('button', { name: '取消' }).isVisible()).toBe(true)
      // The download is found in the log by its path, and its status confirms that the buttons
      // came back because of the 404.
      expect((await logOf(app)).find((e) => e.path === url)?.status).toBe(404)
    } else {
      // The bracket must close right after the first "M", so "1.25M" passes and "1.25/3.50M"
      // fails. Without a total there is no percentage to show either.
      await expect.poll(() => sheet.locator('.upgrade-hint').textContent()).toMatch(/^安装包下载中，请稍后\(\d+\.\d\dM\)$/)
      await expect.poll(() => sheet.locator('.upgrade-percent').count()).toBe(0)
      await sheet.getByRole('button', { name: '下载完成，立即安装' }).waitFor({ timeout: 10_000 })
    }
  })
})
