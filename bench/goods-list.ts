/**
 * How the goods list holds up as it grows: opens the class list of a 1,000-row catalogue at phone
 * size, reaches the bottom page after page until the list has ended, and prints after each append
 * the cards mounted, the element nodes inside the grid, the longest task since the bottom was
 * reached (0: none over 50 ms, the shortest the browser reports), and the script heap.
 *
 *   npx tsx bench/goods-list.ts            (builds the app first)
 *   BENCH_STATIC_DIR=<dir> npx tsx bench/goods-list.ts   (reuses a build, as E2E_STATIC_DIR does)
 *
 * It ends with exit code 1 when a target is missed: at most 100 cards and 800 nodes mounted, no
 * task over 50 ms while a page is appended. A measure, not a test: timings depend on the machine.
 */
import { chromium, type Page } from 'playwright-core'
import { createDemoServer } from '../demo-server/server.ts'
import { staticDir } from './static-dir.ts'

const ROWS = 1000
const PAGE_SIZE = 20
const TARGET = { cards: 100, nodes: 800, taskMs: 50 }
const PHONE = { width: 393, height: 873 }

interface Sample { rows: number; cards: number; nodes: number; longestMs: number; heapMb: number }

/** Reaches the bottom of the page body and waits until the footer has left its loading state. */
async function appendPage(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __kvTasks: number[] }
    w.__kvTasks = []
    const body = [...document.querySelectorAll<HTMLElement>('section.kv-page')].filter((s) => s.offsetParent !== null).pop()!.querySelector<HTMLElement>('.kv-page-body')!
    // The page fires reach-bottom on entering the bottom zone, so leave it first.
    body.scrollTop = Math.max(0, body.scrollHeight - 3 * body.clientHeight)
    body.dispatchEvent(new Event('scroll'))
    body.scrollTop = body.scrollHeight
    body.dispatchEvent(new Event('scroll'))
  })
  await page.waitForFunction(() => document.querySelector('.goods-view .ui-loadmore')?.getAttribute('data-status') !== 'loading', undefined, { timeout: 15_000 })
  // Let the appended rows mount and be measured before reading.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 100)))))
}

async function main(): Promise<void> {
  const { dir, drop } = staticDir('bench-goods-')
  const server = await createDemoServer({ staticDir: dir, mode: 'test', port: 0 })
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', headless: true, args: ['--disable-gpu'] })
  let failed = false
  try {
    await fetch(`${server.url}/__demo/tbk/catalogue`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ size: ROWS }) })
    const context = await browser.newContext({ viewport: PHONE, isMobile: true, hasTouch: true, deviceScaleFactor: 2, locale: 'zh-CN' })
    await context.addInitScript(() => {
      const w = window as unknown as { __kvTasks: number[] }
      w.__kvTasks = []
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.__kvTasks.push(e.duration)
      }).observe({ type: 'longtask', buffered: true })
    })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Performance.enable')
    await page.goto(`${server.url}/#/pages/modulePage/modulePage?view=class_goods`)
    await page.waitForFunction(() => document.querySelector('.goods-view .ui-loadmore')?.getAttribute('data-status') === 'more', undefined, { timeout: 20_000 })

    // The browser reports only tasks over 50 ms; one made on purpose shows that it reports at all.
    const probe = await page.evaluate(() => new Promise<number>((done) => setTimeout(() => {
      const until = performance.now() + 80
      while (performance.now() < until) { /* busy on purpose */ }
      setTimeout(() => done((window as unknown as { __kvTasks: number[] }).__kvTasks.length), 50)
    })))
    if (!probe) throw new Error('this browser reports no long tasks; the task figures would mean nothing')

    const samples: Sample[] = []
    for (let n = 2; n <= ROWS / PAGE_SIZE + 1; n++) {
      await appendPage(page)
      const seen = await page.evaluate(() => {
        const grid = document.querySelector('.goods-view .ui-goodslist')
        const tasks = (window as unknown as { __kvTasks: number[] }).__kvTasks
        return {
          cards: grid ? grid.querySelectorAll('.goods-card').length : 0,
          nodes: grid ? grid.querySelectorAll('*').length : 0,
          longestMs: tasks.length ? Math.max(...tasks) : 0,
          ended: document.querySelector('.goods-view .ui-loadmore')?.getAttribute('data-status') === 'noMore',
        }
      })
      const { metrics } = await cdp.send('Performance.getMetrics')
      const heap = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0
      const sample = { rows: Math.min(ROWS, n * PAGE_SIZE), cards: seen.cards, nodes: seen.nodes, longestMs: Math.round(seen.longestMs), heapMb: Math.round(heap / 1e5) / 10 }
      samples.push(sample)
      console.log(`rows ${String(sample.rows).padStart(4)}  cards ${String(sample.cards).padStart(3)}  nodes ${String(sample.nodes).padStart(4)}  longest task ${String(sample.longestMs).padStart(3)} ms  heap ${sample.heapMb} MB`)
      if (seen.ended) break
    }
    const worst = {
      cards: Math.max(...samples.map((s) => s.cards)),
      nodes: Math.max(...samples.map((s) => s.nodes)),
      taskMs: Math.max(...samples.map((s) => s.longestMs)),
    }
    const rows = samples.at(-1)?.rows ?? 0
    console.log(`\n${rows} rows: at most ${worst.cards} cards (target ${TARGET.cards}), ${worst.nodes} nodes (target ${TARGET.nodes}), longest task ${worst.taskMs} ms (target ${TARGET.taskMs})`)
    failed = rows < ROWS || worst.cards > TARGET.cards || worst.nodes > TARGET.nodes || worst.taskMs > TARGET.taskMs
    if (failed) console.log('target missed')
  } finally {
    await browser.close()
    await server.close()
    drop()
  }
  process.exit(failed ? 1 : 0)
}

await main()
