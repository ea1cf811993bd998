// Start-up on a mid-range phone: the app against a plain Vue + Vant page of five tab items and
// twenty cells, both built for production and served by the demo backend, measured in Chromium
// with the CPU slowed 4x, 150 ms round trip and 1.6 Mbps down. Each run is a later run (storage
// "nofirst" set): a cold start in a fresh profile, then a warm start in the same one; app and
// baseline runs alternate. Prints the medians (time to the complete first screen, FCP, LCP, CLS,
// TBT, bytes and requests), the starts less the floor the start rules set, and the entry size.
// Run: npm run bench:start   (RUNS=7 for more runs, at least 5; VERBOSE=1 lists every request)
import { execFileSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'
import { build } from 'vite'
import { createDemoServer } from '../demo-server/server.ts'
import { REPO_ROOT } from '../demo-server/sign.ts'
import { precompress } from '../scripts/vite-startup.ts'

const RUNS = Math.max(5, Number(process.env.RUNS || 5))
/** The entry page's wait after the version answer, which the app must keep. */
const ENTRY_WAIT_MS = 1000
/** What the start rules cost at this round trip whatever the app does: the wait and ten icons one after another. */
const START_FLOOR_MS = 2500
const OUT = join(REPO_ROOT, '.out', 'bench-start')
const APP_DIR = join(OUT, 'app')
const BASE_SRC = join(OUT, 'baseline-src')
const BASE_DIR = join(OUT, 'baseline')
const PHONE = { width: 393, height: 873 }
const USER_AGENT = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36'
const NETWORK = { offline: false, latency: 150, downloadThroughput: (1.6e6 / 8), uploadThroughput: (750e3 / 8) }

/**
 * The first existing path wins. A CHROMIUM_PATH that names no file is passed over without a
 * message in favour of the system browsers.
 */
function chromiumPath() {
  for (const p of [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser', '/usr/bin/google-chrome']) if (p && existsSync(p)) return p
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH')
}

/**
 * Builds in a child process and blocks until it ends. A failed build throws here, so nothing is
 * measured against stale output. The relative path to vite.js relies on cwd being the repository
 * root.
 */
function buildApp() {
  execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'error', '--bypass-lock'], {
    cwd: REPO_ROOT,
    stdio: 'inherit',
    env: { ...process.env, KAVUNTO_OUT_DIR: APP_DIR },
  })
}

/**
 * Source text that buildBaseline writes to main.js. It joins strings with + because a dollar-brace
 * placeholder would be filled in here, not in the page. baselineReady waits for exactly these 5
 * tabs and 20 cells, so change both together.
 */
const BASELINE_MAIN = `
import { createApp, h, ref } from 'vue'
import { Cell, CellGroup, NavBar, Tabbar, TabbarItem } from 'vant'
import 'vant/es/nav-bar/style/index'
import 'vant/es/cell/style/index'
import 'vant/es/cell-group/style/index'
import 'vant/es/tabbar/style/index'
import 'vant/es/tabbar-item/style/index'

const tabs = [['home-o', '首页'], ['apps-o', '分类'], ['shop-o', '商城'], ['cart-o', '购物车'], ['user-o', '我的']]
const active = ref(0)
createApp({
  render: () => h('div', { style: 'padding-bottom: 50px' }, [
    h(NavBar, { title: '首页' }),
    h(CellGroup, null, () => Array.from({ length: 20 }, (_, i) => h(Cell, { title: '精选好物 ' + (i + 1), value: '¥' + (19.9 + i).toFixed(2), label: '限时优惠,领券立减', isLink: true }))),
    h(Tabbar, { modelValue: active.value, 'onUpdate:modelValue': (v) => { active.value = v } }, () => tabs.map(([icon, text]) => h(TabbarItem, { icon }, () => text))),
  ]),
}).mount('#app')
`

async function buildBaseline() {
  rmSync(BASE_SRC, { recursive: true, force: true })
  mkdirSync(BASE_SRC, { recursive: true })
  writeFileSync(join(BASE_SRC, 'index.html'), '<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width, initial-scale=1" /><title>baseline</title><link rel="icon" href="data:," /></head><body><div id="app"></div><script type="module" src="./main.js"></script></body></html>')
  writeFileSync(join(BASE_SRC, 'main.js'), BASELINE_MAIN)
  // configFile: false keeps the repository's own Vite config out of the baseline. emptyOutDir must
  // be explicit because BASE_DIR lies outside root, where Vite does not clear old output by
  // itself.
  await build({
    configFile: false,
    root: BASE_SRC,
    base: './',
    logLevel: 'error',
    plugins: [precompress()],
    build: { outDir: BASE_DIR, emptyOutDir: true },
  })
}

// Runs in the page from its first script on: records the frame at which the screen is complete,
// the long tasks, the largest contentful paint and the layout shifts.
function probe(kind) {
  localStorage.setItem('nofirst', '1')
  const bench = { ready: 0, longTasks: [], lcp: 0, cls: 0, shifts: [] }
  window.__bench = bench
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) bench.longTasks.push([e.startTime, e.duration])
  }).observe({ type: 'longtask', buffered: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) bench.lcp = e.startTime
  }).observe({ type: 'largest-contentful-paint', buffered: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.hadRecentInput) continue
      bench.cls += e.value
      const what = (e.sources ?? []).map((s) => (s.node instanceof Element ? `${s.node.tagName.toLowerCase()}.${[...s.node.classList].join('.')}` : String(s.node?.nodeName)))
      bench.shifts.push(`${e.startTime.toFixed(0)} ms ${e.value.toFixed(3)} ${what.join(', ')}`)
    }
  }).observe({ type: 'layout-shift', buffered: true })
  const appReady = () => {
    if (window.__kvShell?.stack()[0]?.route !== 'pages/tabbarPage/page1') return false
    const bar = document.querySelector('nav.kv-tabbar')
    const items = bar ? [...bar.querySelectorAll('.kv-tabbar-item')] : []
    return !!bar && bar.offsetParent !== null && items.length === 5 && items.every((item) => {
      const img = item.querySelector('img')
      return item.textContent.trim() !== '' && img && img.complete && img.naturalWidth > 0 && !img.src.includes('/icon/circle.png')
    })
  }
  const baselineReady = () => document.querySelectorAll('.van-tabbar-item').length === 5 && document.querySelectorAll('.van-cell').length === 20 &&
    [...document.fonts].some((f) => f.family === 'vant-icon' && f.status === 'loaded')
  const ready = kind === 'app' ? appReady : baselineReady
  const frame = () => {
    if (ready()) bench.ready = performance.now()
    else requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
}

