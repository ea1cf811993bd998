// Screenshots of the frame at phone size, for looking at the app in one step:
// npm run shots → .out/shots/*.png (a test build in .out/shots-build, the demo backend in process).
import { execFileSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { chromium, type Browser, type Page } from 'playwright-core'
import { createDemoServer } from '../demo-server/server.ts'
import { dailyUseShots } from './shots-daily-use.ts'

/**
 * The working directory must be the project root, as it is under `npm run`; the fixture, build and
 * output paths all start from it.
 */
const ROOT = process.cwd()
const OUT = join(ROOT, '.out', 'shots')
const BUILD = join(ROOT, '.out', 'shots-build')
/**
 * In CSS pixels. The device scale factor of 2 set in `phone` makes each picture 786 by 1746
 * pixels.
 */
const PHONE = { width: 393, height: 873 }
const users = JSON.parse(readFileSync(join(ROOT, 'demo-server/fixtures/users.json'), 'utf8')) as { userinfo: Record<string, unknown> }[]
const config = JSON.parse(readFileSync(join(ROOT, 'demo-server/fixtures/config.json'), 'utf8')) as Record<string, unknown>

function chromiumPath(): string {
  // The first path that exists wins, so a `CHROMIUM_PATH` pointing at no file is passed over for
  // the usual locations.
  const found = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser', '/usr/bin/google-chrome'].find((p) => p && existsSync(p))
  if (!found) throw new Error('Chromium not found: install it or set CHROMIUM_PATH')
  return found
}

// Pictures from an earlier run are removed so that none passes for a new one; `force` keeps a
// missing folder from being an error.
rmSync(OUT, { recursive: true, force: true })
mkdirSync(OUT, { recursive: true })
console.log('building the app…')
// Blocks until the build ends and throws if it fails, so the server below starts only on a
// finished build. Both must use the same `BUILD` folder.
execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn', '--bypass-lock'], {
  stdio: 'inherit',
  env: { ...process.env, KAVUNTO_OUT_DIR: BUILD, VITE_TEST_BUILD: '1' },
})

const server = await createDemoServer({ staticDir: BUILD, mode: 'test', port: 0 })
/**
 * Sent from Node to the one backend that all phones share, so a scripted answer isn't tied to a
 * single page; scenes pair `script` with a later `reset`.
 */
const control = (path: string, body: unknown) =>
  fetch(`${server.url}/__demo/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
const browser: Browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run'] })

/** A fresh phone with `storage` seeded, opened at `path`. */
async function phone(storage: Record<string, unknown>, path = ''): Promise<Page> {
  // A new context has its own empty localStorage, so nothing carries over from the previous scene.
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, hasTouch: true, isMobile: true, locale: 'zh-CN', reducedMotion: 'reduce' })
  // Runs before the page's own scripts, so the app finds the seeded values at startup. Values are
  // stored as JSON: a string `a` is stored with its quotes.
  await context.addInitScript((s) => {
    for (const [k, v] of Object.entries(s)) localStorage.setItem(k, JSON.stringify(v))
  }, storage)
  const page = await context.newPage()
  // The route goes in the hash: `pages/login/login` opens `/#/pages/login/login`, and an empty
  // path opens `/`.
  await page.goto(`${server.url}/${path ? '#/' + path : ''}`)
  return page
}

const imagesLoaded = (page: Page, selector: string) =>
  page.waitForFunction((sel) => {
    const imgs = [...document.querySelectorAll<HTMLImageElement>(sel)]
    // `every` is true for an empty list, hence the length check. `complete` is also true for an
    // image that failed to load, which the width check rules out.
    return imgs.length > 0 && imgs.every((i) => i.complete && i.naturalWidth > 0)
  }, selector)

async function shot(name: string, page: Page): Promise<void> {
  // Let fonts and the last layout settle.
  await page.evaluate(() => document.fonts.ready)
  await page.waitForTimeout(300)
  await page.screenshot({ path: join(OUT, `${name}.png`) })
  // Closing the context here ends the page, so callers must do all their waiting and tapping
  // before the shot.
  await page.context().close()
  console.log(`  .out/shots/${name}.png`)
}

const signedIn = { userinfo: users[0].userinfo, base_config: config }
try {
  console.log('taking screenshots…')
  let page = await phone({})
  await imagesLoaded(page, '.van-swipe-item img')
  await shot('1-guide', page)

  // The version answer is held back, so the start image stays up long enough to be seen.
  await control('script', { target: 'appInfo.versionv2', answers: { delay: 5000 } })
  page = await phone({ nofirst: 1 })
  await imagesLoaded(page, 'img.load-image')
  await shot('2-start', page)
  await control('reset', {})

  page = await phone({ nofirst: 1, ...signedIn }, 'pages/tabbarPage/page1')
  await page.waitForFunction(() => document.querySelectorAll('nav.kv-tabbar img[src^="blob:"]').length >= 5)
  await imagesLoaded(page, 'nav.kv-tabbar img')
  await shot('3-first-tab', page)

  page = await phone({}, 'pages/login/login')
  await page.getByText('密码登录', { exact: true }).waitFor()
  await shot('4-login', page)

  page = await phone(signedIn, 'pagesA/order/orderPage')
  // The app defines this hook while starting, so calling it straight after navigation could come
  // too early.
  await page.waitForFunction(() => typeof window.__kvMountTest === 'function')
  await page.evaluate(() => window.__kvMountTest!('ui-pay', { show: true, orderId: 'P1001', orderType: 'point' }))
  await page.locator('.ui-pay .ui-pay-row').first().waitFor()
  await imagesLoaded(page, '.ui-pay img')
  await shot('5-pay-sheet', page)

  await dailyUseShots({ phone, shot, control: (path, body) => control(path, body), signedIn })
} finally {
  // Runs after a failed wait too, so neither the browser nor the server is left running. The
  // browser closes first, while the server its pages talk to is still up.
  await browser.close()
  await server.close()
}
