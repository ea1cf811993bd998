// The nearby goods list at 1,000 goods, appended 20 at a time by reach-bottom, on the module page
// of the goods view, as cards and as rows: the demo backend is told to answer 1,000 generated
// goods. After each append it counts the goods cards mounted and the page's DOM nodes, and takes
// the longest task the append caused. Run: npm run bench:nearby   (CPU=4 to slow the CPU down
// like a mid-range phone, VERBOSE=1 for every append's longest task)
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { createDemoServer } from '../demo-server/server.ts'
import { REPO_ROOT } from '../demo-server/sign.ts'
import { buildApp, chromiumPath, phonePage, report, runAppends } from './appends.mjs'

const GOODS = 1000
const OUT = join(REPO_ROOT, '.out', 'bench-nearby')
const LIMITS = { cards: 100, nodes: 1000, longTask: 50 }

const demo = (server, path, body) => fetch(`${server.url}/__demo/${path}`, {
  method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body ?? {}),
})

async function measure(browser, server, label, asRows) {
  await demo(server, 'log/clear')
  const { context, page } = await phonePage(browser, async (c) => {
    await c.grantPermissions(['geolocation'], { origin: server.url })
    await c.setGeolocation({ latitude: 22.52, longitude: 113.94 })
  })
  await page.goto(`${server.url}/#/pages/modulePage/moduleView?views=aroundshop_item_view`)
  const rows = await runAppends({
    server, page, key: 'aroundShop.itemsv2', pages: GOODS / 20, cards: '.aroundshop-goods-card, .aroundshop-goods-line',
    afterFirst: () => (asRows ? page.locator('.ui-sort-switch').click() : Promise.resolve()),
  })
  const total = await page.locator('.aroundshop-goodslist').getAttribute('data-count')
  await context.close()
  report(`${label} (${total} goods in the list, ${GOODS / 20 - 1} appends)`, rows, LIMITS)
}

buildApp(OUT)
const server = await createDemoServer({ staticDir: OUT, mode: 'test', port: 0 })
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run'] })
try {
  await demo(server, 'aroundshop/bench-goods', { count: GOODS })
  await measure(browser, server, 'nearby goods, cards', false)
  await measure(browser, server, 'nearby goods, rows', true)
} finally {
  await browser.close()
  await server.close()
}
