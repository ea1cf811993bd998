/*
 * Checks the account data page and the pages where a user binds a payout account or confirms a
 * real name. Each test starts a session as a demo user, fills fields or taps, and then compares
 * the toast, the request log, the server's user record and the page stack. Binding also sends a
 * bindPay event, read from a record kept in the page. The pages leave by themselves after a wait,
 * so the tests move the page's clock to get past it.
 */
import { describe, expect, it } from 'vitest'
import { pauseClock, topPage } from '../harness'
import { settingLauncher, type Session } from './helpers'

const start = settingLauncher()
const ACCOUNT = 'pagesA/setting/accountInfor'
/**
 * Gives [title, value] pairs in screen order, so a comparison checks the order and the number of
 * rows as well.
 */
const rows = (s: Session) => topPage(s.app.page).locator('.account-row').evaluateAll((cells) =>
  cells.map((c) => [c.querySelector('.van-cell__title')!.textContent!.trim(), c.querySelector('.van-cell__value')!.textContent!.trim()]))
/**
 * The record may not exist before the first event, and then the result is an empty array.
 */
const events = (s: Session) => s.app.page.evaluate(() => (window.__kvEvents ?? []).filter((e) => e.name === 'bindPay'))
/**
 * Looks up by the record's id, which is not the index given to start: user 1 there has id 2 here,
 * and the default user has id 1.
 */
const serverUser = (s: Session, id: number) => s.app.server.state.users.find((u: any) => u.userinfo.id === id)?.userinfo

describe('account data', () => {
  it('shows the record: a user without name, Alipay account or pay-password switch', async () => {
    // With pay_pwd at 0 the 支付密码 row is missing, giving five rows where the second session shows
    // six.
    const s = await start(ACCOUNT, { user: 1, config: { pay_pwd: 0 } })
    await expect.poll(() => rows(s)).toEqual([
      ['实名认证', '请进行实名认证'],
      ['支付宝绑定', '请绑定提现账户'],
      ['微信绑定', '立即绑定'],
      ['手机号绑定', '139****0002'],
      ['密码修改', '重置新密码'],
    ])
    const filled = await start(ACCOUNT)
    await expect.poll(() => rows(filled)).toEqual([
      ['实名认证', '安然'],
      ['支付宝绑定', '13800000001'],
      ['微信绑定', '立即绑定'],
      ['手机号绑定', '138****0001'],
      ['密码修改', '重置新密码'],
      ['支付密码', '设置支付密码'],
    ])
  })

  it('rows open their pages', async () => {
    const s = await start(ACCOUNT)
    for (const [title, route] of [
      ['实名认证', 'pagesA/setting/realNameAuthentication'],
      ['支付宝绑定', 'pagesA/setting/zfbBind'],
      ['手机号绑定', 'pages/login/bindPhone'],
      ['密码修改', 'pagesA/setting/changePassword'],
      ['支付密码', 'pagesA/setting/payPwd'],
    ]) {
      await topPage(s.app.page).locator('.van-cell__title', { hasText: title }).tap()
      await expect.poll(() => s.stack()).toEqual([ACCOUNT, route])
      // Returns to the account page after each row, so the next title is tapped from the same
      // starting stack.
      await s.app.page.evaluate(() => window.__kvShell!.back())
      await expect.poll(() => s.stack()).toEqual([ACCOUNT])
    }
    // Only the button of the WeChat row acts.
    await topPage(s.app.page).locator('.account-wechat .van-cell__title').tap()
    // Gives a page or request set off by the tap time to appear before both are checked for
    // absence.
    await s.app.page.clock.runFor(500)
    expect([await s.stack(), await s.log('user.bindwx')]).toEqual([[ACCOUNT], []])
  })

  it('"立即绑定" binds the WeChat account of a login code and leaves; no code, nothing', async () => {
    // Starts one page earlier, so that leaving the account page has somewhere to return to.
    const s = await start(`pagesA/setting/setting`, { user: 1 })
    await s.tapText('账户资料')
    await expect.poll(() => s.stack()).toEqual(['pagesA/setting/setting', ACCOUNT])
    await s.app.page.evaluate(() => (window.__kvStandins!.wechatLogin as any).deny('login'))
    await s.tapText('立即绑定')
    // Longer than the 1500 ms after which a successful binding has left the page, so a wrong exit
    // would show.
    await s.app.page.clock.runFor(2000)
    expect([await s.stack(), await s.log('user.bindwx')]).toEqual([['pagesA/setting/setting', ACCOUNT], []])

    await s.app.page.evaluate(() => (window.__kvStandins!.wechatLogin as any).allow())
    // Two taps before the answer: one request.
    await topPage(s.app.page).locator('.account-bindwx').evaluate((b: HTMLElement) => {
      // Both clicks run in one go inside the browser, so no answer can come between them. The
      // second must be dropped while the first is pending.
      b.click()
      b.click()
    })
    await expect.poll(() => s.app.page.locator('.kv-toast:visible').textContent()).toBe('绑定成功~')
    expect((await s.log('user.bindwx')).length).toBe(1)
    expect(serverUser(s, 2).wx_acct).toBe('wx-demo-new')
    // The binding is followed by a refresh of the user's record.
    await expect.poll(async () => (await s.log('login.refresh')).length).toBeGreaterThan(0)
    await s.app.page.clock.runFor(1500)
    await expect.poll(() => s.stack()).toEqual(['pagesA/setting/setting'])
  })
})

