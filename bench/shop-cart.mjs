// The shop cart of a shop module at 1,000 goods in 20 classes (the first class files the best
// sellers a second time): each stepper tap changes a count, then the badge, the class counts and
// the totals are worked out again, as the module's computed values do after the tap. Prints the
// longest tap. Then, in the browser, the shop page with a class of 300 goods: the most goods rows
// mounted at once while the class is scrolled through and its tab left and opened again, and the
// rows made when the tab opens again.
// Run: npm run bench:cart   (CPU=4 to slow the CPU down like a mid-range phone)
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { computed, shallowRef, triggerRef } from 'vue'
import { createDemoServer } from '../demo-server/server.ts'
import { REPO_ROOT } from '../demo-server/sign.ts'
import { buildApp, chromiumPath, CPU, phonePage } from './appends.mjs'

async function cartTaps() {
  const rules = await import('../src/features/shopApply/cart.ts')
  const { cartText, cartTotals, classCounts, moduleEntries, moduleRules } = rules
  const GOODS = 1000
  const CLASSES = 20
  const LIMIT_MS = 50

  const goods = Array.from({ length: GOODS }, (_, n) => ({
    item_id: 40000 + n, title: `第${n + 1}件`, ico: '', price: (9.9 + (n % 70) * 1.13).toFixed(2),
    ded_price: n % 3 ? ((n % 70) / 10).toFixed(2) : 0, stock: n % 17 === 0 ? 0 : 50, num: n % 4 === 0 ? 1 : 0,
  }))
  const per = GOODS / CLASSES
  const classes = shallowRef([
    { name: '热销', items: goods.slice(0, 30) },
    ...Array.from({ length: CLASSES - 1 }, (_, c) => ({ name: `分类${c + 1}`, items: goods.slice(c * per, (c + 1) * per + (c === CLASSES - 2 ? per : 0)) })),
  ])
  const entries = computed(() => moduleEntries(classes.value))
  const totals = computed(() => cartTotals(entries.value))
  const counts = computed(() => classCounts(classes.value))
  const text = computed(() => cartText(entries.value))

  let longest = 0
  const read = []
  const taps = 400
  for (let i = 0; i < taps; i++) {
    const g = goods[(i * 37) % GOODS]
    const start = performance.now()
    if (i % 3 === 2) moduleRules.rowMinus(classes.value, g)
    else moduleRules.rowPlus(classes.value, g)
    triggerRef(classes)
    // What the screen reads after a tap: the badge and totals, the class counts, the text to send.
    read.push(totals.value.count, totals.value.total, counts.value.length, text.value.length)
    longest = Math.max(longest, performance.now() - start)
  }
  console.log(`${taps} taps over ${GOODS} goods in ${CLASSES} classes: longest tap ${longest.toFixed(2)} ms (limit ${LIMIT_MS} ms), cart ${totals.value.count} pieces, ¥${totals.value.total}`)
  if (longest > LIMIT_MS) process.exitCode = 1
}

const LONG_CLASS = 300
const ROW_LIMIT = 60
const OUT = join(REPO_ROOT, '.out', 'bench-shop-cart')

/** In the page from its first script: the most goods rows mounted at once, and how many were ever made. */
function watchRows() {
  const ROW = '.arounddetail-goods-row'
  window.__mostRows = 0
  window.__madeRows = 0
  new MutationObserver((records) => {
    for (const r of records) {
      for (const n of r.addedNodes) if (n instanceof Element) window.__madeRows += (n.matches(ROW) ? 1 : 0) + n.querySelectorAll(ROW).length
    }
    window.__mostRows = Math.max(window.__mostRows, document.querySelectorAll(ROW).length)
  }).observe(document, { subtree: true, childList: true })
}

async function longClass() {
  buildApp(OUT)
  const server = await createDemoServer({ staticDir: OUT, mode: 'test', port: 0 })
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run'] })
  try {
    await fetch(`${server.url}/__demo/aroundshop/bench-class`, {
      method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ count: LONG_CLASS }),
    })
    const { context, page } = await phonePage(browser, async (c) => {
      await c.addInitScript(watchRows)
      await c.grantPermissions(['geolocation'], { origin: server.url })
      await c.setGeolocation({ latitude: 22.52, longitude: 113.94 })
    })
    const arg = encodeURIComponent(JSON.stringify({ shop_id: 2001 }))
    await page.goto(`${server.url}/#/pages/modulePage/moduleView?views=aroundshop_detail&func_arg=${arg}`)
    const grid = page.locator(`.arounddetail-goods-rows[data-count="${LONG_CLASS}"]`)
    await grid.waitFor({ timeout: 20_000 })
    const body = page.locator('section.kv-page:visible .kv-page-body').last()
    const frame = () => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    // Through the class a screen at a time, to its end.
    for (let i = 0; i < 80; i++) {
      const end = await body.evaluate((el) => {
        el.scrollBy(0, el.clientHeight)
        return el.scrollTop + el.clientHeight >= el.scrollHeight - 2
      })
      await frame()
      if (end) break
    }
    const lastShown = await page.locator('.arounddetail-goods-title', { hasText: `第${LONG_CLASS}件` }).count()
    // Left for the reviews and opened again while scrolled down.
    await page.locator('.arounddetail-strip-tab', { hasText: '评论' }).click()
    await page.locator('.arounddetail-eval').waitFor()
    await page.evaluate(() => (window.__madeRows = 0))
    await page.locator('.arounddetail-strip-tab', { hasText: '商品' }).click()
    await grid.waitFor()
    await frame()
    const most = await page.evaluate(() => window.__mostRows)
    const reopened = await page.evaluate(() => window.__madeRows)
    await context.close()
    console.log(`\na class of ${LONG_CLASS} goods on the shop page${CPU > 1 ? `, CPU ${CPU}x slower` : ''}`)
    console.log(`  goods rows mounted, most ${String(most).padStart(6)}   limit ${ROW_LIMIT}   ${most <= ROW_LIMIT ? 'ok' : 'OVER'}`)
    console.log(`  rows made on reopening  ${String(reopened).padStart(6)}   limit ${ROW_LIMIT}   ${reopened <= ROW_LIMIT ? 'ok' : 'OVER'}`)
    console.log(`  last goods reached      ${lastShown ? '   yes' : '    no'}`)
    if (most > ROW_LIMIT || reopened > ROW_LIMIT || !lastShown) process.exitCode = 1
  } finally {
    await browser.close()
    await server.close()
  }
}

await longClass()
await cartTaps()
