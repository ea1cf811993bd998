// Scrolling the four long lists at 1,000 rows with the CPU slowed 4x, as a mid-range phone
// scrolls them: the points storefront, a shop's goods class, the nearby goods and the goods list.
// Each list is first filled to 1,000 rows (appended by reach-bottom where it pages), then scrolled
// from its top to its end a step each frame, with the pictures as the demo backend serves them to
// a browser (WebP). Prints, per list, the frames drawn, the frames over 50 ms and the longest.
// Run: npm run bench:scroll   (STEP=px per frame, default 90; CPU=4 by default)
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { createDemoServer } from '../demo-server/server.ts'
import { REPO_ROOT } from '../demo-server/sign.ts'
import { buildApp, chromiumPath, PHONE, runAppends } from './appends.mjs'

const ROWS = 1000
const CPU = Math.max(1, Number(process.env.CPU || 4))
const STEP = Math.max(10, Number(process.env.STEP || 90))
const FRAME_LIMIT = 50
const OUT = join(REPO_ROOT, '.out', 'bench-scroll')

const demo = (server, path, body) => fetch(`${server.url}/__demo/${path}`, {
  method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body ?? {}),
})

const pointPage = (page) => ({
  errcode: 200,
  errmsg: 'ok',
  data: {
    items: Array.from({ length: 20 }, (_, i) => {
      const n = (page - 1) * 20 + i
      const subjects = ['backpack', 'coffee', 'shoe', 'headphones', 'tea', 'lamp', 'toy', 'watch']
      return {
        id: 50000 + n, title: `积分好物第${n + 1}件 加厚家用收纳箱`, master_image: `/pic/goods/${subjects[n % subjects.length]}.svg?t=${n + 1}`,
        price: n % 2 ? '9.90' : '0.00', balance: '0', score: String(500 + n), exchange_balance: '0', sales: n, stock: 100 + n, marker: n % 7 ? '' : '热卖',
      }
    }),
  },
})

const LISTS = [
  {
    label: 'points storefront ("积分" tab)',
    path: 'pages/tabbarPage/page2',
    setup: (server) => demo(server, 'script', { target: 'point.goodsList', answers: Array.from({ length: ROWS / 20 }, (_, i) => pointPage(i + 1)) }),
    fill: (server, page) => runAppends({ server, page, key: 'point.goodsList', pages: ROWS / 20, cards: '.point-goods-card' }),
  },
  {
    label: 'shop goods (one class)',
    path: `pages/modulePage/moduleView?views=aroundshop_detail&func_arg=${encodeURIComponent(JSON.stringify({ shop_id: 2001 }))}`,
    located: true,
    setup: (server) => demo(server, 'aroundshop/bench-class', { count: ROWS }),
    fill: (_server, page) => page.locator(`.arounddetail-goods-rows[data-count="${ROWS}"]`).waitFor({ timeout: 30_000 }),
  },
  {
    label: 'nearby goods',
    path: 'pages/modulePage/moduleView?views=aroundshop_item_view',
    located: true,
    setup: (server) => demo(server, 'aroundshop/bench-goods', { count: ROWS }),
    fill: (server, page) => runAppends({ server, page, key: 'aroundShop.itemsv2', pages: ROWS / 20, cards: '.aroundshop-goods-card, .aroundshop-goods-line' }),
  },
  {
    label: 'goods list (a class)',
    path: 'pages/modulePage/modulePage?view=class_goods',
    setup: (server) => demo(server, 'tbk/catalogue', { size: ROWS }),
    fill: (server, page) => runAppends({ server, page, key: 'tbk.goodslist', pages: ROWS / 20, cards: '.goods-card' }),
  },
]

/** In the page: scrolls the body from the top to its end a step a frame, timing every frame. */
function scrollThrough(step) {
  const body = [...document.querySelectorAll('section.kv-page .kv-page-body')].filter((el) => el.offsetParent !== null).pop()
  return new Promise((resolve) => {
    body.scrollTop = 0
    const frames = []
    let last = 0
    const tick = (now) => {
      if (last) frames.push(now - last)
      last = now
      if (body.scrollTop + body.clientHeight >= body.scrollHeight - 2 || frames.length > 20_000) return resolve(frames)
      body.scrollTop += step
      requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  })
}

async function measure(browser, server, list) {
  await demo(server, 'log/clear')
  await list.setup(server)
  const context = await browser.newContext({ viewport: PHONE, hasTouch: true, isMobile: true, deviceScaleFactor: 2, locale: 'zh-CN' })
  await context.addInitScript(() => {
    localStorage.setItem('nofirst', '1')
    window.__longTasks = []
  })
  if (list.located) {
    await context.grantPermissions(['geolocation'], { origin: server.url })
    await context.setGeolocation({ latitude: 22.52, longitude: 113.94 })
  }
  try {
    const page = await context.newPage()
    await page.goto(`${server.url}/#/${list.path}`)
    await list.fill(server, page)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU })
    const frames = await page.evaluate(scrollThrough, STEP)
    const over = frames.filter((f) => f > FRAME_LIMIT)
    return { frames: frames.length, over: over.length, longest: Math.max(0, ...frames) }
  } finally {
    await context.close()
  }
}

buildApp(OUT)
const server = await createDemoServer({ staticDir: OUT, mode: 'test', port: 0, pictures: 'raster' })
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run'] })
let failed = false
try {
  console.log(`\nscrolling ${ROWS} rows, ${STEP} px a frame, CPU ${CPU}x slower`)
  console.log(`${'list'.padEnd(34)} ${'frames'.padStart(7)} ${`> ${FRAME_LIMIT} ms`.padStart(9)} ${'longest'.padStart(9)}`)
  for (const list of LISTS) {
    const r = await measure(browser, server, list)
    if (r.over > 0) failed = true
    console.log(`${list.label.padEnd(34)} ${String(r.frames).padStart(7)} ${String(r.over).padStart(9)} ${`${r.longest.toFixed(0)} ms`.padStart(9)}`)
  }
  console.log(`(${failed ? 'OVER: some frame took longer than' : 'target met: no frame over'} ${FRAME_LIMIT} ms)`)
} finally {
  await browser.close()
  await server.close()
}
if (failed) process.exitCode = 1
