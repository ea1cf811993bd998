/** Shared steps of the account centre's list and form pages: a signed-in start on a page, the log, the screen. */
import { afterEach, expect } from 'vitest'
import { readFileSync } from 'node:fs'
import { demoUser, topPage, type AppHandle } from '../harness'
import { closeAll, launch, type Scripts } from '../frame-helpers'

afterEach(closeAll)

export const CONFIG = JSON.parse(readFileSync(new URL('../../demo-server/fixtures/config.json', import.meta.url), 'utf8'))

/**
 * Opens `path` signed in as demo user `user` (0 or 1), after the control calls in `before`
 * (path -> body) and the scripted answers.
 */
export async function openAs(path: string, opts: { user?: number; before?: Record<string, unknown>; scripts?: Scripts; storage?: Record<string, unknown> } = {}): Promise<AppHandle> {
  const { user = 0, before = {}, scripts = {}, storage = {} } = opts
  const app = await launch({ storage: { nofirst: 1, base_config: CONFIG, userinfo: demoUser(user), ...storage }, noNavigate: true })
  for (const [route, body] of Object.entries(before)) await app.server.control(route, body)
  for (const [target, answers] of Object.entries(scripts)) await app.server.control('script', { target, answers })
  await app.open(path)
  await expect.poll(() => topPage(app.page).getAttribute('data-path')).toBe(path.split('?')[0])
  return app
}

export const top = (app: AppHandle) => topPage(app.page)
export const texts = (app: AppHandle, selector: string) => top(app).locator(selector).allInnerTexts()
export const footer = (app: AppHandle) => top(app).locator('.ui-loadmore-text').innerText()
