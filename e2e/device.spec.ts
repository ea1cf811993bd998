/*
 * Exercises the app's device services from outside, through the utility collection on
 * `window.__kvUtil`. `call` starts a member and leaves its promise in the page, the test then
 * works the sheet, file chooser or permission that the member waits for, and `settled` reads the
 * outcome. What would have left the app, such as calls, opened apps, copies and shares, is read
 * from `window.__kvStandins`, whose fields can also make an operation fail. Uploads and scans are
 * further checked in the server's request log. The last test starts a browser of its own with a
 * drawn camera picture.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { chromium } from 'playwright-core'
import gcoord from 'gcoord'
import QRCode from 'qrcode'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { DEMO_DEVICE, PHONE, closeWithServer, closingLauncher, demoUser, pauseClock, stackPaths, startApp, startDemo, toastText, type AppHandle, type StartOptions } from './harness'

/**
 * Kept as a buffer because later checks compare its exact bytes and its length.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64')
const apps = closingLauncher()

/**
 * Device settings are merged field by field over the defaults, so passing only `installedApps`
 * leaves the other fields as they are.
 */
async function launch(opts: StartOptions = {}): Promise<AppHandle> {
  const app = await apps.launch({ ...opts, device: { ...DEMO_DEVICE, ...opts.device } })
  // Tests call utilities and read the stack at once, so both must exist before the app is handed
  // out.
  await app.page.waitForFunction(() => !!(window as any).__kvUtil && window.__kvShell!.stack().length > 0)
  return app
}

/** Calls a member of the app's utility collection; its promise (if any) is kept as window.__kvLast. */
function call(page: Page, member: string, ...args: unknown[]): Promise<void> {
  // The braces make the page function return nothing. If it returned the promise, `evaluate` would
  // wait for it, and the test could never work the sheet or chooser that the promise depends on.
  return page.evaluate(([m, a]) => {
    ;(window as any).__kvLast = (window as any).__kvUtil[m as string](...(a as unknown[]))
  }, [member, args] as const)
}
/**
 * Turns a rejection into an ordinary value, so a test can compare { err: false } instead of
 * catching. There is one slot, and the next `call` overwrites it, so an outcome must be read
 * before another member is started.
 */
const settled = (page: Page) => page.evaluate(() => Promise.resolve((window as any).__kvLast).then((v) => ({ ok: v }), (e) => ({ err: e })))
/**
 * The value is serialised out of the page, so the result is a snapshot; call again to see later
 * entries.
 */
const standin = <T>(page: Page, name: string, field: string) => page.evaluate(([n, f]) => (window as any).__kvStandins[n][f], [name, field]) as Promise<T>
/** Waits until a sheet shown by a device service has gone, so the next one is the only one. */
const gone = (page: Page, selector: string) => expect.poll(() => page.locator(selector).count()).toBe(0)
const setStandin = (page: Page, name: string, field: string, value: unknown) =>
  page.evaluate(([n, f, v]) => { (window as any).__kvStandins[n][f] = v }, [name, field, value] as const)

