/**
 * How the goods video feed holds up along a long chain: opens a feed of 60 linked videos at phone
 * size, swipes from the first to the last with touch events, and prints the most `<video>`
 * elements that ever carried a source at once and, per swipe, the time from the finger lifting
 * until the next video plays.
 *
 *   npx tsx bench/video-feed.ts            (builds the app first)
 *   BENCH_STATIC_DIR=<dir> npx tsx bench/video-feed.ts   (reuses a build, as E2E_STATIC_DIR does)
 *
 * It ends with exit code 1 when a target is missed: at most 3 sources, every next video playing
 * within 400 ms. A measure, not a test: timings depend on the machine.
 */
import { chromium, type CDPSession, type Page } from 'playwright-core'
import { createDemoServer } from '../demo-server/server.ts'
import { staticDir } from './static-dir.ts'
import { CHAIN_START } from '../demo-server/handlers/video.ts'

const VIDEOS = 60
const TARGET = { sources: 3, playMs: 400 }
const PHONE = { width: 393, height: 873 }

interface Probe { maxSources: number; lifted: number; played: Record<number, number> }

/**
 * Watches the page: the most videos with a source, when a finger last lifted, when each item first
 * played after it. Plain script text: the page runs it as it stands, without the build's helpers.
 */
const WATCH = `
  window.__kvVideo = { maxSources: 0, lifted: 0, played: {} }
  const count = () => { window.__kvVideo.maxSources = Math.max(window.__kvVideo.maxSources, document.querySelectorAll('video[src]').length) }
  new MutationObserver(count).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['src'] })
  document.addEventListener('touchend', () => { window.__kvVideo.lifted = performance.now() }, true)
  document.addEventListener('playing', (e) => {
    const index = Number(e.target.closest('[data-index]')?.getAttribute('data-index'))
    if (!Number.isNaN(index) && !(index in window.__kvVideo.played)) window.__kvVideo.played[index] = performance.now() - window.__kvVideo.lifted
  }, true)
`

async function swipe(cdp: CDPSession): Promise<void> {
  const at = (y: number) => [{ x: 200, y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(650) })
  for (let k = 1; k <= 6; k++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(650 - 50 * k) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

const probe = (page: Page) => page.evaluate(() => (window as unknown as { __kvVideo: Probe }).__kvVideo)

async function main(): Promise<void> {
  const { dir, drop } = staticDir('bench-video-')
  const server = await createDemoServer({ staticDir: dir, mode: 'test', port: 0 })
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', headless: true, args: ['--disable-gpu'] })
  let failed = false
  try {
    await fetch(`${server.url}/__demo/video/chain`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ length: VIDEOS }) })
    const context = await browser.newContext({ viewport: PHONE, isMobile: true, hasTouch: true, deviceScaleFactor: 2, locale: 'zh-CN' })
    await context.addInitScript({ content: WATCH })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await page.goto(`${server.url}/#/pages/modulePage/modulePage?view=tiktok_view&cid=${CHAIN_START}`)
    await page.waitForFunction(() => (window as unknown as { __kvVideo: Probe }).__kvVideo.played[0] !== undefined, undefined, { timeout: 20_000 })

    const waits: number[] = []
    for (let i = 1; i < VIDEOS; i++) {
      // The next batch may still be on its way when the last video of a batch is reached.
      await page.waitForFunction((n) => document.querySelectorAll('.y-video-item').length > n, i, { timeout: 20_000 })
      await swipe(cdp)
      await page.waitForFunction((n) => (window as unknown as { __kvVideo: Probe }).__kvVideo.played[n] !== undefined, i, { timeout: 10_000 })
      waits.push((await probe(page)).played[i])
    }
    const { maxSources } = await probe(page)
    const sorted = [...waits].sort((a, b) => a - b)
    const slowest = sorted.at(-1) ?? 0
    console.log(`videos ${VIDEOS}, swipes ${waits.length}`)
    console.log(`most <video> elements with a source at once: ${maxSources} (target at most ${TARGET.sources})`)
    console.log(`finger lifted to next video playing, ms: median ${sorted[Math.floor(sorted.length / 2)].toFixed(0)}, slowest ${slowest.toFixed(0)} (target under ${TARGET.playMs})`)
    failed = maxSources > TARGET.sources || slowest >= TARGET.playMs
  } finally {
    await browser.close()
    await server.close()
    drop()
  }
  if (failed) {
    console.error('a target was missed')
    process.exitCode = 1
  }
}

await main()
