/*
 * Checks the sign-in, registration, phone binding and WeChat one-tap pages in a browser, with a
 * demo server answering their requests. Each test begins with `launch`, which fills the shared
 * `app` that the short helpers read when they are called. A test then acts on the top page of the
 * stack and compares toasts, stored data and the server's request log. Time on the page is moved
 * by hand through its clock, so toasts and countdowns end when a test says so. Passwords and codes
 * are gathered along the way, and `expectNoSecretsLeft` searches for them at the end.
 */
import { readFileSync } from 'node:fs'
import { afterEach, describe, expect, it } from 'vitest'
import { DEMO_DEVICE, pauseClock, stackPaths, startApp, topPage, toastText, type AppHandle, type StartOptions } from './harness'

/**
 * The path is resolved from this spec's own URL, so the working directory of the test run does not
 * matter.
 */
const fixture = (name: string) => JSON.parse(readFileSync(new URL(`../demo-server/fixtures/${name}.json`, import.meta.url), 'utf8'))
const users = fixture('users')
const auth = fixture('users-auth')
const config = fixture('config')
const tabbar = fixture('tabbar')
const ALICE = users[0].userinfo
/**
 * Account and user are paired by position: the password test signs in with `users[0]`'s mobile and
 * this password and expects user id 1.
 */
const ALICE_PASSWORD: string = auth.accounts[0].demo_password

/**
 * The helpers below use `app!`, so none of them may be called before `launch` has set it.
 */
let app: AppHandle | undefined
// Runs after a failed test too. When the start itself failed, `app` is still undefined and there
// is nothing to close.
afterEach(async () => {
  await app?.close()
  app = undefined
})

/** What must never be seen outside the form: every password typed and every code sent in a test. */
const secrets = new Set<string>()
/**
 * URLs requested since the last `launch`. `secrets` above is not emptied between tests, so a later
 * test also searches for what earlier ones typed.
 */
const requested: string[] = []

/**
 * Starts the app without opening a page, prepares the server's answers and the request listener,
 * and only then opens `path`. In the other order the first page could load with the plain fixtures
 * and its first requests would go unrecorded. `focus` and `config` each replace single fields of
 * the fixture and keep the rest.
 */
async function launch(opts: StartOptions & { focus?: number; config?: Record<string, unknown> } = {}) {
  const { focus, config: cfg, path, ...rest } = opts
  app = await startApp({ clock: true, noNavigate: true, ...rest })
  // Compared with undefined rather than tested for truth, because 0 is a valid tab index.
  if (focus !== undefined) await app.server.control('script', { target: 'appInfo.tabbar', answers: { errcode: 200, errmsg: 'ok', data: { ...tabbar, focus_index: focus } } })
  if (cfg) await app.server.control('script', { target: 'appInfo.config', answers: { errcode: 200, errmsg: 'ok', data: { ...config, ...cfg } } })
  // Emptied in place: the array is a constant that the listener and `expectNoSecretsLeft` both
  // hold.
  requested.length = 0
  app.page.on('request', (r) => requested.push(r.url()))
  await app.open(path)
  return app
}

const page = () => app!.page
/**
 * Looked up afresh on each call, so the same helper follows the stack as pages open and close.
 */
const top = () => topPage(page())
/**
 * The class sits on an element around the field; the real `input` is inside it.
 */
const input = (cls: string) => top().locator(`.${cls} input`)
const smsButton = () => top().locator('.ui-smscode')
/**
 * The match must be exact: '登录' is also part of '密码登录' and '验证码登录', and a tap needs a single
 * match.
 */
const tapText = (text: string) => top().getByText(text, { exact: true }).tap()
// The tick itself: the middle of the row may be one of the agreement links.
const tapConsent = () => top().locator('.ui-login-consent i').tap()
/**
 * Server-side record of the requests with this key. An empty list is how the tests prove that a
 * form was stopped before sending.
 */
const log = (key: string) => app!.server.control<any[]>(`log?key=${key}`)

/** Waits for the toast, then lets its 1500 ms (and its mask) run out. */
async function expectToast(text: string) {
  await expect.poll(() => toastText(page())).toBe(text)
  await page().clock.runFor(1600)
}