describe('navigation members', () => {
  // Starts the app with a chosen `focus_index` in the tab bar data. A first launch that opens no
  // page gives access to the server and its fixture, the altered answer is scripted there, and a
  // second launch on the same server then loads it.
  async function withFocus(focus_index: number) {
    const probe = await startApp({ noNavigate: true })
    const tabbar = structuredClone(probe.server.state.fixtures.tabbar)
    // Only the index differs from the fixture. The answer is set for five requests, so a repeated
    // load of the tab bar still gets it.
    await probe.server.control('script', { target: 'appInfo.tabbar', answers: { errcode: 200, errmsg: 'ok', data: { ...tabbar, focus_index }, times: 5 } })
    // Closes the browser context alone; the server must stay up, as the app below uses it.
    await probe.context.close()
    // Signed in: the message page loads the user's messages, which needs a session.
    const app = await launch({ server: probe.server, path: 'pagesA/user/msg', clock: true, storage: { userinfo: demoUser(0) } })
    // The server was started by the probe and not by this launch, so it is passed along here
    // explicitly.
    closeWithServer(app, probe.server)
    await app.page.waitForFunction(() => !!(window as any).__kvUtil)
    // Going home depends on the index in this answer, so no test may proceed before the request is
    // in the log.
    await expect.poll(() => app.server.control<any[]>('log?key=appInfo.tabbar').then((l) => l.length)).toBeGreaterThan(0)
    return app
  }
  const top = (page: Page) => page.evaluate(() => window.__kvShell!.stack().at(-1)!)

  it('goback from the first page switches to the focused tab page, and steps back otherwise', async () => {
    // The index counts from zero: 3 names the fourth tab, page4.
    const { page } = await withFocus(3)
    await expect.poll(() => stackPaths(page)).toEqual(['pagesA/user/msg'])
    // There is nothing below the only page, so this takes the tab route; the later call has page4
    // beneath it and simply steps back.
    await call(page, 'goback')
    await expect.poll(() => stackPaths(page)).toEqual(['pages/tabbarPage/page4'])
    await page.evaluate(() => window.__kvShell!.push('/pagesA/user/msg'))
    // On paused time from the call, so the 1500 ms count from it however slowly the page runs.
    await pauseClock(page)
    await call(page, 'gobackByTime')
    // 1400 ms is just short of the 1500 ms wait, so the page must still be there; the further 200
    // ms make 1600 and carry it past.
    await page.clock.runFor(1400)
    await expect.poll(() => stackPaths(page)).toEqual(['pages/tabbarPage/page4', 'pagesA/user/msg'])
    await page.clock.runFor(200)
    await expect.poll(() => stackPaths(page)).toEqual(['pages/tabbarPage/page4'])
  })

  it('gohome with a focus index that names no slot opens the first tab; goWeb and goLogin open their pages', async () => {
    // No tab has index 7, so the first one must be chosen.
    const { page } = await withFocus(7)
    await call(page, 'gohome')
    await expect.poll(() => stackPaths(page)).toEqual(['pages/tabbarPage/page1'])
    await call(page, 'goWeb', 'appview/help')
    // The home tab drawing its layout keeps a loaded machine busy for a while.
    await expect.poll(() => top(page)).toEqual({ route: 'pages/webview/webview', query: { type: 'appview/help' } })
    // The full stack is compared, so the login page must stand alone and not on top of the web
    // view.
    await call(page, 'goLogin')
    await expect.poll(() => stackPaths(page)).toEqual(['pages/login/login'])
  })
})

