/*
 * Checks how the app's request path reports failed answers, using its own first calls as the
 * trigger. launchScripted queues the wanted answers on a demo server and then opens the app, so
 * the start-up requests run into them. Each test then reads the toast, the local storage or the
 * page stack. Tests about waiting times pause the page's clock and move it by hand.
 */
import { describe, expect, it } from 'vitest'
import { closeWithServer, stackPaths, startApp, startDemo, toastText, type AppHandle, DEMO_DEVICE, trackedLauncher } from './harness'

const NET = '网络错误,请稍后再试~'
const DEVICE = DEMO_DEVICE

const tracked = trackedLauncher({ device: DEVICE })

/** Starts the app with the given answers queued for its first calls. */
async function launchScripted(scripts: Record<string, unknown>, opts: Parameters<typeof startApp>[0] = {}): Promise<AppHandle> {
  const server = opts.server ?? (await startDemo())
  // The app sends its first calls as it starts, so the answers must be queued before it opens.
  for (const [target, answers] of Object.entries(scripts)) await server.control('script', { target, answers })
  // server and noNavigate come after the spread, so a caller's options cannot replace them.
  // Opening is left to app.open() below.
  const app = await startApp({ device: DEVICE, ...opts, server, noNavigate: true })
  tracked.track(app)
  // The app closes its own backend only when it made it; this one is ours.
  if (!opts.server) closeWithServer(app, server)
  await app.open()
  return app
}

/**
 * Waits up to 10 s for a request with this key in the server log. Tests that expect no toast need
 * it, since an early look would pass before anything was asked.
 */
const answered = async (app: AppHandle, key: string) =>
  expect.poll(async () => ((await app.server.control('log')) as { key: string }[]).some((e) => e.key === key), { timeout: 10_000 }).toBe(true)
/**
 * Gives null when the key was never stored or has been removed.
 */
const stored = (app: AppHandle, key: string) => app.page.evaluate((k) => localStorage.getItem(k), key)

describe('failures are reported by the request path', () => {
  it('401 shows "请登录后操作~", signs out and relaunches the login page 1500 ms later', async () => {
    const server = await startDemo()
    const alice = server.state.users[0].userinfo
    const app = await launchScripted({ 'appInfo.config': { errcode: 401, errmsg: 'token 已过期' } }, { server, storage: { userinfo: alice }, clock: true, paused: true })
    await expect.poll(() => toastText(app.page)).toBe('请登录后操作~')
    await expect.poll(() => stored(app, 'userinfo')).toBeNull()
    // 1400 ms falls short of the 1500 ms wait, and the 200 ms further on bring it to 1600.
    // Together they pin the moment between the two.
    await app.page.clock.runFor(1400)
    await expect.poll(() => stackPaths(app.page)).not.toEqual(['pages/login/login'])
    await app.page.clock.runFor(200)
    await expect.poll(() => stackPaths(app.page)).toEqual(['pages/login/login'])
    // This test closes the app and then its server itself, so the app is taken off the tracked
    // list first.
    tracked.untrack(app)
    await app.close()
    await server.close()
  })

  it.each([
    ['HTTP 503', { status: 503 }],
    ['an empty body', { body: '' }],
    ['a body that is not JSON', { body: '<html>oops</html>' }],
  ])('%s shows the network message', async (_n, answer) => {
    const app = await launchScripted({ 'appInfo.config': answer })
    await expect.poll(() => toastText(app.page), { timeout: 10_000 }).toBe(NET)
    await expect.poll(() => stored(app, 'base_config')).toBeNull()
  })

  it('an error answer shows its errmsg, and nothing when errmsg is empty', async () => {
    const app = await launchScripted({ 'appInfo.config': { errcode: 500, errmsg: '' }, 'appInfo.tabbar': { errcode: 500, errmsg: '' } })
    await answered(app, 'appInfo.tabbar')
    await answered(app, 'appInfo.config')
    // Allows a wrongly shown toast time to appear before the check for none.
    await app.page.waitForTimeout(600)
    await expect.poll(() => toastText(app.page)).toBe('')

    const second = await launchScripted({ 'appInfo.config': { errcode: 10086, errmsg: '配置维护中~' } })
    await expect.poll(() => toastText(second.page), { timeout: 10_000 }).toBe('配置维护中~')
  })

  it('errcode "200" sent as text succeeds', async () => {
    const app = await launchScripted({ 'appInfo.config': { errcode: '200', errmsg: 'ok', data: { app_name: 'Text200' } } })
    // The stored text is the answer's data alone, without errcode and errmsg.
    await expect.poll(() => stored(app, 'base_config')).toBe(JSON.stringify({ app_name: 'Text200' }))
  })

  it('an answer slower than 15 s shows the network message at 15 s', async () => {
    // The answer takes 16 s, so it cannot arrive before the limit. The page's clock goes 14,900 +
    // 200 = 15,100 ms, just past 15 s, and the test need not sit through that time.
    const app = await launchScripted({ 'appInfo.config': { delay: 16_000 } }, { clock: true, paused: true })
    await answered(app, 'appInfo.config')
    await app.page.clock.runFor(14_900)
    await expect.poll(() => toastText(app.page)).not.toBe(NET)
    await app.page.clock.runFor(200)
    await expect.poll(() => toastText(app.page)).toBe(NET)
    await expect.poll(() => stored(app, 'base_config')).toBeNull()
  })
})
