/*
 * Tests the settings page: which rows it shows, where they lead, and what its confirmation dialogs
 * do to storage, session and page stack. The tests open the page through the shared launcher, tap
 * rows by their text, answer the dialogs, and then compare storage, the stack and the server's
 * request log. Time is moved by runFor on the page's clock, so a wait such as the 1500 ms before
 * the login page can be checked from both sides.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_DEVICE, pauseClock, topPage } from '../harness'
import { settingLauncher } from './helpers'

const start = settingLauncher()
const SETTING = 'pagesA/setting/setting'
const rowTitles = (s: Awaited<ReturnType<typeof start>>) => topPage(s.app.page).locator('.van-cell__title').allTextContents()
const storageKeys = (s: Awaited<ReturnType<typeof start>>) => s.app.page.evaluate(() => Object.keys(localStorage).sort())
const dialog = (s: Awaited<ReturnType<typeof start>>) => s.app.page.locator('.kv-modal:visible')

/**
 * The caller names the positive answer 确认, but the button on screen reads 确定, so the name is
 * translated here. Returning only after the dialog is gone keeps the next tap from landing on it.
 */
async function answerDialog(s: Awaited<ReturnType<typeof start>>, text: string, button: '确认' | '取消') {
  await expect.poll(() => dialog(s).locator('.van-dialog__message').textContent()).toBe(text)
  await expect.poll(() => dialog(s).locator('.van-dialog__header').textContent()).toBe('温馨提示')
  await dialog(s).getByRole('button', { name: button === '确认' ? '确定' : '取消' }).tap()
  await expect.poll(() => dialog(s).count()).toBe(0)
}

