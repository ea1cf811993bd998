/*
 * Tests the page that sets the pay password and the page that resets the account password and
 * renews the token. Where the server checks a code, the test taps the send button and takes the
 * code from the server's outbox. Checks made in the page are shown by a request log that stays
 * empty, those made by the server by its answer. Typed passwords are registered as session
 * secrets, which the launcher looks for in storage, console and requested addresses after the
 * test.
 */
import { describe, expect, it } from 'vitest'
import { demoUser, topPage } from '../harness'
import { settingLauncher, type Session } from './helpers'

const start = settingLauncher()
const PAY_PWD = 'pagesA/setting/payPwd'
const RESET = 'pagesA/setting/changePassword'
// The pad is mounted over a page that stays (a checkout opened by its address alone goes back).
const CHECKOUT = 'pagesA/setting/setting'
const ALICE = demoUser(0)
/**
 * Has no pay password at the start, which the pay pad test depends on; tests that name no user run
 * as ALICE.
 */
const BOB = demoUser(1)
const smsButton = (s: Session) => topPage(s.app.page).locator('.ui-smscode')
const pad = (s: Session) => s.app.page.locator('.ui-paypwd-pad:visible')
/**
 * Reads the toast without moving the clock, for tests that must look at the page before the
 * toast's time is over.
 */
const shown = (s: Session) => s.app.page.locator('.kv-toast:visible').textContent()

async function fillPay(s: Session, code: string, password: string, confirmation: string) {
  await s.input('pay-pwd-code').fill(code)
  await s.input('pay-pwd-new').fill(s.secret(password))
  await s.input('pay-pwd-confirm').fill(s.secret(confirmation))
  await s.tapText('确认')
}

describe('pay password', () => {
  it('from the pay pad of a checkout: set on its page, and the pad then asks for it', async () => {
    const s = await start(CHECKOUT, { user: 1 })
    const { page } = s.app
    await page.waitForFunction(() => typeof window.__kvMountTest === 'function')
    await page.evaluate(() => window.__kvMountTest!('ui-paypwd', { show: true }))
    await pad(s).getByText('您还未设置余额支付密码，前往设置').waitFor()
    await pad(s).getByText('设置支付密码', { exact: true }).tap()
    // The pad only asks to be closed; the test acts as its parent and sets show to false itself.
    await expect.poll(() => page.evaluate(() => window.__kvEmitted!.map((e) => e.event))).toEqual(['close'])
    await page.evaluate(() => window.__kvTestProps!({ show: false }))
    await expect.poll(() => s.stack()).toEqual([CHECKOUT, PAY_PWD])

    await expect.poll(() => s.input('pay-pwd-mobile').inputValue()).toBe(BOB.mobile)
    for (const cls of ['pay-pwd-new', 'pay-pwd-confirm']) {
      expect([await s.input(cls).getAttribute('type'), await s.input(cls).getAttribute('autocomplete')]).toEqual(['password', 'off'])
      await s.input(cls).fill(s.secret('1234567'))
      await expect.poll(() => s.input(cls).inputValue()).toBe('123456')
    }
    // Both password fields already hold 123456 from the loop, so the code is the one thing
    // lacking.
    await s.tapText('确认')
    await s.expectToast('请输入验证码~')
    await smsButton(s).tap()
    await s.expectToast('发送成功~')
    const code = await s.smsCode(BOB.mobile, 'change_pay_pwd')
    expect((await s.log('login.send')).map((e) => [e.params.mobile, e.params.event])).toEqual([[BOB.mobile, 'change_pay_pwd']])

    // The first is one digit short; the second has six characters, but one is a letter.
    for (const password of ['12345', '12345a']) {
      await fillPay(s, code, password, password)
      await s.expectToast('密码为6位纯数字')
    }
    expect(await s.log('user.changePaypwd')).toEqual([])
    // The confirmation is the server's to judge.
    await fillPay(s, code, '123456', '654321')
    await s.expectToast('两次密码不一致~')
    expect((await s.log('user.changePaypwd')).map((e) => e.names.filter((n: string) => ['code', 'password', 'ref_password'].includes(n)))).toEqual([['code', 'password', 'ref_password']])

    // The same code works again, so the refused attempt with 654321 did not use it up.
    await fillPay(s, code, '123456', '123456')
    await expect.poll(() => shown(s)).toBe('设置成功~')
    await expect.poll(() => s.input('pay-pwd-new').inputValue()).toBe('')
    await page.clock.runFor(1600)
    await expect.poll(() => s.stack()).toEqual([CHECKOUT])
    await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('userinfo')!).has_pay_pwd)).toBe(1)

    // The pad mounted at the start is still there; shown again, it asks for the password instead
    // of offering to set one.
    await page.evaluate(() => window.__kvTestProps!({ show: true }))
    await pad(s).getByText('请输入支付密码', { exact: true }).waitFor()
    await expect.poll(() => pad(s).locator('.ui-paypwd-box').count()).toBe(6)
  })

  it('sends a code without any check of its own', async () => {
    // The pay password page sends even for an empty number, unlike the reset page, which stops
    // with a toast.
    const s = await start(PAY_PWD, { user: 1, storage: { userinfo: { ...BOB, mobile: '' } } })
    await smsButton(s).tap()
    await expect.poll(async () => (await s.log('login.send')).map((e) => e.params.mobile)).toEqual([''])
  })
})

