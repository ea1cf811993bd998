/**
 * How the fuel station list holds up as it grows: opens the discount-fuel module at phone size on
 * a phone that grants its position, has the demo backend answer 50 pages of 20 stations, reaches
 * the bottom page after page and prints after each append the rows mounted and the longest task
 * since the bottom was reached (0: none over 50 ms, the shortest the browser reports).
 *
 *   npx tsx bench/stations.ts            (npm run bench:stations; builds the app first)
 *   BENCH_STATIC_DIR=<dir> npx tsx bench/stations.ts   (reuses a build)
 *
 * It ends with exit code 1 when a target is missed: at most 100 station rows mounted, no task
 * over 50 ms while a page is appended. A measure, not a test: timings depend on the machine.
 */
import { chromium, type Page } from 'playwright-core'
import { createDemoServer } from '../demo-server/server.ts'
import { staticDir } from './static-dir.ts'

const ROWS = 1000
const PAGE_SIZE = 20
const TARGET = { rows: 100, taskMs: 50 }
const PHONE = { width: 393, height: 873 }
const LIST = '.refuel-view'

/** One page of stations as the list answers them. */
function stationPage(page: number) {
  return Array.from({ length: PAGE_SIZE }, (_, i) => {
    const n = (page - 1) * PAGE_SIZE + i
    return {
      gas_id: `B${n}`, gas_name: `基准测试加油站 ${n + 1}`, gas_address: `广东省深圳市南山区科苑南路${n + 1}号`,
      gas_address_latitude: '22.54', gas_address_longitude: '113.93', distance: `${(n / 10).toFixed(1)}km`,
      price_yfq: '6.98', price_deduct: '0.54', price_official: '7.52', gas_source: n % 2 ? 'xiaoju' : 'tuanyou',
    }
  })
}

async function appendPage(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __kvTasks: number[] }
    w.__kvTasks = []
    const body = [...document.querySelectorAll<HTMLElement>('section.kv-page')].filter((s) => s.offsetParent !== null).pop()!.querySelector<HTMLElement>('.kv-page-body')!
    body.scrollTop = Math.max(0, body.scrollHeight - 3 * body.clientHeight)
    body.dispatchEvent(new Event('scroll'))
    body.scrollTop = body.scrollHeight
    body.dispatchEvent(new Event('scroll'))
  })
  await page.waitForFunction((sel) => document.querySelector(`${sel} .ui-loadmore`)?.getAttribute('data-status') !== 'loading', LIST, { timeout: 15_000 })
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 100)))))
}

async function main(): Promise<void> {
  const { dir, drop } = staticDir('bench-stations-')
  const server = await createDemoServer({ staticDir: dir, mode: 'test', port: 0 })
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', headless: true, args: ['--disable-gpu'] })
  let failed = false
  try {
    const answers = Array.from({ length: ROWS / PAGE_SIZE }, (_, i) => ({ errcode: 200, errmsg: 'ok', data: stationPage(i + 1) }))
    await fetch(`${server.url}/__demo/script`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ target: 'refuel.gaslist', answers }) })
    const context = await browser.newContext({ viewport: PHONE, isMobile: true, hasTouch: true, deviceScaleFactor: 2, locale: 'zh-CN', geolocation: { latitude: 22.54, longitude: 113.93 }, permissions: ['geolocation'] })
    await context.addInitScript(() => {
      const w = window as unknown as { __kvTasks: number[] }
      w.__kvTasks = []
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.__kvTasks.push(e.duration)
      }).observe({ type: 'longtask', buffered: true })
    })
    const page = await context.newPage()
    await page.goto(`${server.url}/#/pages/modulePage/moduleView?views=oil_view`)
    await page.waitForFunction((sel) => document.querySelectorAll(`${sel} .refuel-station`).length > 0, LIST, { timeout: 20_000 })

    // The browser reports only tasks over 50 ms; one made on purpose shows that it reports at all.
    const probe = await page.evaluate(() => new Promise<number>((done) => setTimeout(() => {
      const until = performance.now() + 80
      while (performance.now() < until) { /* busy on purpose */ }
      setTimeout(() => done((window as unknown as { __kvTasks: number[] }).__kvTasks.length), 50)
    })))
    if (!probe) throw new Error('this browser reports no long tasks; the task figures would mean nothing')

    const samples: { rows: number; mounted: number; longestMs: number }[] = []
    for (let n = 2; n <= ROWS / PAGE_SIZE; n++) {
      await appendPage(page)
      const seen = await page.evaluate((sel) => {
        const tasks = (window as unknown as { __kvTasks: number[] }).__kvTasks
        return { mounted: document.querySelectorAll(`${sel} .refuel-station`).length, longestMs: tasks.length ? Math.max(...tasks) : 0 }
      }, LIST)
      const sample = { rows: n * PAGE_SIZE, mounted: seen.mounted, longestMs: Math.round(seen.longestMs) }
      samples.push(sample)
      console.log(`rows ${String(sample.rows).padStart(4)}  mounted ${String(sample.mounted).padStart(3)}  longest task ${String(sample.longestMs).padStart(3)} ms`)
    }
    const worst = { rows: Math.max(...samples.map((s) => s.mounted)), taskMs: Math.max(...samples.map((s) => s.longestMs)) }
    console.log(`\n${ROWS} rows: at most ${worst.rows} mounted (target ${TARGET.rows}), longest task ${worst.taskMs} ms (target ${TARGET.taskMs})`)
    failed = worst.rows > TARGET.rows || worst.taskMs > TARGET.taskMs
    if (failed) console.log('target missed')
  } finally {
    await browser.close()
    await server.close()
    drop()
  }
  process.exit(failed ? 1 : 0)
}

await main()
