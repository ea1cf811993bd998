/*
 * Checks the actions a server can send to the app, from the pages they open to the arguments they
 * carry. Most tests hand an action straight to the page's globalClickFun through run() and then
 * read the top page, the stack or the toast. The redirect test gets its action from a scripted
 * answer instead. launch() has to finish before run() is used, because the function exists only
 * after the app has started.
 */
import { describe, expect, it } from 'vitest'
import { closeWithServer, demoUser, stackPaths, startApp, startDemo, toastText, topPage, type AppHandle, DEMO_DEVICE, trackedLauncher } from './harness'

const DEVICE = DEMO_DEVICE

const tracked = trackedLauncher({ device: DEVICE })

async function launch(opts: Parameters<typeof startApp>[0] = {}): Promise<AppHandle> {
  const app = await tracked.launch(opts)
  // Waits for both the click function and a first page, as an action run earlier would have no
  // function to call or no page to start from.
  await app.page.waitForFunction(() => !!window.__kvFunc && window.__kvShell!.stack().length > 0)
  return app
}

/**
 * The arguments pass into the browser by serialisation, so an item must be plain data.
 */
const run = (app: AppHandle, item: unknown, from = 0) =>
  app.page.evaluate(([i, f]) => window.__kvFunc!.globalClickFun(i as any, f as number), [item, from] as const)
/**
 * The last entry of the stack is the page on screen, with its route and its decoded query.
 */
const top = (app: AppHandle) => app.page.evaluate(() => window.__kvShell!.stack().at(-1)!)

describe('actions sent by the server', () => {
  it('a redirect answer with a web action opens the web view 1500 ms after its message', async () => {
    const server = await startDemo()
    // The address has a query of its own. If it were not encoded, its "&x=1" would split off as a
    // separate parameter of the web-view page.
    const target = `${server.url}/appview/help?from=kv&x=1`
    await server.control('script', {
      target: 'appInfo.config',
      answers: { errcode: 30100, errmsg: '请先阅读帮助', data: { func_key: 'webview', func_arg: { url: target } } },
    })
    // noNavigate holds the page back, so that the clock can be paused before the app runs.
    const app = await startApp({ device: DEVICE, server, clock: true, noNavigate: true })
    tracked.track(app)
    closeWithServer(app, server)
    // Paused time, moved on by the test alone, so a loaded machine cannot make the wait look short.
    await app.page.clock.pauseAt(Date.now() + 1000)
    await app.open()
    await expect.poll(() => toastText(app.page), { timeout: 10_000, interval: 50 }).toBe('请先阅读帮助')
    // 1400 ms is before the switch and 1600 ms after it, so the web view must open between the
    // two.
    await app.page.clock.runFor(1400)
    await expect.poll(() => stackPaths(app.page)).not.toContain('pages/webview/webview')
    await app.page.clock.runFor(200)
    await expect.poll(() => stackPaths(app.page), { interval: 50 }).toContain('pages/webview/webview')
    expect((await top(app)).query).toEqual({ url: target })
    await expect(topPage(app.page).frameLocator('iframe').locator('h1').textContent()).resolves.toBe('帮助中心')
  })

  it('the daily sign-in sends every parameter in the query, shows the answer and refreshes the user', async () => {
    const server = await startDemo()
    // A copy, so the app's starting record stays apart from the object the server holds and may
    // change.
    const alice = structuredClone(server.state.users[0].userinfo)
    const app = await launch({ server, storage: { userinfo: alice } })
    closeWithServer(app, server)
    // Drops the start-up requests, so the sign-in and the refresh found below must come from the
    // action.
    await server.control('log/clear', {})
    await run(app, { func_key: 'signday_v1' })
    await expect.poll(() => toastText(app.page), { timeout: 10_000 }).toBe('签到成功,积分+5')
    const [signin] = (await server.control('signins')) as { query: string[]; body: string[] }[]
    // The parameters travel in the query, so the body has to be empty.
    expect(signin.body).toEqual([])
    // The listed names must be present in any order, and further ones are allowed.
    expect(signin.query).toEqual(expect.arrayContaining(['appid', 'client', 'device', 'network', 'os', 'screen', 'sign', 'timeline', 'token', 'packver']))
    await expect.poll(async () => ((await server.control('log')) as { key: string; method: string }[]).map((e) => `${e.method} ${e.key}`), { timeout: 10_000 })
      .toEqual(expect.arrayContaining(['GET user.signin', 'POST login.refresh']))
    // The score is stored as text, so the sum is turned back into a string. It is the demo user's
    // starting score plus the 5 points of the message.
    await expect.poll(() => app.page.evaluate(() => JSON.parse(localStorage.getItem('userinfo') ?? '{}').score)).toBe(String(Number(demoUser(0).score) + 5))
  })
})

