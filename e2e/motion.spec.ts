/*
 * Checks that the home page's moving parts stand still when the browser asks for reduced motion,
 * and that the banner turns by itself otherwise. `openHome` starts the page with a paused clock,
 * so timers advance only when a test runs them, and the tests then compare positions before and
 * after.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { touchDrag, topPage } from './harness'
import { closeAll, launch, waitForTop } from './frame-helpers'

afterEach(closeAll)

const HOME = 'pages/tabbarPage/page1'
const home = (page: Page) => topPage(page).locator('.tbk-view')
/**
 * Index of the active dot, counted from 0.
 */
const activeDot = (page: Page) => home(page).locator('.tbk-banner .van-swipe__indicator').evaluateAll((dots) => dots.findIndex((d) => d.classList.contains('van-swipe__indicator--active')))
/**
 * The computed transform changes as the ticker moves, so equal strings mean that it stood still.
 */
const firstTicker = (page: Page) => home(page).locator('.tbk-vertical .van-swipe__track').evaluate((t) => getComputedStyle(t).transform)

async function openHome(reducedMotion: 'reduce' | 'no-preference') {
  const app = await launch({ storage: { nofirst: 1 }, clock: true, paused: true, path: HOME, reducedMotion })
  await waitForTop(app.page, HOME)
  // Banner and notices arrive with server data; before that there is nothing that could move.
  await expect.poll(() => home(app.page).locator('.tbk-banner img').count()).toBeGreaterThan(0)
  await expect.poll(() => home(app.page).locator('.tbk-vertical-line').count()).toBeGreaterThan(0)
  return app
}

describe('reduced motion', () => {
  it('holds the banner, the notice ticker and the marquee still, and a finger still turns the banner', async () => {
    const { page } = await openHome('reduce')
    const ticker = await firstTicker(page)
    // Past several turns of each, one step at a time as time passes.
    for (let i = 0; i < 8; i++) await page.clock.runFor(2500)
    // Eight steps of 2500 ms make 20 s, and the first banner is still shown.
    expect(await activeDot(page)).toBe(0)
    expect(await firstTicker(page)).toBe(ticker)
    const marquee = home(page).locator('.ui-textled-text')
    await expect.poll(() => marquee.evaluate((e) => getComputedStyle(e).animationName)).toBe('none')
    // Held still, the whole notice can be scrolled into view by hand.
    await expect.poll(() => home(page).locator('.ui-textled-clip').evaluate((e) => getComputedStyle(e).overflowX)).toBe('auto')

    const box = (await home(page).locator('.tbk-banner').boundingBox())!
    const y = box.y + box.height / 2
    // A drag from 20 px inside the right edge to 20 px inside the left one turns forward by one,
    // from index 0 to 1.
    await touchDrag(page, { x: box.x + box.width - 20, y }, { x: box.x + 20, y })
    await expect.poll(() => activeDot(page)).toBe(1)
  })

  it('without it the banner turns by itself', async () => {
    const { page } = await openHome('no-preference')
    // A little over 3 s is enough for the first turn.
    await page.clock.runFor(3100)
    await expect.poll(() => activeDot(page)).not.toBe(0)
  })
})
