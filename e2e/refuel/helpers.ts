/** Shared steps of the fuel and charging browser tests: a phone that grants its position, and the stand-ins. */
import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO_DEVICE, closingLauncher, demoUser, topPage, type AppHandle } from '../harness'
import type { LogEntry } from '../frame-helpers'

/** Where the phone stands: 深圳 南山 科技园, as the browser reports it (WGS-84). */
export const HERE = { latitude: 22.5405, longitude: 113.9345 }

const apps = closingLauncher({ device: DEMO_DEVICE, noNavigate: true }, async (app) => {
  expect(app.errors.map(String)).toEqual([])
  expect(await app.server.control('signature-failures')).toEqual([])
})

/** Opens `path` signed in as demo user `user` (null: signed out) on a phone that grants its position. */
export async function openAt(path: string, { user = 0 as number | null, scripts = {} as Record<string, unknown> } = {}): Promise<AppHandle> {
  const app = await apps.launch({ storage: { nofirst: true, ...(user === null ? {} : { userinfo: demoUser(user) }) } })
  await app.context.grantPermissions(['geolocation'], { origin: app.server.url })
  await app.context.setGeolocation(HERE)
  for (const [target, answers] of Object.entries(scripts)) await app.server.control('script', { target, answers })
  await app.open(path)
  await expect.poll(() => topPage(app.page).getAttribute('data-path')).toBe(path.split('?')[0])
  return app
}

export const calls = (app: AppHandle, key: string): Promise<LogEntry[]> => app.server.control(`log?key=${key}`)
/** A request's own fields, without the common parameters. */
export const own = (e: LogEntry, names: string[]): Record<string, string> => Object.fromEntries(names.map((n) => [n, e.params[n]]))
export const standin = <T>(page: Page, name: string, field: string): Promise<T> =>
  page.evaluate(([n, f]) => (window as any).__kvStandins[n][f], [name, field]) as Promise<T>
export const tapText = (page: Page, text: string) => topPage(page).getByText(text, { exact: true }).first().tap()

/**
 * A pull-down while a page loads. The loading box's mask takes a real finger, so the gesture's
 * touches go to the page's pull area itself, as they would reach it from under the mask.
 */
export async function pullWhileLoading(page: Page): Promise<void> {
  await topPage(page).locator('.kv-page-body').evaluate((el) => el.scrollTo(0, 0))
  await topPage(page).locator('.van-pull-refresh__track').evaluate((track) => {
    const at = (y: number) => new Touch({ identifier: 1, target: track, clientX: 200, clientY: y })
    const fire = (type: string, y: number) => track.dispatchEvent(new TouchEvent(type, {
      bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : [at(y)], changedTouches: [at(y)],
    }))
    fire('touchstart', 300)
    for (let y = 320; y <= 600; y += 20) fire('touchmove', y)
    fire('touchend', 600)
  })
}