/** After the screen is complete the page goes on loading (pictures, the first goods): LCP and CLS count until it is quiet. */
const QUIET_MS = 1500
const SETTLE_MAX_MS = 8000

async function load(context, kind, url) {
  const page = await context.newPage()
  try {
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', NETWORK)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    let bytes = 0
    let requests = 0
    let cached = 0
    let counting = true
    cdp.on('Network.requestWillBeSent', () => { if (counting) requests++ })
    cdp.on('Network.requestServedFromCache', () => { if (counting) cached++ })
    cdp.on('Network.responseReceived', (e) => { if (counting && e.response.fromDiskCache) cached++ })
    cdp.on('Network.loadingFinished', (e) => { if (counting) bytes += e.encodedDataLength })
    await page.goto(url, { waitUntil: 'commit' })
    await page.waitForFunction(() => window.__bench?.ready > 0, null, { timeout: 60_000, polling: 50 })
    counting = false
    // Quiet: no new resource for QUIET_MS (or SETTLE_MAX_MS after the screen was complete).
    const settleStart = Date.now()
    let seen = -1
    let stableSince = Date.now()
    while (Date.now() - settleStart < SETTLE_MAX_MS) {
      const n = await page.evaluate(() => performance.getEntriesByType('resource').filter((e) => e.responseEnd > 0).length)
      if (n !== seen) { seen = n; stableSince = Date.now() }
      else if (Date.now() - stableSince >= QUIET_MS) break
      await page.waitForTimeout(100)
    }
    const figures = await page.evaluate(() => {
      const { ready, longTasks, lcp, cls } = window.__bench
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN
      // The tab icons, wherever the tab-bar record points (the fixtures' own files or the remote copies).
      const icons = performance.getEntriesByType('resource').filter((e) => /\/tab\/[^/?]+\.png(?:\?|$)/.test(e.name) && e.startTime < ready)
      const iconSpan = icons.length ? Math.max(...icons.map((e) => e.responseEnd)) - Math.min(...icons.map((e) => e.startTime)) : 0
      const longTask = longTasks.filter(([start]) => start < ready).reduce((sum, [, d]) => sum + d, 0)
      // Total blocking time: the part over 50 ms of each long task after the first paint.
      const tbt = longTasks.filter(([start]) => start >= fcp).reduce((sum, [, d]) => sum + Math.max(0, d - 50), 0)
      return { ready, fcp, longTask, tbt, lcp, cls, iconSpan, icons: icons.length }
    })
    if (process.env.VERBOSE) {
      const list = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => `${e.startTime.toFixed(0).padStart(6)} ${e.responseEnd.toFixed(0).padStart(6)} ${String(e.encodedBodySize).padStart(7)} ${e.name.replace(location.origin, '').slice(0, 90)}`))
      console.log(`--- ${kind} ${url}\n${list.join('\n')}`)
      console.log(`layout shifts:\n${(await page.evaluate(() => window.__bench.shifts)).join('\n')}`)
    }
    return { ...figures, bytes: bytes / 1024, requests, cached }
  } finally {
    await page.close()
  }
}