async function smsCode(mobile: string, event: string): Promise<string> {
  // The newest message for this number and event counts, so after a second sending the later code
  // is used.
  const sent = await app!.server.control<{ code: string }[]>(`sms/outbox?mobile=${mobile}&event=${event}`)
  const code = sent.at(-1)?.code ?? ''
  secrets.add(code)
  return code
}

/**
 * Passwords must be entered through this helper; a plain `fill` would leave them out of the final
 * search.
 */
async function typeSecret(cls: string, value: string) {
  secrets.add(value)
  await input(cls).fill(value)
}

/**
 * Searches local storage, the console output and the requested URLs. Bodies of requests are not
 * collected, so a password sent in a body does not fail here. Call it at the end of a test, when
 * everything has been typed and sent.
 */
async function expectNoSecretsLeft() {
  const stored = await page().evaluate(() => Object.keys(localStorage).map((k) => `${k}=${localStorage.getItem(k)}`))
  const seen = [...stored, ...app!.console, ...requested]
  // Very short strings could turn up in unrelated text by chance. 'short', typed in the
  // registration tests, has five letters and is searched for, so a console line or URL containing
  // that word fails the test.
  for (const secret of [...secrets].filter((s) => s.length >= 4)) {
    // The secret serves as the failure message, which tells which one was found; the difference
    // shows the lines holding it.
    expect(seen.filter((line) => line.includes(secret)), secret).toEqual([])
  }
}

/** Every request after the one of `seq` carries the signed-in user's token. */
async function laterRequestsSignedIn(seq: number, userId: number) {
  // The reload makes the page load its data again from the stored record, which proves that the
  // token survives outside memory.
  await page().reload()
  // Without this wait an empty list would satisfy the comparison below.
  await expect.poll(async () => (await app!.server.control<any[]>(`log?since=${seq}`)).length).toBeGreaterThan(0)
  const later = await app!.server.control<any[]>(`log?since=${seq}`)
  // Keys are compared along with user ids so that a failure names the request that went out
  // without the token.
  expect(later.map((e) => [e.key, e.userId])).toEqual(later.map((e) => [e.key, userId]))
}

