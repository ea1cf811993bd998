// The collection page with 500 affiliate rows in swipe cells, then one more page of 20 appended
// by reach-bottom: the longest main-thread task that append caused (target: 50 ms at most).
// Run: npm run bench:collect   (CPU=4 to slow the CPU down like a mid-range phone)
import { execFileSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { createDemoServer } from '../demo-server/server.ts'
import { REPO_ROOT } from '../demo-server/sign.ts'

/**
 * Pages loaded before the measured one: 25 pages of 20 make the 500 rows, and page 26 is the
 * append whose longest task counts.
 */
const LOADED = 25
const CPU = Math.max(1, Number(process.env.CPU || 1))
const OUT = join(REPO_ROOT, '.out', 'bench-collect')
const PHONE = { width: 393, height: 873 }
const LIMIT = 50
const USER = JSON.parse(readFileSync(join(REPO_ROOT, 'demo-server/fixtures/users.json'), 'utf8'))[0].userinfo

/**
 * A CHROMIUM_PATH that is set but does not exist is passed over, and the fixed paths are tried
 * next.
 */
function chromiumPath() {
  for (const p of [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser', '/usr/bin/google-chrome']) if (p && existsSync(p)) return p
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH')
}

const goodsPage = (page) => ({
  errcode: 200,
  errmsg: 'ok',
  data: Array.from({ length: 20 }, (_, i) => {
    // Running index over all pages, with page counted from 1: page 2, i = 0 gives n = 20 and
    // item_id 9100020, so no id repeats between pages.
    const n = (page - 1) * 20 + i
    return {
      item_id: `9${String(100000 + n)}`, item_type: n % 6, title: `【领券立减】收藏好物第${n + 1}件 纯棉四件套床单被套`,
      master_image: `/pic/goods/bed.svg?t=${n + 1}`, end_price: '89.00', old_price: '129.00', coupon_price: 40,
      share_string: '分享赚7.12', sales: 1000 + n, share_show: n % 3 ? 1 : 0, ship_score: 890,
    }
  }),
})

/** In the page from its first script: signed in, and every long task kept. */
function probe(user) {
  localStorage.setItem('nofirst', '1')
  localStorage.setItem('userinfo', JSON.stringify(user))
  // Kept on window because the measuring loop empties and reads it from outside through
  // page.evaluate.
  window.__longTasks = []
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push(e.duration)
  }).observe({ type: 'longtask', buffered: true })
}

console.log('building the app...')
// Blocks until the build ends and throws if it fails, before there is a server or browser to
// close.
execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'error', '--bypass-lock'], {
  cwd: REPO_ROOT,
  stdio: 'inherit',
  env: { ...process.env, KAVUNTO_OUT_DIR: OUT },
})
const server = await createDemoServer({ staticDir: OUT, mode: 'test', port: 0 })
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run'] })
try {
  // The answers must be queued before the page opens, since its first request already takes one:
  // 26 in all, one for each pass of the loop.
  await fetch(`${server.url}/__demo/script`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ target: 'tbk.collectlist', answers: Array.from({ length: LOADED + 1 }, (_, i) => goodsPage(i + 1)) }),
  })
  const context = await browser.newContext({ viewport: PHONE, hasTouch: true, isMobile: true, deviceScaleFactor: 2, locale: 'zh-CN' })
  await context.addInitScript(probe, USER)
  const page = await context.newPage()
  if (CPU > 1) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: CPU })
  await page.goto(`${server.url}/#/pagesA/user/collect`)
  const body = page.locator('section.kv-page:visible .kv-page-body').last()
  // The callback of the second frame runs after the first frame has been drawn, so changes pending
  // at the call are on screen.
  const frames = () => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
  const answered = async () => {
    const log = await (await fetch(`${server.url}/__demo/log?key=tbk.collectlist`)).json()
    return log.filter((e) => e.errcode !== null).length
  }
  let longest = 0
  for (let n = 1; n <= LOADED + 1; n++) {
    if (n > 1) {
      // Back off 600 px above the bottom first, so that the jump below is a fresh arrival there.
      // With scrollHeight 5000 and clientHeight 800 this goes to 3600, and the bottom is 4200.
      await body.evaluate((el) => el.scrollTo(0, Math.max(0, el.scrollHeight - el.clientHeight - 600)))
      await frames()
      // Emptied between the two scrolls, so tasks from earlier pages and from backing off are not
      // charged to this append.
      await page.evaluate(() => (window.__longTasks.length = 0))
      await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    }
    const deadline = Date.now() + 20_000
    // The log is never cleared here, so its count runs over all pages and n answers mean page n
    // has been answered.
    while ((await answered()) < n) {
      if (Date.now() > deadline) throw new Error(`page ${n} never came`)
      await page.waitForTimeout(20)
    }
    await frames()
    // The leading 0 covers an empty list, for which Math.max alone would give -Infinity.
    if (n === LOADED + 1) longest = await page.evaluate(() => Math.max(0, ...window.__longTasks))
  }
  const cells = await page.locator('.collect-row').count()
  console.log(`\ncollection page: ${LOADED * 20} affiliate rows in swipe cells, one more page appended (${cells} rows${CPU > 1 ? `, CPU ${CPU}x slower` : ''})`)
  // The browser reports only tasks of 50 ms and more: 0 means none was that long.
  const shown = longest ? `${longest.toFixed(0)} ms` : 'no task of 50 ms or more'
  console.log(`  longest main-thread task of the append: ${shown}   target ${LIMIT} ms   ${longest <= LIMIT ? 'ok' : 'OVER'}`)
  await context.close()
} finally {
  await browser.close()
  await server.close()
}