/** A cold start in a fresh browser profile (empty cache), then a warm start in the same profile. */
async function measure(browser, kind, url) {
  const context = await browser.newContext({ viewport: PHONE, isMobile: true, hasTouch: true, deviceScaleFactor: 2, locale: 'zh-CN', timezoneId: 'Asia/Shanghai', userAgent: USER_AGENT })
  try {
    await context.addInitScript(probe, kind)
    const cold = await load(context, kind, url)
    const warm = await load(context, kind, url)
    return { cold, warm }
  } finally {
    await context.close()
  }
}

/** The gzip sizes in KB of the entry script and style sheet the build's index.html names. */
function entrySize(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8')
  const size = (re) => {
    const name = html.match(re)?.[1]
    return name ? gzipSync(readFileSync(join(dir, name)), { level: 9 }).length / 1024 : 0
  }
  return { js: size(/<script type="module"[^>]*src="\.\/([^"]+)"/), css: size(/<link rel="stylesheet"[^>]*href="\.\/([^"]+)"/) }
}

/**
 * Sorts a copy, leaving the caller's array in order. Five values give s[2]; six give the mean of
 * s[2] and s[3].
 */
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

console.log('building the app and the baseline page...')
buildApp()
await buildBaseline()
// The pictures as the demo backend paints them for a browser (WebP), as on `npm start`.
const appServer = await createDemoServer({ staticDir: APP_DIR, mode: 'test', port: 0, pictures: 'raster' })
const baseServer = await createDemoServer({ staticDir: BASE_DIR, mode: 'test', port: 0 })
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  headless: true,
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
})
const runs = { app: [], baseline: [] }
try {
  for (let i = 0; i < RUNS; i++) {
    // A fresh backend state for every app run, as a later run of a new install meets it.
    appServer.reset()
    runs.app.push(await measure(browser, 'app', `${appServer.url}/`))
    runs.baseline.push(await measure(browser, 'baseline', `${baseServer.url}/`))
    const [a, b] = [runs.app[i], runs.baseline[i]]
    process.stdout.write(`run ${i + 1}/${RUNS}: app ${a.cold.ready.toFixed(0)} / ${a.warm.ready.toFixed(0)} ms, baseline ${b.cold.ready.toFixed(0)} / ${b.warm.ready.toFixed(0)} ms (cold / warm)\n`)
  }
} finally {
  await browser.close()
  await appServer.close()
  await baseServer.close()
}