describe('album pick and upload', () => {
  it('uploads the picked picture with the stored parameter set and resolves its address', async () => {
    // Uploads are for signed-in users: the demo backend refuses one without a token.
    const app = await launch({ storage: { userinfo: demoUser(0) } })
    const { page } = app
    // The upload is compared with this stored set below, so it has to exist before the pick.
    await page.waitForFunction(() => !!localStorage.getItem('objStr'))
    // The wait for the chooser is set up before the call; started afterwards it could miss the
    // event.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), call(page, 'chooseImage')])
    expect(chooser.isMultiple()).toBe(false)
    await chooser.setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG })
    const { ok: url } = (await settled(page)) as { ok: string }
    expect(url).toMatch(new RegExp(`^${app.server.url}/uploads/[0-9a-f]{32}\\.png$`))
    // Fetches the returned address and compares byte by byte, which shows that the file was stored
    // unaltered.
    expect(Buffer.from(await (await fetch(url)).arrayBuffer()).equals(PNG)).toBe(true)

    const [upload] = await app.server.control<any[]>('log?path=/api/common/upload')
    const snapshot = await page.evaluate(() => JSON.parse(localStorage.getItem('objStr')!))
    expect(upload.signValid).toBe(true)
    // The file has to be the first field of the form, ahead of the parameters.
    expect(upload.names[0]).toBe('file')
    expect(upload.names).toEqual(expect.arrayContaining(['appid', 'token', 'timeline', 'network', 'os', 'screen', 'device', 'sign']))
    expect(upload.names).not.toContain('packver')
    expect(upload.hasToken).toBe(true)
    // Form fields arrive as text, so stored numbers are turned into strings before comparing.
    for (const k of ['timeline', 'network', 'os', 'screen', 'device']) expect(upload.params[k]).toBe(String(snapshot[k]))
    await expect.poll(() => toastText(page)).toBe('')
  })

  it('sends the signed-in token, and resolves false for a refused upload or a cancelled pick', async () => {
    // Launched only to read a user record from the server's state; the second app then signs in
    // with it on the same server.
    const probe = await launch()
    const alice = structuredClone(probe.server.state.users[0].userinfo)
    const app = await launch({ server: probe.server, storage: { userinfo: alice } })
    const { page } = app
    await page.waitForFunction(() => !!localStorage.getItem('objStr'))
    // Clears what start-up logged, so the entry read below belongs to this pick.
    await app.server.control('log/clear', {})
    // The upload is scripted by its path, where other requests in these tests are scripted by a
    // name.
    await app.server.control('script', { target: '/api/common/upload', answers: { errcode: 500, errmsg: '上传失败' } })
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), call(page, 'chooseImage')])
    await chooser.setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG })
    // A refusal is a normal result of false, not a rejection, so callers need no catch for it.
    expect(await settled(page)).toEqual({ ok: false })
    // The refused request is logged as well, and its user id shows that the token went with it.
    const [upload] = await app.server.control<any[]>('log?path=/api/common/upload')
    expect(upload.userId).toBe(alice.id)
    await expect.poll(() => toastText(page)).toBe('')

    // Set in advance, so the pick ends by itself and no file chooser has to be awaited.
    await setStandin(page, 'media', 'nextPick', 'cancel')
    await call(page, 'chooseImage')
    expect(await settled(page)).toEqual({ ok: false })
  })
})

describe('map hand-over', () => {
  it('offers three map apps and opens the chosen one with the place name kept whole', async () => {
    // One of the three map apps is installed, which gives both a hand-over that succeeds and one
    // that fails.
    const { page } = await launch({ device: { installedApps: ['com.baidu.BaiduMap'] } })
    // The space, & and # in the name would break or cut an unencoded query; they must appear as
    // %20, %26 and %23 in the opened address.
    await call(page, 'openMap', 22.54, 113.95, '星光 大道&1号#B')
    const sheet = page.locator('.kv-action-sheet')
    await expect.poll(() => sheet.locator('.van-action-sheet__header').textContent()).toBe('选择地图应用')
    await expect.poll(() => sheet.locator('.van-action-sheet__name').allTextContents()).toEqual(['腾讯地图', '百度地图', '高德地图'])
    await sheet.getByText('百度地图').click()
    await expect.poll(() => standin<any[]>(page, 'apps', 'opened')).toEqual([{
      url: 'baidumap://map/marker?location=22.54,113.95&title=%E6%98%9F%E5%85%89%20%E5%A4%A7%E9%81%93%261%E5%8F%B7%23B&coord_type=gcj02&src=andr.baidu.openAPIdemo',
      packageName: 'com.baidu.BaiduMap',
    }])
    const url = new URL((await standin<any[]>(page, 'apps', 'opened'))[0].url)
    expect(url.searchParams.get('title')).toBe('星光 大道&1号#B')

    await gone(page, '.kv-action-sheet')
    await call(page, 'openMap', 22.54, 113.95, '星光大道')
    await page.locator('.kv-action-sheet').getByText('高德地图').click()
    await expect.poll(() => page.locator('.kv-modal:visible').textContent()).toContain('本机未安装指定的地图应用')
    // Still one entry: the app that is not installed was never recorded as opened.
    expect(await standin<any[]>(page, 'apps', 'opened')).toHaveLength(1)
  })
})

