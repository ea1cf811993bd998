// The local deals at scale: the deals module's list at 1,000 deals, appended 20 at a time by
// reach-bottom, and the city page with 400 cities. After each append it counts the deal cards
// mounted and the page's DOM nodes, and takes the longest task the append caused; for the city
// page, the longest task from the city list's answer to its index list drawn.
// Run: npm run bench:deals   (CPU=4 to slow the CPU down like a mid-range phone)
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { createDemoServer } from '../demo-server/server.ts'
import { REPO_ROOT } from '../demo-server/sign.ts'
import { buildApp, chromiumPath, CPU, phonePage, report, runAppends } from './appends.mjs'

const DEALS = Number(process.env.DEALS || 1000)
const CITIES = Number(process.env.CITIES || 400)
const OUT = join(REPO_ROOT, '.out', 'bench-deals')
const LIMITS = { cards: 60, nodes: 1500, longTask: 50 }

const demo = (server, path, body) => fetch(`${server.url}/__demo/${path}`, {
  method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body ?? {}),
})

const atShenzhen = async (server, c) => {
  await c.grantPermissions(['geolocation'], { origin: server.url })
  await c.setGeolocation({ latitude: 22.52, longitude: 113.94 })
}

async function dealList(browser, server) {
  await demo(server, 'log/clear')
  const { context, page } = await phonePage(browser, (c) => atShenzhen(server, c))
  await page.goto(`${server.url}/#/pages/modulePage/moduleView?views=lianlianlv`)
  const rows = await runAppends({ server, page, key: 'lianlian.items', pages: DEALS / 20, cards: '.lianlian-deal' })
  const total = await page.locator('.lianlian-deals').getAttribute('data-count')
  await context.close()
  report(`deals module (${total} deals in the list, ${DEALS / 20 - 1} appends)`, rows, LIMITS)
}

async function cityPage(browser, server) {
  const { context, page } = await phonePage(browser, (c) => atShenzhen(server, c))
  await page.goto(`${server.url}/#/pages/modulePage/moduleView?views=lianlianlv`)
  await page.locator('.lianlian-deal').first().waitFor()
  await page.waitForTimeout(500)
  // The answer comes late, so the page's own opening is over before the list is built.
  await demo(server, 'script', { target: 'lianlian.location', answers: { delay: 800 } })
  await page.locator('.lianlian-city').click()
  await page.waitForFunction(() => document.querySelector('section.kv-page:last-of-type')?.getAttribute('data-path') === 'pagesA/lianlian/sitePage')
  await page.waitForTimeout(300)
  await page.evaluate(() => (window.__longTasks.length = 0))
  await page.waitForFunction((n) => document.querySelectorAll('.site-city').length === n, CITIES)
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
  const longest = await page.evaluate(() => Math.max(0, ...window.__longTasks))
  const anchors = await page.locator('.van-index-anchor').count()
  await context.close()
  const verdict = longest <= LIMITS.longTask ? 'ok' : 'OVER'
  console.log(`\ncity page (${CITIES} cities under ${anchors} letters)${CPU > 1 ? `, CPU ${CPU}x slower` : ''}`)
  console.log(`  longest task, answer to drawn list ${longest.toFixed(0).padStart(4)} ms   limit ${LIMITS.longTask} ms   ${verdict}`)
}

buildApp(OUT)
const server = await createDemoServer({ staticDir: OUT, mode: 'test', port: 0 })
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run'] })
try {
  await demo(server, 'lianlian/bench', { deals: DEALS, cities: CITIES })
  await dealList(browser, server)
  await cityPage(browser, server)
} finally {
  await browser.close()
  await server.close()
}
