// The points goods grid at 1,000 rows, appended 20 at a time by reach-bottom: on the storefront
// tab and on a class list, with the demo backend answering 50 pages of 20 goods. After each append
// it counts the goods cards mounted and the page's DOM nodes, and takes the longest task the
// append caused. Run: npm run bench:point   (CPU=4 to slow the CPU down like a mid-range phone)
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { createDemoServer } from '../demo-server/server.ts'
import { REPO_ROOT } from '../demo-server/sign.ts'

const PAGES = 50
const CPU = Math.max(1, Number(process.env.CPU || 1))
const OUT = join(REPO_ROOT, '.out', 'bench-point')
const PHONE = { width: 393, height: 873 }
const LIMITS = { cards: 100, nodes: 800, longTask: 50 }

function chromiumPath() {
  for (const p of [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser', '/usr/bin/google-chrome']) if (p && existsSync(p)) return p
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH')
}

const goodsPage = (page) => ({
  errcode: 200,
  errmsg: 'ok',
  data: {
    items: Array.from({ length: 20 }, (_, i) => {
      const n = (page - 1) * 20 + i
      return {
        id: 50000 + n, title: `积分好物第${n + 1}件 加厚家用收纳箱`, master_image: `/pic/goods/backpack.svg?t=${n + 1}`,
        price: n % 2 ? '9.90' : '0.00', balance: '0', score: String(500 + n), exchange_balance: '0', sales: n, stock: 100 + n, marker: n % 7 ? '' : '热卖',
      }
    }),
  },
})

/** In the page from its first script: every long task, by its start. */
function probe() {
  localStorage.setItem('nofirst', '1')
  window.__longTasks = []
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push(e.duration)
  }).observe({ type: 'longtask', buffered: true })
}

async function measure(browser, server, label, path) {
  await fetch(`${server.url}/__demo/script/clear`, { method: 'POST' })
  await fetch(`${server.url}/__demo/log/clear`, { method: 'POST' })
  await fetch(`${server.url}/__demo/script`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ target: 'point.goodsList', answers: Array.from({ length: PAGES }, (_, i) => goodsPage(i + 1)) }),
  })
  const context = await browser.newContext({ viewport: PHONE, hasTouch: true, isMobile: true, deviceScaleFactor: 2, locale: 'zh-CN' })
  await context.addInitScript(probe)
  const page = await context.newPage()
  if (CPU > 1) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: CPU })
  await page.goto(`${server.url}/#/${path}`)
  const body = page.locator('section.kv-page:visible .kv-page-body').last()
  const answered = async () => {
    const log = await (await fetch(`${server.url}/__demo/log?key=point.goodsList`)).json()
    return log.filter((e) => e.key === 'point.goodsList' && e.errcode !== null).length
  }
  const rows = []
  for (let n = 1; n <= PAGES; n++) {
    if (n > 1) {
      await body.evaluate((el) => el.scrollTo(0, Math.max(0, el.scrollHeight - el.clientHeight - 600)))
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
      await page.evaluate(() => (window.__longTasks.length = 0))
      await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    }
    const deadline = Date.now() + 20_000
    while ((await answered()) < n) {
      if (Date.now() > deadline) throw new Error(`${label}: page ${n} never came`)
      await page.waitForTimeout(20)
    }
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    rows.push(await page.evaluate(() => ({
      cards: document.querySelectorAll('.point-goods-card').length,
      nodes: document.querySelectorAll('*').length,
      longest: Math.max(0, ...window.__longTasks),
    })))
  }
  await context.close()
  const max = (k) => Math.max(...rows.slice(1).map((r) => r[k]))
  const verdict = (v, limit) => (v <= limit ? 'ok' : 'OVER')
  console.log(`\n${label} (${PAGES * 20} rows, ${PAGES} appends${CPU > 1 ? `, CPU ${CPU}x slower` : ''})`)
  console.log(`  cards mounted, most      ${String(max('cards')).padStart(6)}   limit ${LIMITS.cards}   ${verdict(max('cards'), LIMITS.cards)}`)
  console.log(`  DOM nodes in page, most  ${String(max('nodes')).padStart(6)}   limit ${LIMITS.nodes}   ${verdict(max('nodes'), LIMITS.nodes)}`)
  console.log(`  longest task per append  ${max('longest').toFixed(0).padStart(4)} ms   limit ${LIMITS.longTask} ms   ${verdict(max('longest'), LIMITS.longTask)}`)
}

console.log('building the app...')
execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'error', '--bypass-lock'], {
  cwd: REPO_ROOT,
  stdio: 'inherit',
  env: { ...process.env, KAVUNTO_OUT_DIR: OUT },
})
const server = await createDemoServer({ staticDir: OUT, mode: 'test', port: 0 })
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run'] })
try {
  await measure(browser, server, 'storefront ("积分" tab)', 'pages/tabbarPage/page2')
  await measure(browser, server, 'class list', 'pages/modulePage/modulePage?view=class_point_goods&cid=1201')
} finally {
  await browser.close()
  await server.close()
}
