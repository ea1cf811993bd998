// The commission report at 1,000 rows, appended 20 at a time by reach-bottom, every row staying
// mounted: the demo backend answers 50 pages of 20 commissions. After each append it takes the
// longest task the append caused. Run: npm run bench:commission   (CPU=4 to slow the CPU down like a mid-range phone)
import { execFileSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { createDemoServer } from '../demo-server/server.ts'
import { REPO_ROOT } from '../demo-server/sign.ts'

const PAGES = 50
const CPU = Math.max(1, Number(process.env.CPU || 1))
const OUT = join(REPO_ROOT, '.out', 'bench-commission')
const PHONE = { width: 393, height: 873 }
const LIMIT_MS = 50
const USER = JSON.parse(readFileSync(join(REPO_ROOT, 'demo-server', 'fixtures', 'users.json'), 'utf8'))[0].userinfo

function chromiumPath() {
  for (const p of [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser', '/usr/bin/google-chrome']) if (p && existsSync(p)) return p
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH')
}

const STATES = [['wait', '待结算'], ['success', '已结算'], ['fail', '已失效']]
const reportPage = (page) => ({
  errcode: 200,
  errmsg: 'ok',
  data: Array.from({ length: 20 }, (_, i) => {
    const n = (page - 1) * 20 + i
    const [order_status, status] = STATES[n % 3]
    return {
      title: `第${n + 1}笔 无线蓝牙耳机 降噪长续航 官方旗舰店正品保障`, order_status, status,
      income: (1 + (n % 90) / 10).toFixed(2), created: '2024-04-12 10:24:36', order_price: (39.9 + n).toFixed(2),
    }
  }),
})

/** In the page from its first script: every long task, by its length. */
function probe(user) {
  localStorage.setItem('nofirst', '1')
  localStorage.setItem('userinfo', JSON.stringify(user))
  window.__longTasks = []
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push(e.duration)
  }).observe({ type: 'longtask', buffered: true })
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
  await fetch(`${server.url}/__demo/script`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ target: 'user.reportlistv2', answers: Array.from({ length: PAGES }, (_, i) => reportPage(i + 1)) }),
  })
  const context = await browser.newContext({ viewport: PHONE, hasTouch: true, isMobile: true, deviceScaleFactor: 2, locale: 'zh-CN' })
  await context.addInitScript(probe, USER)
  const page = await context.newPage()
  if (CPU > 1) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: CPU })
  await page.goto(`${server.url}/#/pagesA/user/distribution/commissionRecord`)
  const body = page.locator('section.kv-page:visible .kv-page-body').last()
  const frames = () => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
  const longest = []
  for (let n = 1; n <= PAGES; n++) {
    if (n > 1) {
      await body.evaluate((el) => el.scrollTo(0, Math.max(0, el.scrollHeight - el.clientHeight - 600)))
      await frames()
      await page.evaluate(() => (window.__longTasks.length = 0))
      await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    }
    const deadline = Date.now() + 20_000
    while ((await page.locator('.cr-row').count()) < n * 20) {
      if (Date.now() > deadline) throw new Error(`page ${n} never came`)
      await page.waitForTimeout(20)
    }
    await frames()
    longest.push(await page.evaluate(() => Math.max(0, ...window.__longTasks)))
  }
  await context.close()
  const worst = Math.max(...longest.slice(1))
  console.log(`\ncommission report (${PAGES * 20} rows mounted, ${PAGES} appends${CPU > 1 ? `, CPU ${CPU}x slower` : ''})`)
  console.log(`  rows mounted at the end   ${PAGES * 20}`)
  if (process.env.VERBOSE) console.log(longest.map((v) => v.toFixed(0)).join(" "))
  console.log(`  slowest append            ${worst.toFixed(0).padStart(4)} ms   limit ${LIMIT_MS} ms   ${worst <= LIMIT_MS ? 'ok' : 'OVER'}`)
} finally {
  await browser.close()
  await server.close()
}