describe('coupon hand-over', () => {
  it('opens the platform app when installed, with the Taobao scheme put right', async () => {
    const { page } = await launch({ device: { installedApps: ['com.taobao.taobao', 'com.jingdong.app.mall'] } })
    await call(page, 'couponFun', { coupon_url: 'https://u.jd.com/Abc?x=1', item_type: 2, tkl: '', msg: '' })
    // Here the type is the string '1', while the call above passes a number; both forms must pick
    // the right app. The scheme changes from tbopen to taobao and the rest of the link stays as it
    // was.
    await call(page, 'couponFun', { coupon_url: 'tbopen://m.taobao.com/tbopen/index.html?h5Url=x', item_type: '1', tkl: 'T', msg: '' })
    expect(await standin(page, 'apps', 'opened')).toEqual([
      { url: 'https://u.jd.com/Abc?x=1', packageName: 'com.jingdong.app.mall' },
      { url: 'taobao://m.taobao.com/tbopen/index.html?h5Url=x', packageName: 'com.taobao.taobao' },
    ])
    await expect.poll(() => stackPaths(page)).not.toContain('pages/webview/webview')
  })

  it('opens the web view for a platform without an app, or when the app is missing', async () => {
    // The empty list replaces the default one, so no app can take a link.
    const { page } = await launch({ device: { installedApps: [] } })
    const webTop = async () => page.evaluate(() => window.__kvShell!.stack().at(-1)!)
    // The link carries an & of its own, so it must come back whole as the single `url` value.
    await call(page, 'couponFun', { coupon_url: 'https://m.suning.com/c?id=1&b=2', item_type: 5 })
    await expect.poll(webTop).toEqual({ route: 'pages/webview/webview', query: { url: 'https://m.suning.com/c?id=1&b=2' } })
    await call(page, 'couponFun', { coupon_url: 'https://s.click.taobao.com/t?e=1', item_type: 0 })
    // Both links end on the same route, so the top page alone would not show that a second one
    // opened; the number of web views does.
    await expect.poll(() => page.evaluate(() => window.__kvShell!.stack().filter((p) => p.route === 'pages/webview/webview').length)).toBe(2)
    expect((await webTop()).query).toEqual({ url: 'https://s.click.taobao.com/t?e=1' })
    expect(await standin(page, 'apps', 'opened')).toEqual([])
  })

  it('copies the share token when there is no link, and does nothing with neither', async () => {
    const app = await launch()
    const { page } = app
    // Needed for reading the real clipboard back at the end, besides the recorded copies.
    await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.server.url })
    await call(page, 'couponFun', { coupon_url: '', tkl: '￥AbC123￥', msg: '' })
    await expect.poll(() => toastText(page)).toBe('复制成功')
    // A message without a link or token must not lead to a copy, so the record below keeps its
    // single entry.
    await call(page, 'couponFun', { coupon_url: '', tkl: '', msg: '口令已复制' })
    expect(await standin(page, 'clipboard', 'copied')).toEqual(['￥AbC123￥'])
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('￥AbC123￥')
  })
})

describe('copyText', () => {
  it('confirms with the caller message for 2200 ms, else "复制成功" with a tick for 1500 ms; a refused copy shows nothing', async () => {
    const app = await launch({ clock: true })
    const { page } = app
    await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.server.url })
    await page.clock.fastForward(5_000)
    // Let the start-up's own messages go by.
    await expect.poll(() => toastText(page)).toBe('')

    // On paused time from here, so each message's time counts from its call however slowly the page runs.
    await pauseClock(page)
    // Checks a display time from both sides. For 1500 it runs 1400 ms and expects the message,
    // then 200 ms more and expects none. It counts from the current moment of the paused clock, so
    // it must follow the call with no other time run between.
    const shownFor = async (ms: number) => {
      await page.clock.runFor(ms - 100)
      await expect.poll(() => toastText(page)).not.toBe('')
      await page.clock.runFor(200)
      await expect.poll(() => toastText(page)).toBe('')
    }
    await call(page, 'copyText', 'abc')
    await expect.poll(() => toastText(page)).toBe('复制成功')
    await expect.poll(() => page.locator('.kv-toast:visible .van-toast__icon').count()).toBe(1)
    await shownFor(1500)

    // The number is copied as the text 12345. A message from the caller replaces the standard one,
    // drops the tick and stays longer.
    await call(page, 'copyText', 12345, '口令已复制，打开淘宝即可领券')
    await expect.poll(() => toastText(page)).toBe('口令已复制，打开淘宝即可领券')
    await expect.poll(() => page.locator('.kv-toast:visible .van-toast__icon').count()).toBe(0)
    await shownFor(2200)
    expect(await standin(page, 'clipboard', 'copied')).toEqual(['abc', '12345'])

    await setStandin(page, 'clipboard', 'refuseNext', true)
    await call(page, 'copyText', 'nope')
    // Gives a message time to appear, so that its absence afterwards says something on a paused
    // clock.
    await page.clock.runFor(100)
    await expect.poll(() => toastText(page)).toBe('')
  })
})

