import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core'
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { inject, afterAll, afterEach, expect } from 'vitest'
import { createDemoServer } from '../demo-server/server'
import type { DeviceProfile } from '../src/platform/device'
import DEMO_USERS from '../demo-server/fixtures/users.json'

export const PHONE = { width: 393, height: 873 }

function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv) return fromEnv
  for (const p of ['/usr/bin/chromium', '/usr/bin/chromium-browser', '/usr/bin/google-chrome']) if (existsSync(p)) return p
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH')
}

const BROWSER_ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']

let browser: Promise<Browser> | null = null
function getBrowser(): Promise<Browser> {
  browser ??= chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: BROWSER_ARGS,
  })
  return browser
}

afterAll(async () => {
  if (browser) await (await browser).close()
  browser = null
  for (const dir of profiles.splice(0)) rmSync(dir, { recursive: true, force: true, maxRetries: 3 })
})

export interface StartOptions {
  /** The browser's minimum font size preference in px (a browser of its own is started for it). */
  minimumFontSize?: number
  /** The device profile the app sees as window.__KAVUNTO_DEVICE__. */
  device?: DeviceProfile
  /** Storage to seed before the app starts (key -> value, stored as JSON). */
  storage?: Record<string, unknown>
  /** The address to open, e.g. "pagesA/tbk/goodsDetail?code=88"; default: the bare app. */
  path?: string
  /** Reuse a running demo backend (a second run of the app on the same backend). */
  server?: DemoHandle
  /** Install Playwright's clock before the app starts. */
  clock?: boolean
  /** With `clock`: time stands still from before the app starts and moves only as the test moves it. */
  paused?: boolean
  /** Do not open a page yet. */
  noNavigate?: boolean
  /** false: a desktop browser with a mouse and no touch screen. */
  touch?: boolean
  /** The window size; the phone of PHONE unless told. */
  viewport?: { width: number; height: number }
  /**
   * 'no-preference' lets pages slide in and out. Tests run with reduced motion unless they look
   * at the motion itself, so that what they read right after a step is the page that step made.
   */
  reducedMotion?: 'reduce' | 'no-preference'
}

export interface DemoHandle {
  url: string
  close(): Promise<void>
  /** POST (or GET without body) to the control surface under /__demo/. */
  control<T = any>(path: string, body?: unknown): Promise<T>
  state: any
}

export interface AppHandle {
  page: Page
  context: BrowserContext
  baseURL: string
  server: DemoHandle
  errors: Error[]
  console: string[]
  open(path?: string): Promise<void>
  close(): Promise<void>
}