describe('password reset', () => {
  it('signed out, both buttons say "请输入手机号~"', async () => {
    const s = await start(RESET, { user: null })
    await expect.poll(() => s.input('change-pwd-mobile').inputValue()).toBe('')
    await smsButton(s).tap()
    await s.expectToast('请输入手机号~')
    await s.tapText('确认修改')
    await s.expectToast('请输入手机号~')
    expect(await s.app.server.control<any[]>('log?path=/api/sms/send')).toEqual([])
  })

  it('checks in order, then replaces the token: later requests carry the new one, the old one is gone', async () => {
    const s = await start('pagesA/setting/accountInfor')
    await topPage(s.app.page).locator('.van-cell__title', { hasText: '密码修改' }).tap()
    await expect.poll(() => s.stack()).toEqual(['pagesA/setting/accountInfor', RESET])
    await expect.poll(() => s.input('change-pwd-mobile').inputValue()).toBe(ALICE.mobile)
    // Each round fills one more field and keeps the earlier ones, so the message moves on to the
    // next gap: code, new password, confirmation. The first round fills nothing, as the mobile is
    // already there.
    for (const [cls, value, message] of [
      ['', '', '请输入验证码~'],
      ['change-pwd-code', '731904', '请设置新密码~'],
      ['change-pwd-new', 'newpass88', '请确认新密码~'],
    ]) {
      if (cls) await s.input(cls).fill(s.secret(value))
      await s.tapText('确认修改')
      await s.expectToast(message)
    }
    expect(await s.log('user.changePwd')).toEqual([])
    await smsButton(s).tap()
    await s.expectToast('发送成功~')
    // Replaces the made-up 731904; the new password is still in its field from the loop.
    await s.input('change-pwd-code').fill(await s.smsCode(ALICE.mobile, 'resetpwd'))
    await s.input('change-pwd-confirm').fill('newpass88')
    await s.tapText('确认修改')
    await expect.poll(() => shown(s)).toBe('修改成功~')

    const newToken = s.app.server.state.users[0].userinfo.token as string
    expect(newToken).not.toBe(ALICE.token)
    expect(Object.keys(s.app.server.state.tokens)).not.toContain(ALICE.token)
    const [change] = await s.log('user.changePwd')
    // Waits for the refresh first, since an empty list of later requests would pass the comparison
    // below without proving anything.
    await expect.poll(async () => (await s.app.server.control<any[]>(`log?since=${change.seq}`)).filter((e) => e.key === 'login.refresh').length).toBe(1)
    const later = await s.app.server.control<any[]>(`log?since=${change.seq}`)
    // The log masks a token to three stars and its last four characters, so the comparison uses
    // the same form. The change request itself is not in the list, which begins after its seq.
    expect(later.map((e) => [e.params.token, e.errcode])).toEqual(later.map(() => [`***${newToken.slice(-4)}`, 200]))
    await expect.poll(() => s.app.page.evaluate(() => JSON.parse(localStorage.getItem('userinfo')!).token)).toBe(newToken)
    await s.app.page.clock.runFor(1600)
    await expect.poll(() => s.stack()).toEqual(['pagesA/setting/accountInfor'])
  })

  it('an answer without a token keeps the old one', async () => {
    // The scripted answer replaces the server's own handling, so the made-up code passes and
    // ALICE's token stays valid.
    const s = await start(RESET, { scripts: { 'user.changePwd': { errcode: 200, errmsg: 'ok', data: {} } } })
    await s.input('change-pwd-code').fill(s.secret('135790'))
    await s.input('change-pwd-new').fill(s.secret('newpass99'))
    await s.input('change-pwd-confirm').fill('newpass99')
    await s.tapText('确认修改')
    await expect.poll(() => shown(s)).toBe('修改成功~')
    const [change] = await s.log('user.changePwd')
    await expect.poll(async () => (await s.app.server.control<any[]>(`log?since=${change.seq}`)).filter((e) => e.key === 'login.refresh').length).toBe(1)
    const [refresh] = (await s.app.server.control<any[]>(`log?since=${change.seq}`)).filter((e) => e.key === 'login.refresh')
    expect([refresh.params.token, refresh.errcode]).toEqual([`***${ALICE.token.slice(-4)}`, 200])
  })
})