const m = (kind, start, field) => median(runs[kind].map((r) => r[start][field]))
const row = (label, start, field, unit, digits = 0) => {
  const a = m('app', start, field)
  const b = m('baseline', start, field)
  const ratio = b ? (a / b).toFixed(2) : '-'
  console.log(`${label.padEnd(34)} ${`${a.toFixed(digits)} ${unit}`.padStart(12)} ${`${b.toFixed(digits)} ${unit}`.padStart(12)} ${ratio.padStart(7)}`)
}
const verdict = (ok) => (ok ? 'ok' : 'OVER')
console.log(`\nmedians of ${RUNS} runs each (CPU 4x slower, ${NETWORK.latency} ms round trip, 1.6 Mbps down, "nofirst" set; cold: empty cache, warm: the same profile again)`)
for (const start of ['cold', 'warm']) {
  console.log(`\n${start} start${''.padEnd(28)} ${'app'.padStart(12)} ${'baseline'.padStart(12)} ${'ratio'.padStart(7)}`)
  row('first tab with its bar complete', start, 'ready', 'ms')
  row('first contentful paint', start, 'fcp', 'ms')
  row('largest contentful paint', start, 'lcp', 'ms')
  row('cumulative layout shift', start, 'cls', '', 3)
  row('total blocking time', start, 'tbt', 'ms')
  row('long-task time until complete', start, 'longTask', 'ms')
  row('bytes until complete', start, 'bytes', 'KB', 1)
  row('requests until complete', start, 'requests', '')
  row('  of them from the cache', start, 'cached', '')
}
const coldBase = m('baseline', 'cold', 'ready')
const warmBase = m('baseline', 'warm', 'ready')
const coldLess = median(runs.app.map((r) => r.cold.ready - START_FLOOR_MS))
const warmLess = median(runs.app.map((r) => r.warm.ready - START_FLOOR_MS))
const warmApp = m('app', 'warm', 'ready')
console.log(`\nless the ${START_FLOOR_MS} ms floor (the ${ENTRY_WAIT_MS} ms entry wait and ten tab icons one after another at ${NETWORK.latency} ms each):`)
console.log(`  cold: ${coldLess.toFixed(0)} ms = ${(coldLess / coldBase).toFixed(2)}x the baseline's ${coldBase.toFixed(0)} ms   target at most 1.5x   ${verdict(coldLess <= 1.5 * coldBase)}`)
console.log(`  warm: ${warmLess.toFixed(0)} ms = ${(warmLess / warmBase).toFixed(2)}x the baseline's ${warmBase.toFixed(0)} ms`)
console.log(`warm start ${warmApp.toFixed(0)} ms   target at most ${ENTRY_WAIT_MS} ms + 1.5x the baseline's warm start = ${(ENTRY_WAIT_MS + 1.5 * warmBase).toFixed(0)} ms   ${verdict(warmApp <= ENTRY_WAIT_MS + 1.5 * warmBase)}`)
const lcp = m('app', 'cold', 'lcp')
const cls = m('app', 'cold', 'cls')
const tbt = m('app', 'cold', 'tbt')
console.log(`cold LCP ${lcp.toFixed(0)} ms (target 2500, ${verdict(lcp <= 2500)}), CLS ${cls.toFixed(3)} (target 0.05, ${verdict(cls <= 0.05)}), TBT ${tbt.toFixed(0)} ms (target 100, ${verdict(tbt <= 100)})`)
const entry = entrySize(APP_DIR)
console.log(`entry script + style sheet, gzip: ${entry.js.toFixed(1)} + ${entry.css.toFixed(1)} = ${(entry.js + entry.css).toFixed(1)} KB   target at most 95 KB   ${verdict(entry.js + entry.css <= 95)}`)
const load1 = (await import('node:os')).loadavg()
console.log(`load average at the end: ${load1.map((x) => x.toFixed(1)).join(', ')} (a shared machine: figures are noisy)`)
