// The points goods grid at 1,000 rows, appended 20 at a time by reach-bottom: on the storefront
// tab and on a class list, with the demo backend answering 50 pages of 20 goods. After each append
// it counts the goods cards mounted and the page's DOM nodes, and takes the longest task the
// append caused. Run: npm run bench:point   (CPU=4 to slow the CPU down like a mid-range phone)
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { createDemoServer } from '../demo-server/server.ts'
import { REPO_ROOT } from '../demo-server/sign.ts'
import { buildApp, chromiumPath, phonePage, report, runAppends } from './appends.mjs'

const PAGES = 50
const OUT = join(REPO_ROOT, '.out', 'bench-point')
const LIMITS = { cards: 100, nodes: 800, longTask: 50 }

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

async function measure(browser, server, label, path) {
  await fetch(`${server.url}/__demo/script/clear`, { method: 'POST' })
  await fetch(`${server.url}/__demo/log/clear`, { method: 'POST' })
  await fetch(`${server.url}/__demo/script`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ target: 'point.goodsList', answers: Array.from({ length: PAGES }, (_, i) => goodsPage(i + 1)) }),
  })
  const { context, page } = await phonePage(browser)
  await page.goto(`${server.url}/#/${path}`)
  const rows = await runAppends({ server, page, key: 'point.goodsList', pages: PAGES, cards: '.point-goods-card' })
  await context.close()
  report(`${label} (${PAGES * 20} rows, ${PAGES} appends)`, rows, LIMITS)
}

buildApp(OUT)
const server = await createDemoServer({ staticDir: OUT, mode: 'test', port: 0 })
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run'] })
try {
  await measure(browser, server, 'storefront ("积分" tab)', 'pages/tabbarPage/page2')
  await measure(browser, server, 'class list', 'pages/modulePage/modulePage?view=class_point_goods&cid=1201')
} finally {
  await browser.close()
  await server.close()
}