describe('arguments arrive as they were sent', () => {
  it('a search word with "&", "#" and "%" reaches the module page unchanged', async () => {
    const app = await launch()
    // Each of these characters has a meaning in an address: "&" would end the value, "#" would cut
    // off the rest, and a bare "%" would break decoding.
    const arg = { queryStr: '咖啡&茶 100%#1', class_id: 3 }
    await run(app, { func_key: 'aroundshop_class', func_arg: arg })
    await expect.poll(async () => (await top(app)).route).toBe('pages/modulePage/moduleView')
    const { query } = await top(app)
    expect(query.views).toBe('aroundshop_class')
    // The whole argument travels as one JSON text, so class_id comes back as the number 3.
    expect(JSON.parse(query.func_arg)).toEqual(arg)
    // The page is also reached again from its address after a reload.
    await app.page.reload()
    await app.page.waitForFunction(() => window.__kvShell!.stack().length > 0)
    // After the reload the argument can no longer come from memory, so this shows that the address
    // holds it undamaged.
    expect(JSON.parse((await top(app)).query.func_arg)).toEqual(arg)
  })

  it('a goods id and a page title with reserved characters open their pages intact', async () => {
    const app = await launch()
    await run(app, { func_key: 'video_pinpai_view', func_arg: { id: 'a&b=1', title: '会员 #1 100%' } })
    // The id sent arrives under the name code, while the title keeps its name.
    await expect.poll(async () => (await top(app)).query).toEqual({ code: 'a&b=1', title: '会员 #1 100%' })
  })
})

describe('device actions in a browser', () => {
  it('WeChat keys say the environment lacks WeChat; with it, the mini program starts', async () => {
    const app = await launch()
    await run(app, { func_key: 'wx_app_view', func_arg: { appid: 'gh_demo', path: 'pages/index/index' } })
    await expect.poll(() => toastText(app.page)).toBe('当前环境不支持微信操作')
    await app.page.evaluate(() => { (window.__kvStandins!.wechat as { services: string[] }).services = ['weixin'] })
    await run(app, { func_key: 'wx_app_view', func_arg: { appid: 'gh_demo', path: 'pages/index/index' } })
    await expect.poll(() => app.page.evaluate(() => (window.__kvStandins!.wechat as { launches: unknown[] }).launches))
      .toEqual([{ id: 'gh_demo', type: 0, path: 'pages/index/index' }])
  })

  it('a login-only action while signed out asks for a login and opens the login page', async () => {
    const app = await launch()
    await run(app, { func_key: 'myteam_view' }, 0)
    // Called directly because run() passes two arguments and this case needs the third.
    await app.page.evaluate(() => window.__kvFunc!.globalClickFun({ func_key: 'myteam_view' }, 0, true))
    await expect.poll(() => toastText(app.page)).toBe('请登录后操作~')
    // The login page is the sole entry, so it replaced the stack instead of being put on top.
    await expect.poll(() => stackPaths(app.page)).toEqual(['pages/login/login'])
  })
})