describe('real-name page', () => {
  it('starts with the name and the masked number as a hint, checks in order, and sends a typed number', async () => {
    const s = await start(ACCOUNT)
    await topPage(s.app.page).locator('.van-cell__title', { hasText: '实名认证' }).tap()
    await expect.poll(() => s.stack()).toEqual([ACCOUNT, 'pagesA/setting/realNameAuthentication'])
    await expect.poll(() => s.input('real-name-name').inputValue()).toBe('安然')
    // The masked number is a placeholder and not the field's value, so it cannot be sent back as
    // if it had been typed. The empty field is refused just below.
    expect([await s.input('real-name-idcard').inputValue(), await s.input('real-name-idcard').getAttribute('placeholder')]).toEqual(['', '110***********1234'])
    await s.tapText('提交认证')
    await s.expectToast('请输入身份证号~')
    await s.input('real-name-name').fill('')
    await s.input('real-name-idcard').fill(s.secret('110101199003077774'))
    await s.tapText('提交认证')
    await s.expectToast('请输入姓名~')
    // Neither of the two refused attempts reached the server.
    expect(await s.log('user.realau')).toEqual([])

    await s.input('real-name-name').fill('安然')
    await s.tapText('提交认证')
    await expect.poll(() => s.app.page.locator('.kv-toast:visible').textContent()).toBe('提交成功~')
    // The stored number keeps the first three and last four digits of the typed one and masks the
    // rest.
    expect(serverUser(s, 1).idcard).toBe('110***********7774')
    // The typed number does not stay in the field after a success.
    await expect.poll(() => s.input('real-name-idcard').inputValue()).toBe('')
    await s.app.page.clock.runFor(1600)
    await expect.poll(() => s.stack()).toEqual([ACCOUNT])
  })
})

describe('payout bindings', () => {
  it('Alipay: refuses what is not a phone number, binds one, tells the listener and leaves after 1000 ms', async () => {
    const s = await start(ACCOUNT, { user: 1 })
    await topPage(s.app.page).locator('.van-cell__title', { hasText: '支付宝绑定' }).tap()
    await expect.poll(() => s.stack()).toEqual([ACCOUNT, 'pagesA/setting/zfbBind'])
    await s.tapText('立即绑定')
    await s.expectToast('请输入真实姓名~')
    await s.input('zfb-name').fill('李雷')
    await s.tapText('立即绑定')
    await s.expectToast('请输入支付宝账号~')
    // One is an e-mail address and the other has ten digits. The eleven-digit number further down
    // is accepted.
    for (const account of ['a@b.com', '1390000000']) {
      await s.input('zfb-account').fill(account)
      await s.tapText('立即绑定')
      await s.expectToast('支付宝格式不正确~')
    }
    expect(await s.log('user.bindAlipay')).toEqual([])

    await s.input('zfb-account').fill('13900000002')
    // Paused time from the tap on, so a loaded machine's real time cannot run the wait out early.
    await pauseClock(s.app.page)
    await s.tapText('立即绑定')
    await expect.poll(() => s.app.page.locator('.kv-toast:visible').textContent()).toBe('绑定成功！')
    expect((await s.log('user.bindAlipay')).map((e) => [e.params.ali_name, e.params.ali_acct])).toEqual([['李雷', '13900000002']])
    // The event carries the bound account, so a listening page can take it over without asking the
    // server.
    expect(await events(s)).toEqual([{ name: 'bindPay', payload: { data: '13900000002' } }])
    // 900 ms is short of the 1000 ms wait and 1100 ms is past it, so the page must still be there
    // now and gone after the next step.
    await s.app.page.clock.runFor(900)
    expect((await s.stack()).length).toBe(2)
    await s.app.page.clock.runFor(200)
    await expect.poll(() => s.stack()).toEqual([ACCOUNT])
    // The clock has to run again so that the account page's timers can work while its refreshed
    // row is awaited.
    await s.app.page.clock.resume()
    // The refreshed record shows on return.
    await expect.poll(async () => (await rows(s))[1]).toEqual(['支付宝绑定', '13900000002'])
  })

  it('a failed binding keeps the fields, tells nobody and stays', async () => {
    const s = await start('pagesA/setting/zfbBind', { user: 1, scripts: { 'user.bindAlipay': { errcode: 500, errmsg: '该支付宝账号已被绑定~' } } })
    await s.input('zfb-name').fill('李雷')
    await s.input('zfb-account').fill('13900000002')
    await s.tapText('立即绑定')
    await s.expectToast('该支付宝账号已被绑定~')
    // Longer than the 1000 ms a success would take to leave, so the page staying open is a real
    // result.
    await s.app.page.clock.runFor(1500)
    expect([await s.stack(), await events(s), await s.input('zfb-account').inputValue()]).toEqual([['pagesA/setting/zfbBind'], [], '13900000002'])
  })

  it('WeChat: an empty account is refused; a typed one is bound, told and left after 1000 ms', async () => {
    const s = await start('pagesA/setting/wxBind', { user: 1 })
    await s.tapText('立即绑定')
    await s.expectToast('请输入微信账号~')
    await s.input('wx-account').fill('lilei_1990')
    await s.tapText('立即绑定')
    await expect.poll(() => s.app.page.locator('.kv-toast:visible').textContent()).toBe('绑定成功~')
    // The account is stored as typed. No WeChat login code is involved, unlike with the button on
    // the account page.
    expect(serverUser(s, 2).wx_acct).toBe('lilei_1990')
    expect(await events(s)).toEqual([{ name: 'bindPay', payload: { data: 'lilei_1990' } }])
    // Goes 100 ms past the wait of 1000 ms, so the page has left by the next check.
    await s.app.page.clock.runFor(1100)
    // Opened alone: back falls to the focused tab.
    await expect.poll(async () => (await s.stack()).at(-1)).toMatch(/^pages\/tabbarPage\/page\d$/)
  })
})