describe('dialler, scanner, position, share and saving', () => {
  it('callPhone dials the number, and without one says "未设置联系电话~"', async () => {
    const { page } = await launch()
    await call(page, 'callPhone', '')
    await expect.poll(() => toastText(page)).toBe('未设置联系电话~')
    await call(page, 'callPhone', '400-800 8888')
    // The space is taken out of the number and the hyphen stays. A single entry also shows that
    // the empty number dialled nothing.
    expect(await standin(page, 'phone', 'calls')).toEqual(['tel:400-8008888'])
  })

  it('scanCode: a typed result reaches the callback, a cancel shows nothing, a failure "二维码不正确~"', async () => {
    const { page } = await launch()
    // Run directly instead of through `call`, because a function cannot be passed from the test
    // into the page as an argument.
    await page.evaluate(() => {
      ;(window as any).__kvScanned = []
      ;(window as any).__kvUtil.scanCode((t: string) => (window as any).__kvScanned.push(t))
    })
    const sheet = page.locator('.kv-scan-sheet')
    await sheet.locator('input').fill('https://kavunto.example/card?no=7')
    await sheet.locator('.kv-scan-ok').click()
    await expect.poll(() => page.evaluate(() => (window as any).__kvScanned)).toEqual(['https://kavunto.example/card?no=7'])

    await gone(page, '.kv-scan-sheet')
    // This callback would add an x to the list, so the length of 1 at the end proves that neither
    // the cancel nor the failure reached it.
    await page.evaluate(() => (window as any).__kvUtil.scanCode(() => (window as any).__kvScanned.push('x')))
    await page.locator('.kv-scan-sheet .kv-scan-cancel').click()
    await expect.poll(() => standin<string[]>(page, 'scan', 'scans')).toEqual(['ok', 'cancel'])
    await expect.poll(() => toastText(page)).toBe('')
    await gone(page, '.kv-scan-sheet')

    await page.evaluate(() => (window as any).__kvUtil.scanCode(() => (window as any).__kvScanned.push('x')))
    await page.locator('.kv-scan-sheet .kv-scan-fail').click()
    await expect.poll(() => toastText(page)).toBe('二维码不正确~')
    expect(await page.evaluate(() => (window as any).__kvScanned)).toHaveLength(1)
  })

  it('scanCodeBack reports the code and shows the server\'s words', async () => {
    const app = await launch({ storage: { userinfo: demoUser() } })
    const { page } = app
    await call(page, 'scanCodeBack', 'qrcard', 'CARD-0001')
    await expect.poll(() => toastText(page)).toBe('充值成功~')
    const [sent] = await app.server.control<any[]>('log?key=appInfo.scanqr')
    expect(sent).toMatchObject({ method: 'POST', signValid: true, params: { optype: 'qrcard', qrcode: 'CARD-0001' } })
    // A refusal is the request path's to show: the server's words again.
    await expect.poll(() => toastText(page), { timeout: 3_000 }).toBe('')
    // The same card once more: the first call used it up, so the server now refuses it.
    await call(page, 'scanCodeBack', 'qrcard', 'CARD-0001')
    await expect.poll(() => toastText(page)).toBe('该充值卡已使用~')
  })

  it('getLocation gives GCJ-02 with the address; chooseLocation picks a place; a refused fix shows its record', async () => {
    // A phone without a stand-in position: a refused fix stays refused.
    const app = await launch({ device: { location: null } })
    const { page } = app
    await app.context.grantPermissions(['geolocation'], { origin: app.server.url })
    // This is the browser's own fix in WGS-84, which the app has to convert.
    await app.context.setGeolocation({ latitude: 22.5, longitude: 113.9 })
    await call(page, 'getLocation')
    const { ok: pos } = (await settled(page)) as { ok: any }
    // gcoord takes longitude first, the other way round from the latitude and longitude given to
    // the browser above.
    const [lng, lat] = gcoord.transform([113.9, 22.5], gcoord.WGS84, gcoord.GCJ02)
    expect([pos.longitude, pos.latitude]).toEqual([lng, lat])
    // A real offset of a few hundred metres, not the browser's fix passed through.
    expect(Math.abs(lng - 113.9)).toBeGreaterThan(0.003)
    expect(pos.address).toBe('广东省深圳市南山区粤海街道科技园')

    await call(page, 'chooseLocation')
    await page.locator('.kv-place-picker').getByText('世界之窗').click()
    expect(await settled(page)).toMatchObject({ ok: { name: '世界之窗', address: '广东省深圳市南山区深南大道9037号', latitude: 22.5367 } })

    await gone(page, '.kv-place-picker')
    await call(page, 'chooseLocation')
    await page.locator('.kv-place-picker .kv-place-cancel').click()
    // A cancel rejects with false, unlike a cancelled picture, which resolves with false.
    expect(await settled(page)).toEqual({ err: false })

    await gone(page, '.kv-place-picker')
    // Without the permission the position itself is refused, so the place picker must not open,
    // and the error record is shown as JSON text.
    await app.context.clearPermissions()
    await call(page, 'chooseLocation')
    expect(await settled(page)).toEqual({ err: false })
    await expect.poll(() => toastText(page)).toBe('{"errMsg":"getLocation:fail auth deny","code":1}')
    await expect.poll(() => page.locator('.kv-place-picker').count()).toBe(0)
  })

  it('appShare offers the two WeChat targets and logs the share', async () => {
    const app = await launch()
    const { page } = app
    await call(page, 'appShare', `${app.server.url}/uploads/demo-poster.png`)
    const sheet = page.locator('.kv-share-sheet')
    await expect.poll(() => sheet.locator('.van-share-sheet__name').allTextContents()).toEqual(['微信好友', '微信朋友圈'])
    await expect.poll(() => sheet.locator('.van-share-sheet__cancel').textContent()).toBe('取消分享')
    await sheet.getByText('微信朋友圈').click()
    // The choice on the sheet shows in `scene`; the address is passed on unchanged.
    await expect.poll(() => standin(page, 'share', 'shares')).toEqual([{ provider: 'weixin', scene: 'WXSceneTimeline', imageUrl: `${app.server.url}/uploads/demo-poster.png` }])
    await expect.poll(() => app.console.some((l) => l.includes('share:ok'))).toBe(true)
    await expect.poll(() => toastText(page)).toBe('')
  })

  it('downImage saves a downloaded picture, says so, and stays silent for a missing one', async () => {
    const app = await launch()
    const { page } = app
    await call(page, 'downImage', `${app.server.url}/uploads/demo-poster.png`)
    await expect.poll(() => toastText(page)).toBe('保存成功')
    // The size check relies on the server's poster being as long as the picture held in this file.
    expect(await standin(page, 'media', 'saved')).toEqual([{ name: expect.stringMatching(/\.png$/), type: 'image/png', size: PNG.length }])

    await page.evaluate(() => (window as any).__kvUtil.downImage(`${location.origin}/uploads/none.png`))
    // Silence gives nothing to wait for, so a fixed half second is allowed before checking that no
    // second picture was saved.
    await page.waitForTimeout(500)
    expect(await standin<unknown[]>(page, 'media', 'saved')).toHaveLength(1)

    await setStandin(page, 'media', 'refuseSave', true)
    await call(page, 'downImage', `${app.server.url}/uploads/demo-poster.png`)
    await expect.poll(() => toastText(page)).toBe('保存失败，请稍后重试')
  })
})

