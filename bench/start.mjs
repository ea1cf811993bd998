// Start-up on a mid-range phone: the app against a plain Vue + Vant page of five tab items and
// twenty cells, both built for production and served by the demo backend, measured in Chromium
// with the CPU slowed 4x, 150 ms round trip and 1.6 Mbps down. Each run is a later run (storage
// "nofirst" set) with an empty HTTP cache; app and baseline runs alternate.
// Run: npm run bench:start   (RUNS=7 for more runs; at least 5)
import { execFileSync } from 'node:child_process'
import { existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { build } from 'vite'
import { createDemoServer } from '../demo-server/server.ts'
import { REPO_ROOT } from '../demo-server/sign.ts'
import { precompress } from '../scripts/vite-startup.ts'

/**
 * RUNS can only raise the count: RUNS=7 gives 7 runs, while RUNS=3, an empty value or 0 still
 * gives 5.
 */
const RUNS = Math.max(5, Number(process.env.RUNS || 5))
/** The entry page's wait after the version answer, which the app must keep. */
const ENTRY_WAIT_MS = 1000
const OUT = join(REPO_ROOT, '.out', 'bench-start')
const APP_DIR = join(OUT, 'app')
const BASE_SRC = join(OUT, 'baseline-src')
const BASE_DIR = join(OUT, 'baseline')
const PHONE = { width: 393, height: 873 }
const USER_AGENT = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36'
/**
 * DevTools takes throughput in bytes per second, so the bit rates are divided by 8: 1.6e6 / 8 is
 * 200,000 bytes/s down. Latency is in milliseconds.
 */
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

// Runs in the page from its first script on: records the frame at which the screen is complete.
function probe(kind) {
  localStorage.setItem('nofirst', '1')
  // ready stays 0 until the screen is complete; measure polls for a value above 0.
  const bench = { ready: 0, longTasks: [] }
  window.__bench = bench
  new PerformanceObserver((list) => {
    // Start and duration are kept as plain pairs so that measure can later drop tasks that began
    // after ready.
    for (const e of list.getEntries()) bench.longTasks.push([e.startTime, e.duration])
  }).observe({ type: 'longtask', buffered: true })
  const appReady = () => {
    if (window.__kvShell?.stack()[0]?.route !== 'pages/tabbarPage/page1') return false
    const bar = document.querySelector('nav.kv-tabbar')
    const items = bar ? [...bar.querySelectorAll('.kv-tabbar-item')] : []
    // complete is also true for an image that failed to load, so naturalWidth > 0 is needed as
    // well. An item still showing circle.png does not count as finished.
    return !!bar && bar.offsetParent !== null && items.length === 5 && items.every((item) => {
      const img = item.querySelector('img')
      return item.textContent.trim() !== '' && img && img.complete && img.naturalWidth > 0 && !img.src.includes('/icon/circle.png')
    })
  }
  // Counting elements is not enough: the tab icons are glyphs of the vant-icon font, so the page
  // is complete only once that font has loaded.
  const baselineReady = () => document.querySelectorAll('.van-tabbar-item').length === 5 && document.querySelectorAll('.van-cell').length === 20 &&
    [...document.fonts].some((f) => f.family === 'vant-icon' && f.status === 'loaded')
  const ready = kind === 'app' ? appReady : baselineReady
  // Checks once per animation frame and stops at the first success, so ready is exact to about one
  // frame. performance.now() counts from the start of the navigation.
  const frame = () => {
    if (ready()) bench.ready = performance.now()
    else requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
}

/**
 * Each run gets its own context, so no storage carries over. The probe, cache setting and
 * throttling must all be in place before goto, or the first requests would escape them.
 */
async function measure(browser, kind, url) {
  const context = await browser.newContext({ viewport: PHONE, isMobile: true, hasTouch: true, deviceScaleFactor: 2, locale: 'zh-CN', timezoneId: 'Asia/Shanghai', userAgent: USER_AGENT })
  try {
    const page = await context.newPage()
    await context.addInitScript(probe, kind)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    await cdp.send('Network.emulateNetworkConditions', NETWORK)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    let bytes = 0
    let requests = 0
    let counting = true
    // Requests count when sent but bytes only when loading finishes, so a download still under way
    // when counting stops adds to requests and not to bytes.
    cdp.on('Network.requestWillBeSent', () => { if (counting) requests++ })
    cdp.on('Network.loadingFinished', (e) => { if (counting) bytes += e.encodedDataLength })
    // Returns once the navigation is committed; the end of the run is decided by the probe, not by
    // the load event.
    await page.goto(url, { waitUntil: 'commit' })
    // Polling every 50 ms does not blur the result, since the page stamped ready itself. After 60
    // s without it this throws, which ends the whole benchmark.
    await page.waitForFunction(() => window.__bench?.ready > 0, null, { timeout: 60_000, polling: 50 })
    counting = false
    const figures = await page.evaluate(() => {
      const { ready, longTasks } = window.__bench
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN
      // The tab icons, wherever the tab-bar record points (the fixtures' own files or the remote copies).
      const icons = performance.getEntriesByType('resource').filter((e) => /\/tab\/[^/?]+\.png(?:\?|$)/.test(e.name) && e.startTime < ready)
      // Wall time from the first icon's start to the last one's end, gaps included: icons at
      // 1200-1350 and 1400-1500 ms give 300. Without icons it is 0.
      const iconSpan = icons.length ? Math.max(...icons.map((e) => e.responseEnd)) - Math.min(...icons.map((e) => e.startTime)) : 0
      // A task that began before ready counts with its full duration, even if it ran on past
      // ready.
      const longTask = longTasks.filter(([start]) => start < ready).reduce((sum, [, d]) => sum + d, 0)
      return { ready, fcp, longTask, iconSpan, icons: icons.length }
    })
    return { ...figures, bytes: bytes / 1024, requests }
  } finally {
    await context.close()
  }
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
const appServer = await createDemoServer({ staticDir: APP_DIR, mode: 'test', port: 0 })
const baseServer = await createDemoServer({ staticDir: BASE_DIR, mode: 'test', port: 0 })
/**
 * One browser serves all runs. The flags cut its own background traffic, which could disturb the
 * timings.
 */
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
    // Awaited one after the other, so the two pages never compete for the processor.
    runs.app.push(await measure(browser, 'app', `${appServer.url}/`))
    runs.baseline.push(await measure(browser, 'baseline', `${baseServer.url}/`))
    process.stdout.write(`run ${i + 1}/${RUNS}: app ${runs.app[i].ready.toFixed(0)} ms, baseline ${runs.baseline[i].ready.toFixed(0)} ms\n`)
  }
} finally {
  await browser.close()
  await appServer.close()
  await baseServer.close()
}

/**
 * Each field has its own median, so the figures in one column may come from different runs.
 */
const m = (kind, field) => median(runs[kind].map((r) => r[field]))
const row = (label, field, unit, digits = 0) => {
  const a = m('app', field)
  const b = m('baseline', field)
  // A baseline median of 0, possible for long-task time, prints "-" instead of dividing by zero.
  const ratio = b ? (a / b).toFixed(2) : '-'
  console.log(`${label.padEnd(34)} ${`${a.toFixed(digits)} ${unit}`.padStart(12)} ${`${b.toFixed(digits)} ${unit}`.padStart(12)} ${ratio.padStart(7)}`)
}
console.log(`\nmedians of ${RUNS} runs each (CPU 4x slower, ${NETWORK.latency} ms round trip, 1.6 Mbps down, empty cache, "nofirst" set)`)
console.log(`${''.padEnd(34)} ${'app'.padStart(12)} ${'baseline'.padStart(12)} ${'ratio'.padStart(7)}`)
row('first tab with its bar complete', 'ready', 'ms')
row('first contentful paint', 'fcp', 'ms')
row('long-task time', 'longTask', 'ms')
row('bytes on the start', 'bytes', 'KB', 1)
row('requests on the start', 'requests', '')
const base = m('baseline', 'ready')
const lessWait = median(runs.app.map((r) => r.ready - ENTRY_WAIT_MS))
/**
 * Each run's own icon span is subtracted before the median is taken, so this can differ from
 * lessWait minus the printed span. A run with ready 2600 and span 400 gives 1200, which is 1.20x a
 * baseline of 1000.
 */
const lessBoth = median(runs.app.map((r) => r.ready - ENTRY_WAIT_MS - r.iconSpan))
console.log(`\napp less the ${ENTRY_WAIT_MS} ms entry wait: ${lessWait.toFixed(0)} ms (${(lessWait / base).toFixed(2)}x the baseline)`)
// The target is only printed; missing it does not change the exit code.
console.log(`app less the wait and its ${m('app', 'icons')} sequential tab icon downloads (${m('app', 'iconSpan').toFixed(0)} ms): ${lessBoth.toFixed(0)} ms (${(lessBoth / base).toFixed(2)}x the baseline; target at most 1.5x)`)