describe('login page', () => {
  // Each round repairs one fault and expects the message of the next check: consent, phone given,
  // phone format, then password or code.
  it('checks in order, stopping at the first failure, and a mode switch starts afresh', async () => {
    await launch({ path: 'pages/login/login' })
    await top().getByText('密码登录', { exact: true }).waitFor()
    await expect.poll(() => input('login-password').getAttribute('type')).toBe('password')

    await tapText('登录')
    await expectToast('请阅读并同意《用户协议》和《隐私协议》')
    await tapConsent()
    // The tick stays set, so each number reaches the phone checks. '23800000001' has 11 digits but
    // a wrong first digit, '1380000000' has only 10, and the valid number moves on to the missing
    // password.
    for (const [mobile, message] of [['', '请输入手机号~'], ['23800000001', '手机号格式不正确~'], ['1380000000', '手机号格式不正确~'], [ALICE.mobile, '请输入登录密码~']]) {
      await input('login-mobile').fill(mobile)
      await tapText('登录')
      await expectToast(message)
    }
    // Five taps on the button so far, and no request has left the page.
    expect(await log('login.login')).toEqual([])

    // Typed values and the tick go with the switch.
    await typeSecret('login-password', 'typed-secret-1')
    await tapText('验证码登录')
    await tapText('登录')
    // The consent message returns although the box was ticked before the switch, so the tick was
    // cleared.
    await expectToast('请阅读并同意《用户协议》和《隐私协议》')
    await expect.poll(() => input('login-mobile').inputValue()).toBe('')
    await tapConsent()
    await input('login-mobile').fill(ALICE.mobile)
    await tapText('登录')
    await expectToast('请输入验证码~')
    expect(await log('login.mobilelogin')).toEqual([])
    // The WeChat section follows the configuration (on in the demo).
    await top().getByText('— 第三方登录方式 —').waitFor()

    // The agreements open in the web view and leave the tick as it was.
    for (const [title, type] of [['《用户协议》', 'appview/useragreement'], ['《隐私协议》', 'appview/privacyagreement']]) {
      await tapText(title)
      // Compares the whole top entry, so a wrong agreement type or an extra query field fails.
      await expect.poll(async () => (await page().evaluate(() => window.__kvShell!.stack())).at(-1)).toEqual({ route: 'pages/webview/webview', query: { type } })
      await page().evaluate(() => window.__kvShell!.back())
      await expect.poll(() => stackPaths(page())).toEqual(['pages/login/login'])
    }
    // With the tick lost this would be the consent message; reaching the code check shows that it
    // was kept.
    await tapText('登录')
    await expectToast('请输入验证码~')
  })

  it('signs in by password onto the focused tab; the record is kept and later requests carry its token', async () => {
    // Tab indexes start at 0, so focus 2 leads to 'page3' at the end.
    await launch({ path: 'pages/login/login', focus: 2 })
    await input('login-mobile').fill(ALICE.mobile)
    await typeSecret('login-password', ALICE_PASSWORD)
    // The eye switches the field to plain text, so the final search also covers a password that
    // was shown on screen.
    await top().locator('.ui-login-field .ui-login-eye').tap()
    await expect.poll(() => input('login-password').getAttribute('type')).toBe('text')
    await tapConsent()
    await tapText('登录')
    // Only polled, not passed to `expectToast`: that would run the clock on by 1600 ms and close
    // the page before the form is read.
    await expect.poll(() => toastText(page())).toBe('登录成功~')
    // What was typed stays under the success toast until the page closes.
    await expect.poll(() => input('login-mobile').inputValue()).toBe(ALICE.mobile)
    await expect.poll(() => input('login-password').inputValue()).toBe(ALICE_PASSWORD)
    await expect.poll(() => top().locator('.ui-login-consent i').getAttribute('class')).toContain('icon-gouxuancopy')
    // Runs the clock past the delay after which the signed-in page leaves.
    await page().clock.runFor(1100)
    await expect.poll(() => stackPaths(page())).toEqual(['pages/tabbarPage/page3'])

    const [signIn] = await log('login.login')
    // The log masks the password, so this shows that the field was sent, not its value.
    expect(signIn.params).toMatchObject({ account: ALICE.mobile, password: '***' })
    const stored = await page().evaluate(() => JSON.parse(localStorage.getItem('userinfo') ?? 'null'))
    expect(stored).toMatchObject({ id: 1, mobile: ALICE.mobile })
    // A token different from the fixture's shows that the record came from this sign-in.
    expect(stored.token).not.toBe(ALICE.token)
    await laterRequestsSignedIn(signIn.seq, 1)
    await expectNoSecretsLeft()
  })

  it('a wrong password keeps the form as typed', async () => {
    await launch({ path: 'pages/login/login' })
    await input('login-mobile').fill(ALICE.mobile)
    await typeSecret('login-password', 'wrong-pass-9')
    await tapConsent()
    await tapText('登录')
    await expectToast('账号或密码错误~')
    await expect.poll(() => input('login-password').inputValue()).toBe('wrong-pass-9')
    await expect.poll(() => stackPaths(page())).toEqual(['pages/login/login'])
    await expectNoSecretsLeft()
  })

  it('SMS code: 60-second lock with countdown, refused repeat, reset on a new opening, then sign-in', async () => {
    await launch({ path: 'pages/login/login' })
    await tapText('验证码登录')
    await smsButton().tap()
    await expectToast('请输入手机号~')
    await input('login-mobile').fill(ALICE.mobile)
    await smsButton().tap()
    // Again without `expectToast`, so that the clock is paused before any countdown time is run by
    // hand.
    await expect.poll(() => toastText(page())).toBe('发送成功~')
    // The countdown runs on paused time, so a slow machine's real seconds never reach it.
    await pauseClock(page())
    // Read half-way through each second, clear of the tick.
    await page().clock.runFor(1500)
    // 1.5 s after the sending one tick has passed: 60 becomes 59.
    await expect.poll(() => smsButton().textContent()).toBe('59s')
    await smsButton().tap()
    await expectToast('请勿重复操作~')
    // The refused tap reached the toast but not the server.
    expect(await log('login.send')).toHaveLength(1)
    // A mode switch empties the fields but leaves the countdown running.
    await tapText('密码登录')
    await tapText('验证码登录')
    await expect.poll(() => input('login-mobile').inputValue()).toBe('')
    // The toast took 1600 ms more, 3100 ms in all, so three ticks have passed: 60 − 3 = 57.
    await expect.poll(() => smsButton().textContent()).toBe('57s')
    await input('login-mobile').fill(ALICE.mobile)
    // Brings the total to 59 500 ms, counting the 1500 ms and the toast's 1600 ms already run.
    // That makes 59 ticks and leaves 1 s; the next 1000 ms free the button. A further
    // `expectToast` before this line would have to be subtracted too.
    await page().clock.runFor(59_500 - 1500 - 1600)
    await expect.poll(() => smsButton().textContent()).toBe('1s')
    await page().clock.runFor(1000)
    await expect.poll(() => smsButton().textContent()).toBe('获取验证码')
    await page().clock.resume()

    // A new countdown, then the page is opened anew: a free button.
    await app!.server.control('sms/clear', {})
    await smsButton().tap()
    await expectToast('发送成功~')
    await page().evaluate(() => window.__kvShell!.relaunch('/pages/login/login'))
    await tapText('验证码登录')
    // The mode switch alone kept the countdown at '57s' above, so the free button comes from the
    // new opening.
    await expect.poll(() => smsButton().textContent()).toBe('获取验证码')

    await input('login-mobile').fill(ALICE.mobile)
    // Uses the code sent before the page was opened anew; no further one is requested.
    const code = await smsCode(ALICE.mobile, 'mobilelogin')
    await input('login-code').fill(code)
    await tapConsent()
    await tapText('登录')
    await expect.poll(() => toastText(page())).toBe('登录成功~')
    await page().clock.runFor(1100)
    await expect.poll(() => stackPaths(page())).toEqual(['pages/tabbarPage/page1'])
    const [signIn] = await log('login.mobilelogin')
    expect(signIn.params.captcha).toBe('***')
    await laterRequestsSignedIn(signIn.seq, 1)
    await expectNoSecretsLeft()
  })
})