describe('live camera scan', () => {
  /** One y4m frame (4:2:0) of a QR code, black on white, as the fake camera's picture. */
  function qrVideo(text: string): string {
    const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
    const [w, h, cell] = [640, 480, 8]
    // Adds four blank cells on each side, the quiet zone a reader needs. With 29 modules the side
    // is (29 + 8) * 8 = 296, which puts the corner at x 172 and y 92. The module count is odd, so
    // both offsets come out whole and can index the buffer.
    const side = (modules.size + 8) * cell
    const [x0, y0] = [(w - side) / 2, (h - side) / 2]
    // One brightness byte for each pixel, white to begin with; only dark modules are written over
    // it.
    const luma = Buffer.alloc(w * h, 255)
    for (let y = 0; y < side; y++) {
      for (let x = 0; x < side; x++) {
        // Pixel to module, less the border: pixel 0 gives -4, and pixel 32 gives module 0. The
        // range check below leaves everything outside the code white.
        const [r, c] = [Math.floor(y / cell) - 4, Math.floor(x / cell) - 4]
        if (r >= 0 && c >= 0 && r < modules.size && c < modules.size && modules.get(r, c)) luma[(y0 + y) * w + x0 + x] = 0
      }
    }
    // Two colour planes at half width and half height, 640 * 480 / 2 = 153600 bytes in all; 128
    // means no colour.
    const chroma = Buffer.alloc((w / 2) * (h / 2) * 2, 128)
    // A directory of its own, so the clean-up can delete the whole folder from the file's path.
    const file = join(mkdtempSync(join(tmpdir(), 'kv-cam-')), 'qr.y4m')
    // A text header with the size, 10 frames a second and the colour layout, then one frame:
    // brightness first, colour after it.
    writeFileSync(file, Buffer.concat([Buffer.from(`YUV4MPEG2 W${w} H${h} F10:1 Ip A1:1 C420jpeg\nFRAME\n`), luma, chroma]))
    return file
  }

  it('reads a QR code from the camera picture and hands its text to the callback', async () => {
    const text = 'https://kavunto.example/card?no=7'
    // Only this test gets a camera: its own browser, fed the picture of the code.
    const video = qrVideo(text)
    const browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      headless: true,
      args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${video}`],
    })
    const server = await startDemo()
    try {
      const context = await browser.newContext({ viewport: PHONE, isMobile: true, hasTouch: true, locale: 'zh-CN' })
      await context.grantPermissions(['camera'], { origin: server.url })
      // Runs before the page's own scripts, so the app finds the device settings at start-up;
      // `launch` is not used here.
      await context.addInitScript((d) => { (window as any).__KAVUNTO_DEVICE__ = d }, DEMO_DEVICE)
      const page = await context.newPage()
      await page.goto(`${server.url}/`)
      await page.waitForFunction(() => !!(window as any).__kvUtil && window.__kvShell!.stack().length > 0)
      await page.evaluate(() => {
        ;(window as any).__kvScanned = []
        ;(window as any).__kvUtil.scanCode((t: string) => (window as any).__kvScanned.push(t))
      })
      // The longer limit covers starting the camera and reading a frame. Nobody types or taps, so
      // the text can only come from the picture.
      await expect.poll(() => page.evaluate(() => (window as any).__kvScanned), { timeout: 10_000 }).toEqual([text])
      await expect.poll(() => page.locator('.kv-scan-sheet').count()).toBe(0)
      // The camera view closes once the code is read.
      await gone(page, '.kv-scan-camera')
      expect(await standin(page, 'scan', 'scans')).toEqual(['ok'])
    } finally {
      // The browser goes first, since it reads the video file that is deleted last. This runs
      // after a failed check too.
      await browser.close()
      await server.close()
      rmSync(dirname(video), { recursive: true, force: true })
    }
  })
})