export async function startDemo(): Promise<DemoHandle> {
  const staticDir = inject('staticDir')
  // Tests read whole picture lists back from the log.
  const s = await createDemoServer({ staticDir, mode: 'test', port: 0, logValueMax: 2000 })
  return {
    url: s.url,
    state: s.state,
    close: () => s.close(),
    async control(path, body) {
      const res = await fetch(`${s.url}/__demo/${path.replace(/^\/+/, '')}`, body === undefined
        ? {}
        : { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
      const text = await res.text()
      return (text ? JSON.parse(text) : undefined) as any
    },
  }
}

/**
 * A browser of its own whose profile sets the minimum font size, a user preference that no
 * command-line switch or protocol call reaches; the profiles are removed once the file's tests are done.
 */
const profiles: string[] = []

async function minimumFontContext(px: number, options: BrowserContextOptions): Promise<BrowserContext> {
  const dir = mkdtempSync(join(tmpdir(), 'kv-minfont-'))
  mkdirSync(join(dir, 'Default'))
  writeFileSync(join(dir, 'Default', 'Preferences'), JSON.stringify({ webkit: { webprefs: { minimum_font_size: px, minimum_logical_font_size: px } } }))
  const context = await chromium.launchPersistentContext(dir, { ...options, executablePath: chromiumPath(), headless: true, args: BROWSER_ARGS })
  profiles.push(dir)
  return context
}

export async function startApp(opts: StartOptions = {}): Promise<AppHandle> {
  const server = opts.server ?? (await startDemo())
  const contextOptions = {
    viewport: opts.viewport ?? PHONE,
    reducedMotion: opts.reducedMotion ?? 'reduce',
    hasTouch: opts.touch !== false,
    isMobile: opts.touch !== false,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    userAgent: 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36',
  } as const
  const context = opts.minimumFontSize ? await minimumFontContext(opts.minimumFontSize, contextOptions) : await (await getBrowser()).newContext(contextOptions)
  const page = await context.newPage()
  if (opts.clock) await page.clock.install()
  if (opts.clock && opts.paused) await pauseClock(page)
  const device = opts.device ?? {}
  const storage = opts.storage ?? {}
  await context.addInitScript(([d, s]) => {
    ;(window as any).__KAVUNTO_DEVICE__ = d
    // Seed storage only on the first document of this context, not on every reload.
    if (!sessionStorage.getItem('__kv_seeded')) {
      sessionStorage.setItem('__kv_seeded', '1')
      for (const [k, v] of Object.entries(s)) localStorage.setItem(k, typeof v === 'string' && v.startsWith('RAW:') ? v.slice(4) : JSON.stringify(v))
    }
  }, [device, storage] as const)
  const errors: Error[] = []
  const consoleLines: string[] = []
  page.on('pageerror', (e) => errors.push(e))
  page.on('console', (m) => consoleLines.push(m.text()))
  const handle: AppHandle = {
    page,
    context,
    baseURL: server.url,
    server,
    errors,
    console: consoleLines,
    async open(path = '') {
      await page.goto(`${server.url}/${path ? '#/' + path.replace(/^\/+/, '') : ''}`)
    },
    async close() {
      await context.close()
      if (!opts.server) await server.close()
    },
  }
  if (!opts.noNavigate) await handle.open(opts.path)
  return handle
}

/** A finger moved across the screen in steps, with real touch events. */
export async function touchDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 8): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const at = (i: number) => ({ x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
  for (let i = 1; i <= steps; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at(i)] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** The page on top of the stack: its section element. */
export function topPage(page: Page) {
  return page.locator('section.kv-page:visible').last()
}

export async function stackPaths(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__kvShell!.stack().map((p) => p.route))
}

export async function alivePaths(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__kvShell!.alive().map((p) => p.path))
}

/** Text of the toast on screen (Vant), or '' when none. */
export async function toastText(page: Page): Promise<string> {
  // One read that never waits: a toast closing between a count and a read would leave the read
  // waiting for an element that is gone, for the whole action timeout.
  const texts = await page.locator('.kv-toast:visible').allTextContents()
  return (texts.at(-1) ?? '').trim()
}

/** A demo user record as the login answers give it (token included), for seeding "userinfo". */
export function demoUser(index = 0): Record<string, any> {
  return structuredClone(DEMO_USERS[index].userinfo)
}

/** The Android phone most browser tests run as. */
export const DEMO_DEVICE: DeviceProfile = { os: 'android', model: 'PX3', screen: { width: 393, height: 873 }, network: 'wifi' }

/** Closing the app also closes `server`, a backend the test started for this app alone. */
export function closeWithServer(app: AppHandle, server: DemoHandle): void {
  app.close = async () => {
    await app.context.close()
    await server.close()
  }
}

/**
 * Apps started with `defaults` and kept until `closeAll`, which runs `check` on each app
 * before closing it.
 */
export function launcher(defaults: StartOptions = {}, check: (app: AppHandle) => unknown = () => undefined) {
  const open: AppHandle[] = []
  return {
    launch: async (opts: StartOptions = {}): Promise<AppHandle> => {
      const app = await startApp({ ...defaults, ...opts })
      open.push(app)
      return app
    },
    track: (app: AppHandle) => void open.push(app),
    /** The test closes this app itself. */
    untrack: (app: AppHandle) => void open.splice(open.indexOf(app) >>> 0, 1),
    async closeAll(): Promise<void> {
      for (const app of open.splice(0)) {
        await check(app)
        await app.close()
      }
    },
  }
}

/** A launcher whose apps are closed after each test, each once its `check` has run. */
export function closingLauncher(defaults: StartOptions = {}, check?: (app: AppHandle) => unknown) {
  const apps = launcher(defaults, check)
  afterEach(apps.closeAll)
  return apps
}

/**
 * A launcher whose apps are closed after each test, once the demo backend has been asked
 * whether any request of the test carried a bad signature.
 */
export function trackedLauncher(defaults: StartOptions = {}) {
  return closingLauncher(defaults, async (app) => {
    expect(await app.server.control('signature-failures')).toEqual([])
  })
}

/**
 * Pauses the page's installed clock about now. The time is read in the page and the pause sent
 * after it, so on a loaded machine the running clock can pass the target first: then it tries
 * again a little further ahead.
 */
export async function pauseClock(page: Page): Promise<void> {
  for (let ahead = 50; ; ahead *= 2) {
    const now = await page.evaluate(() => Date.now())
    try {
      await page.clock.pauseAt(now + ahead)
      return
    } catch (err) {
      if (ahead > 5_000 || !String(err).includes('to the past')) throw err
    }
  }
}