describe('registration', () => {
  // Fills in and sends the form on a registration page that is open or about to open, and returns
  // once the page has had time to leave. The callers check where the stack ended. Each call needs
  // its own number, since it registers an account.
  async function register(mobile: string, invite?: string) {
    await smsButton().waitFor()
    await input('register-mobile').fill(mobile)
    await smsButton().tap()
    await expectToast('发送成功~')
    await input('register-code').fill(await smsCode(mobile, 'register'))
    // Five characters fail the minimum of six; 'secret77' passes. Everything else is already
    // valid, so only the length can stop the first attempt.
    await typeSecret('register-password', 'short')
    await tapConsent()
    await tapText('立即注册')
    await expectToast('密码不得小于6位~')
    await typeSecret('register-password', 'secret77')
    // Left out when the page has no invitation row, as there would be no field to fill.
    if (invite !== undefined) await input('register-invite').fill(invite)
    await tapText('立即注册')
    await expect.poll(() => toastText(page())).toBe('注册成功~')
    await expect.poll(() => input('register-mobile').inputValue()).toBe(mobile)
    await page().clock.runFor(1100)
  }

  it('with the invitation row: opened from a tab, goes back past the login page', async () => {
    await launch({ path: 'pages/tabbarPage/page1' })
    await page().evaluate(() => window.__kvShell!.push('/pages/login/login'))
    await tapText('注册')
    await top().getByText('欢迎来到Kavunto').waitFor()
    await expect.poll(() => stackPaths(page())).toEqual(['pages/tabbarPage/page1', 'pages/login/login', 'pages/login/register'])
    await register('13711110001', 'KV0001')
    // Both sign-in pages are dropped at once: of the three entries above only the tab remains.
    await expect.poll(() => stackPaths(page())).toEqual(['pages/tabbarPage/page1'])
    const [sent] = await log('login.register')
    // The phone number is sent twice, as user name and as mobile.
    expect(sent.params).toMatchObject({ username: '13711110001', mobile: '13711110001', code: '***', password: '***', invite_code: 'KV0001' })
    await expect.poll(() => page().evaluate(() => JSON.parse(localStorage.getItem('userinfo')!).mobile)).toBe('13711110001')
    await expectNoSecretsLeft()
  })

  it('without the row: sends an empty invitation code, and from a relaunched login page lands on the focused tab', async () => {
    await launch({ path: 'pages/login/login', config: { show_recommendcode: 0 }, focus: 1 })
    // The configuration arrives before the registration page opens.
    await expect.poll(async () => (await log('appInfo.config')).length).toBe(1)
    await tapText('注册')
    await register('13711110002')
    await expect.poll(() => top().locator('.register-invite').count()).toBe(0)
    // No page lies below the login page here, so the focused tab is opened: index 1 is 'page2'.
    await expect.poll(() => stackPaths(page())).toEqual(['pages/tabbarPage/page2'])
    const [sent] = await log('login.register')
    // The field is still sent when the row is hidden.
    expect(sent.params.invite_code).toBe('')
    await expectNoSecretsLeft()
  })
})

