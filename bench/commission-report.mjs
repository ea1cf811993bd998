// The commission report at 1,000 rows, appended 20 at a time by reach-bottom, every row staying
// mounted: the demo backend answers 50 pages of 20 commissions. Prints the slowest append (the
// longest main-thread task it caused; target: 50 ms at most).
// Run: npm run bench:commission   (CPU=4 to slow the CPU down like a mid-range phone)
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { createDemoServer } from '../demo-server/server.ts'
import { REPO_ROOT } from '../demo-server/sign.ts'
import { CPU, buildApp, chromiumPath, phonePage, runAppends } from './appends.mjs'

const PAGES = 50
const OUT = join(REPO_ROOT, '.out', 'bench-commission')
const LIMIT_MS = 50
const USER = JSON.parse(readFileSync(join(REPO_ROOT, 'demo-server', 'fixtures', 'users.json'), 'utf8'))[0].userinfo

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

buildApp(OUT)
const server = await createDemoServer({ staticDir: OUT, mode: 'test', port: 0 })
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run'] })
try {
  await fetch(`${server.url}/__demo/script`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ target: 'user.reportlistv2', answers: Array.from({ length: PAGES }, (_, i) => reportPage(i + 1)) }),
  })
  const { context, page } = await phonePage(browser, (ctx) => ctx.addInitScript((user) => localStorage.setItem('userinfo', JSON.stringify(user)), USER))
  await page.goto(`${server.url}/#/pagesA/user/distribution/commissionRecord`)
  const rows = await runAppends({ server, page, key: 'user.reportlistv2', pages: PAGES, cards: '.cr-row' })
  await context.close()
  const worst = Math.max(...rows.slice(1).map((r) => r.longest))
  console.log(`\ncommission report (${PAGES} appends${CPU > 1 ? `, CPU ${CPU}x slower` : ''})`)
  console.log(`  rows mounted at the end   ${rows.at(-1).cards}`)
  console.log(`  slowest append            ${worst.toFixed(0).padStart(4)} ms   limit ${LIMIT_MS} ms   ${worst <= LIMIT_MS ? 'ok' : 'OVER'}`)
  if (process.env.VERBOSE) console.log(`  longest task of each append: ${rows.map((r) => Math.round(r.longest)).join(' ')}`)
} finally {
  await browser.close()
  await server.close()
}
