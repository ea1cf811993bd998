/** Shared steps of the frame's browser tests: launching with scripted answers and reading the log. */
import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO_DEVICE, launcher, topPage, type AppHandle, type StartOptions } from './harness'

export const ANDROID = { ...DEMO_DEVICE, statusBarHeight: 24 }

export type Scripts = Record<string, unknown>

const apps = launcher({ device: ANDROID }, (app) => expect(app.errors.map(String)).toEqual([]))

/** Starts the app after queueing answers (API key or path -> answer or answers). */
export async function launch(opts: StartOptions & { scripts?: Scripts } = {}): Promise<AppHandle> {
  const { scripts = {}, ...start } = opts
  const app = await apps.launch({ ...start, noNavigate: true })
  for (const [target, answers] of Object.entries(scripts)) await app.server.control('script', { target, answers })
  if (!opts.noNavigate) await app.open(opts.path)
  return app
}

/** For afterEach: closes what `launch` opened, after checking no page error happened. */
export const closeAll = apps.closeAll

export type LogEntry = { seq: number; time: number; key: string | null; path: string; status: number; errcode: number | null; params: Record<string, string> }
export const logOf = (app: AppHandle): Promise<LogEntry[]> => app.server.control('log')

export async function waitForKey(app: AppHandle, key: string): Promise<LogEntry> {
  await expect.poll(async () => (await logOf(app)).some((e) => e.key === key), { timeout: 10_000 }).toBe(true)
  return (await logOf(app)).find((e) => e.key === key)!
}

export const topPath = (page: Page): Promise<string | null> => topPage(page).getAttribute('data-path')

export async function waitForTop(page: Page, path: string, timeout = 10_000): Promise<void> {
  await expect.poll(() => topPath(page), { timeout }).toBe(path)
}

export const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null') as unknown, key)

/** A tab layout of n slots with icons on the demo backend's logged icon route. */
export function layout(n: number, focus = 0, extra: Record<number, object> = {}) {
  const names = ['home', 'point', 'life', 'around', 'mine']
  return {
    focus_index: focus,
    layout: Array.from({ length: n }, (_, i) => ({
      id: 200 + i,
      func_key: 'tbk_view',
      func_arg: {},
      type_arg: { caption: `T${i}`, unchecked: `/remote/tab/${names[i % 5]}.png`, check_ico: `/remote/tab/${names[i % 5]}_on.png` },
      ...extra[i],
    })),
  }
}

/** The answer for a tab layout, good for the start-up fetch and a tab page's own. */
export const tabbarAnswer = (data: unknown) => ({ errcode: 200, errmsg: 'ok', data, times: 3 })

export const events = (page: Page): Promise<{ name: string; payload: unknown }[]> => page.evaluate(() => window.__kvEvents ?? [])

/** A real finger pull on the page body. */
export async function pullDown(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const at = (y: number) => [{ x: 200, y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(300) })
  for (let y = 320; y <= 560; y += 40) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}