describe('phone binding', () => {
  it('checks phone, code and referral code in order, binds, refreshes the record and goes back', async () => {
    // The stored record makes the app start signed in, and the page takes its current number from
    // there.
    await launch({ path: 'pages/tabbarPage/page1', storage: { userinfo: ALICE, base_config: config } })
    await page().evaluate(() => window.__kvShell!.push('/pages/login/bindPhone'))
    await top().getByText(`当前绑定手机：${ALICE.mobile}`).waitFor()
    await expect.poll(() => input('bind-mobile').inputValue()).toBe(ALICE.mobile)

    await input('bind-mobile').fill('')
    // The code button makes the same phone check as the submit button.
    await smsButton().tap()
    await expectToast('请输入手机号~')
    await tapText('确定修改')
    await expectToast('请输入手机号~')
    await input('bind-mobile').fill('13711113333')
    await tapText('确定修改')
    await expectToast('请输入验证码~')
    await smsButton().tap()
    await expectToast('发送成功~')
    // The code goes to the new number, not to the one bound now.
    await input('bind-code').fill(await smsCode('13711113333', 'bindmobile'))
    await tapText('确定修改')
    await expectToast('请输入推荐码~')
    // Three taps on the submit button were stopped in turn by phone, code and referral code, and
    // none sent a request.
    expect(await log('user.bindmobilecode')).toEqual([])
    // The head line keeps the number the page opened with.
    await top().getByText(`当前绑定手机：${ALICE.mobile}`).waitFor()

    await input('bind-referral').fill('1001')
    await tapText('确定修改')
    await expect.poll(() => toastText(page())).toBe('修改成功~')
    const [bound] = await log('user.bindmobilecode')
    expect(bound.params).toMatchObject({ mobile: '13711113333', invite_code: '1001', code: '***', authtoken: '' })
    // The stored record has to change too, or other pages would go on showing the old number.
    await expect.poll(() => page().evaluate(() => JSON.parse(localStorage.getItem('userinfo')!).mobile)).toBe('13711113333')
    await page().clock.runFor(1600)
    await expect.poll(() => stackPaths(page())).toEqual(['pages/tabbarPage/page1'])
    await expectNoSecretsLeft()
  })
})

