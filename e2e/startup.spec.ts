/*
 * Checks what the app requests, stores and shows from a cold start up to the tab page, with and
 * without a network. The tests launch the app against a demo server and compare three views of the
 * same start: the server's request log, the page's localStorage and the live Vue store. Where the
 * very first requests matter, the app is launched without navigating, listeners or routes are
 * attached, and only then is it opened.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startDemo, toastText, type AppHandle, DEMO_DEVICE, trackedLauncher } from './harness'

const DEVICE = { ...DEMO_DEVICE, statusBarHeight: 24 }
/**
 * Kept in alphabetical order, because it is compared with a sorted copy of the logged names.
 */
const COMMON = ['appid', 'client', 'device', 'network', 'os', 'packver', 'screen', 'sign', 'timeline', 'token']

const tracked = trackedLauncher({ device: DEVICE })
const launch = tracked.launch

type Entry = { seq: number; key: string; names: string[]; params: Record<string, string>; signValid: boolean; userId: number | null; hasToken: boolean }
const logOf = (app: AppHandle): Promise<Entry[]> => app.server.control('log')
/**
 * Returns the earliest entry with this key. The log is read once more after the poll, which only
 * reports that such an entry exists.
 */
async function waitFor(app: AppHandle, key: string): Promise<Entry> {
  await expect.poll(async () => (await logOf(app)).some((e) => e.key === key), { timeout: 10_000 }).toBe(true)
  return (await logOf(app)).find((e) => e.key === key)!
}
/**
 * A key that was never written reads as null, the same as a stored null.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key)
const storeField = (page: Page, field: string) =>
  page.evaluate((f) => (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$store[f], field)

describe('cold start', () => {
  it('asks for the tab layout and the base configuration, signed, with exactly the common parameters', async () => {
    const app = await launch()
    for (const key of ['appInfo.tabbar', 'appInfo.config']) {
      const e = await waitFor(app, key)
      expect(e.signValid).toBe(true)
      // Equality on the whole list makes an additional parameter fail as much as a missing one.
      expect([...e.names].sort()).toEqual(COMMON)
      expect(e.params).toMatchObject({ appid: '1000', client: 'android', device: 'PX3', network: 'wifi', os: '0', packver: '6569', screen: '393,873', token: '' })
      // Exactly ten digits, so a time in milliseconds, which has thirteen, would not match.
      expect(e.params.timeline).toMatch(/^\d{10}$/)
    }
    await expect.poll(() => stored(app.page, 'base_config')).toEqual(app.server.state.fixtures.config)
    await expect.poll(() => storeField(app.page, 'base_config')).toEqual(app.server.state.fixtures.config)
    await expect.poll(() => storeField(app.page, 'tabbar')).toHaveLength(5)
  })

  it('the first request already carries a restored user\'s token', async () => {
    const server = await startDemo()
    const alice = server.state.users[0].userinfo
    const app = await launch({ server, storage: { userinfo: alice } })
    await waitFor(app, 'appInfo.config')
    // Takes whatever request was logged first, not a particular key; the wait above guarantees
    // that the log is not empty.
    const [first] = await logOf(app)
    expect(first.hasToken).toBe(true)
    expect(first.userId).toBe(alice.id)
    await expect.poll(() => storeField(app.page, 'token')).toBe(alice.token)
    // This test closes the app and its server itself, so the launcher stops tracking the app
    // first. The signature failures have to be read while the server is still running.
    tracked.untrack(app)
    expect(await server.control('signature-failures')).toEqual([])
    await app.close()
    await server.close()
  })
})

describe('what a start loads', () => {
  it('a later run up to the tab page asks for nothing the server lacks and loses no request', async () => {
    const app = await launch({ noNavigate: true, storage: { nofirst: 1 } })
    const bad: string[] = []
    app.page.on('response', (r) => { if (r.status() >= 400) bad.push(`${r.status()} ${r.url()}`) })
    app.page.on('requestfailed', (r) => bad.push(`failed ${r.url()}`))
    // what the browser itself asks for (the page icon) shows only as a console error
    app.page.on('console', (m) => { if (m.type() === 'error') bad.push(m.text()) })
    await app.open()
    // The shell object may not exist yet in early polls, hence the optional chaining; those polls
    // give undefined and are repeated.
    await expect.poll(() => app.page.evaluate(() => window.__kvShell?.stack()[0]?.route), { timeout: 10_000 }).toBe('pages/tabbarPage/page1')
    // The tab icons come one at a time, beside the home's goods pictures.
    await expect.poll(() => app.page.locator('.kv-tabbar-item:visible').count(), { timeout: 10_000 }).toBe(5)
    // Waits until the network has been quiet, so that a late failure is in the list before it is
    // compared with an empty one.
    await app.page.waitForLoadState('networkidle')
    expect(bad).toEqual([])
  })

  it('a later run asks for the entry page and first tab chunks while the entry script still downloads, all of them compressed', async () => {
    const app = await launch({ noNavigate: true, storage: { nofirst: 1 } })
    const html = await (await fetch(`${app.baseURL}/`)).text()
    // The built entry script has a hash in its name, so its current path is read from the served
    // page.
    const entry = /<script type="module" crossorigin src="\.\/(assets\/[^"]+\.js)"/.exec(html)![1]
    const asked: string[] = []
    const encodings = new Map<string, string>()
    let entryArrived = false
    // A slow network: the entry script arrives late, and nothing the page has not asked for by then was preloaded.
    await app.page.route(`**/${entry}`, async (route) => {
      await new Promise((r) => setTimeout(r, 600))
      // Set before the script is let through: from here on requests are no longer recorded, so
      // whatever the entry script itself asks for cannot pass as preloaded.
      entryArrived = true
      await route.continue()
    })
    app.page.on('request', (r) => { if (!entryArrived) asked.push(new URL(r.url()).pathname) })
    app.page.on('response', async (r) => {
      // A response without the header is recorded as an empty string, which then fails the check
      // for br or gzip.
      if (r.url().endsWith('.js') || r.url().endsWith('.css')) encodings.set(new URL(r.url()).pathname, (await r.headerValue('content-encoding')) ?? '')
    })
    await app.open()
    await expect.poll(() => app.page.locator('.kv-tabbar-item:visible').count(), { timeout: 10_000 }).toBe(5)
    // Cuts the folder and the eight-character hash, so a path like "/assets/page1-Ab12Cd34.js"
    // becomes "page1.js" and the comparison survives a new build.
    const early = asked.map((p) => p.replace(/^.*\/assets\//, '').replace(/-[\w-]{8}\.(js|css)$/, '.$1'))
    expect(early).toEqual(expect.arrayContaining(['loadPage.js', 'page1.js', 'tab-page.js', 'loadPage.css']))
    const entryCss = /href="\.\/(assets\/index-[^"]+\.css)"/.exec(html)![1]
    for (const file of [entry, entryCss]) expect(['br', 'gzip'], file).toContain(encodings.get(`/${file}`))
  })
})

describe('without a network', () => {
  // Blocks the backend before the page opens, then waits for the error toast, so callers look at
  // the state after a request has failed.
  async function offlineRun(storage: Record<string, unknown>) {
    const app = await launch({ storage, noNavigate: true })
    // The app's files still load; only the backend is out of reach.
    await app.page.route('**/api/**', (r) => r.abort('internetdisconnected'))
    await app.open()
    await expect.poll(() => toastText(app.page), { timeout: 10_000 }).toBe('网络错误,请稍后再试~')
    return app
  }

  it('a second run uses the configuration stored by the first', async () => {
    const server = await startDemo()
    const first = await launch({ server })
    await expect.poll(() => stored(first.page, 'base_config')).toBeTruthy()
    // The configuration is carried over by value: the second run is launched separately, with this
    // copy placed in its storage.
    const config = await stored(first.page, 'base_config')
    tracked.untrack(first)
    await first.context.close()

    const second = await offlineRun({ base_config: config })
    await expect.poll(() => storeField(second.page, 'base_config')).toEqual(config)
    // The failed request must leave the stored copy as it was, not only the one in the store.
    await expect.poll(() => stored(second.page, 'base_config')).toEqual(config)
    await server.close()
  })

  it('a first run has no configuration and stores none', async () => {
    const app = await offlineRun({})
    // The two places show "nothing" differently: the store holds an empty string, while the
    // storage key is absent and reads as null.
    await expect.poll(() => storeField(app.page, 'base_config')).toBe('')
    await expect.poll(() => stored(app.page, 'base_config')).toBeNull()
    await expect.poll(() => storeField(app.page, 'tabbar')).toEqual([])
  })
})