describe('settings page', () => {
  // The number 1 and the text '1' both switch the row on. The undefined case still overrides the
  // fixture's value, because the launcher spreads config over it.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    [undefined, false],
  ])('client_open_logout %j shows the deletion row: %s', async (value, shown) => {
    const s = await start(SETTING, { config: { client_open_logout: value } })
    // Order counts as well as content: the deletion row comes fifth, just before the agreements.
    // 退出登录 is absent because it is not drawn as a cell title.
    const expected = ['账户资料', '关于我们', '意见反馈', '清理缓存', ...(shown ? ['注销账户'] : []), '用户协议', '隐私协议', '当前版本', '检查更新']
    await expect.poll(() => rowTitles(s)).toEqual(expected)
    await expect.poll(() => topPage(s.app.page).locator('.setting-version .van-cell__value').textContent()).toBe('v6.5.69 (6569)')
    await expect.poll(() => topPage(s.app.page).locator('.setting-avatar').getAttribute('src')).toBe('/static/image/demo/avatar.png')
  })

  it('rows open their pages: account data, about, feedback and the two agreements', async () => {
    const s = await start(SETTING)
    const { page } = s.app
    for (const [title, route, query] of [
      ['账户资料', 'pagesA/setting/accountInfor', {}],
      ['关于我们', 'pages/webview/webview', { type: 'appview/aboutme' }],
      ['意见反馈', 'pagesA/setting/feedBack', {}],
      ['用户协议', 'pages/webview/webview', { type: 'appview/useragreement' }],
      ['隐私协议', 'pages/webview/webview', { type: 'appview/privacyagreement' }],
    ] as const) {
      await s.tapText(title)
      // Compares the top entry together with its query, because three of the rows share one route
      // and differ only in type.
      await expect.poll(async () => (await page.evaluate(() => window.__kvShell!.stack())).at(-1)).toEqual({ route, query })
      await page.evaluate(() => window.__kvShell!.back())
      await expect.poll(() => s.stack()).toEqual([SETTING])
    }
  })

  it('cancel in each dialog changes neither storage nor the page stack, and sends nothing', async () => {
    const s = await start(SETTING)
    const keys = await storageKeys(s)
    for (const [row, text] of [
      ['清理缓存', '该操作会清除缓存数据，不可撤销，是否继续 ？'],
      ['注销账户', '该操作会删除用户数据，不可撤销，是否继续 ？'],
      ['退出登录', '确定退出登录吗 ？'],
    ]) {
      await s.tapText(row)
      await answerDialog(s, text, '取消')
    }
    // Outlasts the 1500 ms after which a confirmed logout leaves, so a delayed effect of a
    // cancelled dialog would show up here.
    await s.app.page.clock.runFor(2000)
    expect([await storageKeys(s), await s.stack(), await s.log('user.deleteuser')]).toEqual([keys, [SETTING], []])
  })

  it('clearing the cache empties storage but stays signed in; the next start shows the guide images signed out', async () => {
    const s = await start(SETTING)
    await s.tapText('清理缓存')
    await answerDialog(s, '该操作会清除缓存数据，不可撤销，是否继续 ？', '确认')
    await s.expectToast('清除成功~')
    expect(await storageKeys(s)).toEqual([])
    // Still signed in: the account page draws the record held in memory.
    await s.tapText('账户资料')
    await expect.poll(() => topPage(s.app.page).locator('.account-bindPhone .van-cell__value').textContent()).toBe('138****0001')

    // Opening the app anew drops the record in memory, and nofirst went with the cleared storage,
    // so the guide images come up.
    await s.app.open('')
    const guides = topPage(s.app.page).locator('.van-swipe-item img')
    await expect.poll(() => guides.count()).toBe(3)
    await expect.poll(() => s.app.page.evaluate(() => localStorage.getItem('userinfo'))).toBeNull()
  })

  it('logout sends nothing and opens the login page 1500 ms after "退出成功~"', async () => {
    const s = await start(SETTING)
    const before = (await s.app.server.control<any[]>('log')).length
    await s.tapText('退出登录')
    // answerDialog is not used, because the clock has to be paused between the dialog's appearance
    // and the tap.
    await expect.poll(() => dialog(s).locator('.van-dialog__message').textContent()).toBe('确定退出登录吗 ？')
    // On paused time from the tap, so a loaded machine's real seconds cannot run the 1500 ms ahead.
    await pauseClock(s.app.page)
    await dialog(s).getByRole('button', { name: '确定' }).tap()
    await s.app.page.clock.runFor(300)
    await expect.poll(() => dialog(s).count()).toBe(0)
    await expect.poll(() => s.app.page.locator('.kv-toast:visible').textContent()).toBe('退出成功~')
    await expect.poll(() => s.app.page.evaluate(() => localStorage.getItem('userinfo'))).toBeNull()
    // 300 + 1100 = 1400 ms since the tap, so the settings page must still be there; the next 200
    // pass the 1500 mark.
    await s.app.page.clock.runFor(1100)
    expect(await s.stack()).toEqual([SETTING])
    await s.app.page.clock.runFor(200)
    await expect.poll(() => s.stack()).toEqual(['pages/login/login'])
    // Looks only at requests made since the count was taken; the configuration request is the one
    // kind allowed.
    expect((await s.app.server.control<any[]>('log')).slice(before).map((e) => e.key).filter((k) => k !== 'appInfo.config')).toEqual([])
  })

  it('a failing deletion stays signed in; a second tap while it runs does nothing; a good one signs out for good', async () => {
    // The scripted failure serves one request; the second deletion below gets the server's own
    // answer and succeeds.
    const s = await start(SETTING, { scripts: { 'user.deleteuser': { delay: 800, errcode: 500, errmsg: '注销失败,请联系客服' } } })
    await s.tapText('注销账户')
    await answerDialog(s, '该操作会删除用户数据，不可撤销，是否继续 ？', '确认')
    // The first request is still held back by its 800 ms delay, so this tap must open no new
    // dialog.
    await s.tapText('注销账户')
    await expect.poll(() => dialog(s).count()).toBe(0)
    await s.app.page.clock.runFor(800)
    await s.expectToast('注销失败,请联系客服')
    await s.app.page.clock.runFor(1500)
    expect([await s.stack(), (await s.log('user.deleteuser')).length]).toEqual([[SETTING], 1])
    await expect.poll(() => s.app.page.evaluate(() => localStorage.getItem('userinfo'))).not.toBeNull()

    await s.tapText('注销账户')
    await answerDialog(s, '该操作会删除用户数据，不可撤销，是否继续 ？', '确认')
    await s.expectToast('注销成功~')
    await expect.poll(() => s.stack()).toEqual(['pages/login/login'])
    await expect.poll(() => s.app.page.evaluate(() => localStorage.getItem('userinfo'))).toBeNull()
  })

  it('"检查更新" opens the upgrade page on Android for a newer version, and says "已是最新版本~" otherwise', async () => {
    // 6570 is one above the 6569 the page displays as its current version, so it counts as newer.
    const newer = { errcode: 200, errmsg: 'ok', data: { version: 6570, content: '1. 新版本', donwload_url: '/remote/pkg/kavunto-6.5.70.apk', is_constraint_switch: 0 } }
    const s = await start(SETTING)
    await s.tapText('检查更新')
    await s.expectToast('已是最新版本~')
    await s.app.server.control('script', { target: 'appInfo.versionv2', answers: newer })
    await s.tapText('检查更新')
    await expect.poll(() => s.stack()).toEqual([SETTING, 'pages/upgrade/upgrade'])

    const ios = await start(SETTING, { device: { ...DEMO_DEVICE, os: 'ios' }, scripts: { 'appInfo.versionv2': newer } })
    await ios.tapText('检查更新')
    await ios.expectToast('已是最新版本~')
    expect(await ios.stack()).toEqual([SETTING])
  })
})