describe('WeChat one-tap login', () => {
  const wechat = (fn: string, ...args: string[]) =>
    page().evaluate(([f, a]) => (window.__kvStandins!.wechatLogin as any)[f](...a), [fn, args] as const)

  /** `openid`: the WeChat account the device is signed in to when the page asks for its login code. */
  async function openWxLogin(openid = 'wx-demo-new') {
    await launch({ path: 'pages/tabbarPage/page1' })
    // Kept as a function because another account needs the page opened twice.
    const open = () => page().evaluate(() => window.__kvShell!.push('/pages/login/wxLogin'))
    await open()
    await top().getByText('微信授权登录').waitFor()
    if (openid === 'wx-demo-new') return
    // The stand-in lives with the page: switch the account, then open the page anew for a fresh code.
    await page().evaluate((id) => {
      const wx = window.__kvStandins!.wechatLogin as any
      // The reset comes before the account is set, so that the new `openid` is what remains.
      wx.reset()
      wx.openid = id
      return window.__kvShell!.back()
    }, openid)
    // Waits until the first page is gone; otherwise the next push could land on top of it.
    await expect.poll(() => stackPaths(page())).toEqual(['pages/tabbarPage/page1'])
    await open()
    await top().getByText('微信授权登录').waitFor()
  }

  it('a new WeChat account: the phone grant waits for the profile login, then the number is fetched once', async () => {
    await openWxLogin()
    // Keeps the phone grant pending, so the profile login is bound to finish first and the order
    // can be observed.
    await wechat('hold', 'phone')
    await top().locator('.wx-button').tap()
    await expect.poll(async () => (await log('login.wxMpLogin')).length).toBe(1)
    // Checked while the grant is held: the number must not be asked for before there is a
    // signed-in user.
    expect(await log('login.getPhoneByCode')).toEqual([])
    await wechat('release', 'phone')
    await expect.poll(() => toastText(page())).toBe('登录成功~')
    const [profileLogin] = await log('login.wxMpLogin')
    const phone = await log('login.getPhoneByCode')
    expect(phone).toHaveLength(1)
    // The number is asked with the token of the profile login.
    const stored = await page().evaluate(() => JSON.parse(localStorage.getItem('userinfo')!))
    // The profile login itself went out without a token, while the request for the number belongs
    // to the user it created.
    expect(profileLogin.hasToken).toBe(false)
    expect(phone[0].userId).toBe(stored.id)
    await page().clock.runFor(1100)
    await expect.poll(() => stackPaths(page())).toEqual(['pages/tabbarPage/page1'])
    expect(stored.mobile).toBe('13700000003')
  })

  it('an account with a number signs in without asking for it; a refused profile does nothing', async () => {
    await openWxLogin('wx-demo-alice')
    await wechat('deny', 'profile')
    await top().locator('.wx-button').tap()
    // Gives the page time to send something by mistake before the log is checked for nothing.
    await page().clock.runFor(500)
    expect(await log('login.wxMpLogin')).toEqual([])
    await expect.poll(() => toastText(page())).toBe('')

    // Beside the button the bar asks for the profile only; the grant of the first tap is kept.
    await wechat('allow', 'profile')
    // The corner of the bar is tapped because its middle could hit the button, which asks for the
    // phone as well.
    await top().locator('.wx-bar').tap({ position: { x: 5, y: 5 } })
    await expect.poll(() => toastText(page())).toBe('登录成功~')
    const calls = await page().evaluate(() => (window.__kvStandins!.wechatLogin as any).calls.map((c: any) => c.step))
    // One login code for the opening after the reset, 'phone' and 'profile' for the tap on the
    // button, then 'profile' alone for the bar.
    expect(calls).toEqual(['login', 'phone', 'profile', 'profile'])
    expect(await log('login.getPhoneByCode')).toEqual([])
    await page().clock.runFor(1100)
    await expect.poll(() => stackPaths(page())).toEqual(['pages/tabbarPage/page1'])
    await expect.poll(() => page().evaluate(() => JSON.parse(localStorage.getItem('userinfo')!).id)).toBe(1)
  })
})

describe('sign-in screens at phone size', () => {
  it.each(['pages/login/login', 'pages/login/register'])('%s fits under the navigation bar, the WeChat line at its foot', async (path) => {
    // A phone with a status bar over the navigation bar.
    await launch({ path, device: { ...DEMO_DEVICE, statusBarHeight: 24 } })
    const icon = top().locator('.ui-login-wx i')
    await icon.waitFor()
    const body = top().locator('.kv-page-body')
    // Content no taller than the visible area means that nothing has to be scrolled; `bottom` is
    // the lower edge the WeChat icon must stay above.
    const [scroll, client, bottom] = await body.evaluate((el) => [el.scrollHeight, el.clientHeight, el.getBoundingClientRect().bottom])
    expect(scroll).toBeLessThanOrEqual(client)
    const box = (await icon.boundingBox())!
    expect(box.y + box.height).toBeLessThanOrEqual(bottom)
    // At the foot of the screen, not straight under the form.
    expect(bottom - (box.y + box.height)).toBeLessThan(80)
  })
})
