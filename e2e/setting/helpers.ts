/** Shared steps of the settings area's browser tests: a signed-in start, the form, the toasts, the secrets. */
import { readFileSync } from 'node:fs'
import { expect } from 'vitest'
import { DEMO_DEVICE, closingLauncher, demoUser, stackPaths, toastText, topPage, type AppHandle, type StartOptions } from '../harness'

export const fixture = (name: string) => JSON.parse(readFileSync(new URL(`../../demo-server/fixtures/${name}.json`, import.meta.url), 'utf8'))
export const CONFIG = fixture('config')
export const AUTH = fixture('users-auth').accounts as { id: number; mobile: string; demo_password: string; demo_pay_password?: string }[]

export interface Session {
  app: AppHandle
  /** Texts that must never show outside the form: typed passwords, ID numbers, sent codes. */
  secret(value: string): string
  input(cls: string): ReturnType<ReturnType<typeof topPage>['locator']>
  tapText(text: string): Promise<void>
  /** Waits for the toast, then lets its 1500 ms (and its mask) run out. */
  expectToast(text: string): Promise<void>
  log(key: string): Promise<any[]>
  /** The code last sent to the number for the purpose (kept as a secret). */
  smsCode(mobile: string, event: string): Promise<string>
  stack(): Promise<string[]>
}

/**
 * Starts the app on the test clock, signed in as demo user `user` (0 or 1; null: signed out),
 * and opens `path`. After the test, no secret of the session may be found in storage, the
 * console or a requested address.
 */
export function settingLauncher() {
  const sessions = new Map<AppHandle, { secrets: Set<string>; requested: string[] }>()
  const apps = closingLauncher({ device: DEMO_DEVICE, clock: true, noNavigate: true }, async (app) => {
    expect(app.errors.map(String)).toEqual([])
    const { secrets, requested } = sessions.get(app)!
    const stored = await app.page.evaluate(() => Object.keys(localStorage).map((k) => `${k}=${localStorage.getItem(k)}`))
    const seen = [...stored, ...app.console, ...requested]
    for (const s of [...secrets].filter((v) => v.length >= 4)) expect(seen.filter((line) => line.includes(s)), s).toEqual([])
  })

  return async function start(path: string, opts: StartOptions & { user?: number | null; config?: Record<string, unknown>; scripts?: Record<string, unknown>; controls?: Record<string, unknown> } = {}): Promise<Session> {
    const { user = 0, config, scripts = {}, controls = {}, ...rest } = opts
    const storage: Record<string, unknown> = { nofirst: true, base_config: { ...CONFIG, ...config }, ...rest.storage }
    if (user !== null && !('userinfo' in storage)) storage.userinfo = demoUser(user)
    const app = await apps.launch({ ...rest, storage })
    const session = { secrets: new Set<string>(), requested: [] as string[] }
    sessions.set(app, session)
    app.page.on('request', (r) => session.requested.push(r.url()))
    if (config) await app.server.control('script', { target: 'appInfo.config', answers: { errcode: 200, errmsg: 'ok', data: { ...CONFIG, ...config }, times: 5 } })
    for (const [target, answers] of Object.entries(scripts)) await app.server.control('script', { target, answers })
    // Control routes to post before the page opens ({ wallet: { user: 2, money: 25 } }).
    for (const [route, body] of Object.entries(controls)) await app.server.control(route, body)
    await app.open(path)
    const top = () => topPage(app.page)
    await expect.poll(() => top().getAttribute('data-path')).toBe(path.split('?')[0])
    return {
      app,
      secret(value) {
        session.secrets.add(value)
        return value
      },
      input: (cls) => top().locator(`.${cls} input, .${cls} textarea`).first(),
      tapText: (text) => top().getByText(text, { exact: true }).tap(),
      async expectToast(text) {
        await expect.poll(() => toastText(app.page)).toBe(text)
        await app.page.clock.runFor(1600)
      },
      log: (key) => app.server.control<any[]>(`log?key=${key}`),
      async smsCode(mobile, event) {
        const sent = await app.server.control<{ code: string }[]>(`sms/outbox?mobile=${mobile}&event=${event}`)
        const code = sent.at(-1)?.code ?? ''
        session.secrets.add(code)
        return code
      },
      stack: () => stackPaths(app.page),
    }
  }
}
