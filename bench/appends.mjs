// What the list benchmarks share: the browser, the build, and a run of appends by reach-bottom
// that counts the cards mounted, the page's DOM nodes and the longest task of each append.
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { REPO_ROOT } from '../demo-server/sign.ts'

export const PHONE = { width: 393, height: 873 }
/** CPU=4 slows the CPU down like a mid-range phone. */
export const CPU = Math.max(1, Number(process.env.CPU || 1))

export function chromiumPath() {
  for (const p of [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser', '/usr/bin/google-chrome']) if (p && existsSync(p)) return p
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH')
}

/** In the page from its first script: every long task, by its start. */
export function probe() {
  localStorage.setItem('nofirst', '1')
  window.__longTasks = []
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push(e.duration)
  }).observe({ type: 'longtask', buffered: true })
}

export function buildApp(outDir) {
  console.log('building the app...')
  execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'error', '--bypass-lock'], {
    cwd: REPO_ROOT,
    stdio: 'inherit',
    env: { ...process.env, KAVUNTO_OUT_DIR: outDir },
  })
}

/** A phone-sized page with the long-task probe installed (and the CPU slowed when asked). */
export async function phonePage(browser, setup = async () => {}) {
  const context = await browser.newContext({ viewport: PHONE, hasTouch: true, isMobile: true, deviceScaleFactor: 2, locale: 'zh-CN' })
  await context.addInitScript(probe)
  await setup(context)
  const page = await context.newPage()
  if (CPU > 1) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: CPU })
  return { context, page }
}

/**
 * Reaches the bottom `pages - 1` times after the first page; after each answer (`answered()`
 * counts them) it reads the cards matching `cards`, the DOM nodes and the longest task.
 */
export async function runAppends({ server, page, key, pages, cards, afterFirst = async () => {} }) {
  const body = page.locator('section.kv-page:visible .kv-page-body').last()
  const answered = async () => {
    const log = await (await fetch(`${server.url}/__demo/log?key=${key}`)).json()
    return log.filter((e) => e.key === key && e.errcode !== null).length
  }
  const frame = () => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
  const rows = []
  for (let n = 1; n <= pages; n++) {
    if (n > 1) {
      await body.evaluate((el) => el.scrollTo(0, Math.max(0, el.scrollHeight - el.clientHeight - 600)))
      await frame()
      await page.evaluate(() => (window.__longTasks.length = 0))
      await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    }
    const deadline = Date.now() + 20_000
    while ((await answered()) < n) {
      if (Date.now() > deadline) throw new Error(`page ${n} never came`)
      await page.waitForTimeout(20)
    }
    await frame()
    if (n === 1) await afterFirst()
    rows.push(await page.evaluate((sel) => ({
      cards: document.querySelectorAll(sel).length,
      nodes: document.querySelectorAll('*').length,
      longest: Math.max(0, ...window.__longTasks),
    }), cards))
  }
  return rows
}

/** The most of each figure over the appends (the first page is no append), against its limit. */
export function report(label, rows, limits) {
  const max = (k) => Math.max(...rows.slice(1).map((r) => r[k]))
  const verdict = (v, limit) => (v <= limit ? 'ok' : 'OVER')
  console.log(`\n${label}${CPU > 1 ? `, CPU ${CPU}x slower` : ''}`)
  console.log(`  cards mounted, most      ${String(max('cards')).padStart(6)}   limit ${limits.cards}   ${verdict(max('cards'), limits.cards)}`)
  console.log(`  DOM nodes in page, most  ${String(max('nodes')).padStart(6)}   limit ${limits.nodes}   ${verdict(max('nodes'), limits.nodes)}`)
  console.log(`  longest task per append  ${max('longest').toFixed(0).padStart(4)} ms   limit ${limits.longTask} ms   ${verdict(max('longest'), limits.longTask)}`)
  if (process.env.VERBOSE) console.log(`  longest task of each append: ${rows.map((r) => Math.round(r.longest)).join(' ')}`)
}
