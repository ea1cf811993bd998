// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { useDemoServer } from '../demo-server/test-server.ts'
import { signedCall } from '../demo-server/testing'
import auth from '../demo-server/fixtures/users-auth.json'

/**
 * The first account of the fixture. The tests below expect it to have id 1 and to be linked to the
 * openid wx-demo-alice.
 */
const [alice] = auth.accounts

/**
 * The tests count on fresh state at their start: several send a mobilelogin code to the same
 * number, which the limit of one per minute would otherwise refuse, and one expects exactly two
 * records in the outbox. Read app and state through this object at the time of use.
 */
const server = useDemoServer()

/**
 * Leaving out the token makes a call without a session. The answer carries its own errcode, which
 * is what the tests check.
 */
const call = (path: string, fields: Record<string, string>, token = '') => signedCall(server, path, fields, token)

/**
 * Reads the code back as the phone's owner would, through the demo route. The request is injected
 * into the app without a network connection, so the client address is set by hand.
 */
async function outbox(mobile: string, event: string): Promise<string> {
  const res = await server.app.inject({ method: 'GET', url: `/__demo/sms/outbox?mobile=${mobile}&event=${event}`, remoteAddress: '127.0.0.1' })
  // The last record is the newest one, which matters once a number has been sent several codes.
  // Without a record the result is an empty string, so a missing message shows up as a failed
  // match and not as a crash here.
  return (res.json() as { code: string }[]).at(-1)?.code ?? ''
}

/**
 * Has the server issue a WeChat code for an openid. The kind binds it to one use: wxlogin for
 * sign-in, wxphone for the phone number grant.
 */
async function wxCode(kind: 'wxlogin' | 'wxphone', openid: string): Promise<string> {
  const res = await server.app.inject({ method: 'POST', url: '/__demo/wechat/code', remoteAddress: '127.0.0.1', payload: { kind, openid } })
  return (res.json() as { code: string }).code
}

describe('password sign-in and sessions', () => {
  it('issues a fresh token that login.refresh accepts; a wrong password or unknown number gets one answer', async () => {
    const ok = await call('/api/user/login', { account: alice.mobile, password: alice.demo_password })
    expect(ok.errcode).toBe(200)
    const token = ok.data.userinfo.token as string
    // 48 hex digits are 24 bytes.
    expect(token).toMatch(/^[0-9a-f]{48}$/)
    expect((await call('/api/user/refresh', {}, token)).data.userinfo.id).toBe(1)

    const wrong = await call('/api/user/login', { account: alice.mobile, password: 'demo12345' })
    const unknown = await call('/api/user/login', { account: '13011112222', password: alice.demo_password })
    expect([wrong.errcode, wrong.errmsg]).toEqual([500, '账号或密码错误~'])
    // Compared with the wrong-password answer itself, so the two replies cannot drift apart and
    // tell which numbers have an account.
    expect([unknown.errcode, unknown.errmsg]).toEqual([wrong.errcode, wrong.errmsg])
  })

  // Seven password hashes: slow on a loaded machine, hence the longer time limit.
  it('takes as long for an unknown number as for a wrong password, and keeps answering others meanwhile', async () => {
    // Milliseconds for one full sign-in attempt. Both kinds send the same password, so the account
    // is the only difference.
    const timed = async (account: string) => {
      const started = performance.now()
      await call('/api/user/login', { account, password: 'wrong-password' })
      return performance.now() - started
    }
    // Sorts its argument in place and takes the middle: of three values that is index 1, so a
    // single slow outlier does not count.
    const median = (xs: number[]) => xs.sort((a, b) => a - b)[Math.floor(xs.length / 2)]
    const wrong: number[] = []
    const unknown: number[] = []
    // The two kinds take turns, so a load spike on the machine tends to hit both and not just one
    // side of the comparison.
    for (let i = 0; i < 3; i++) {
      wrong.push(await timed(alice.mobile))
      unknown.push(await timed('13011112222'))
    }
    // Without a hash for unknown numbers they answer some fifty times faster.
    expect(median(unknown)).toBeGreaterThan(median(wrong) / 3)

    // The hash runs off the event loop: a plain call overtakes a sign-in started before it.
    const order: string[] = []
    // Deliberately not awaited: the sign-in has to be under way when the config call starts. Each
    // call notes its name on completion, so the array holds the order of finishing, not of
    // starting.
    const signIn = call('/api/user/login', { account: alice.mobile, password: alice.demo_password }).then(() => order.push('sign-in'))
    await call('/api/app/config', {}).then(() => order.push('config'))
    // Without this wait the sign-in might not have noted its name before the check.
    await signIn
    expect(order).toEqual(['config', 'sign-in'])
  }, 30_000)

  it('answers 401 to an unknown token', async () => {
    expect((await call('/api/user/refresh', {}, 'not-a-session')).errcode).toBe(401)
    // The code is wrong here as well, yet the answer is 401: the session is judged before the
    // fields.
    expect((await call('/api/user/bindmobilecode', { mobile: '13711112222', code: '1', invite_code: '1' }, 'nope')).errcode).toBe(401)
  })

  it('keeps no clear-text password in the state of accounts it creates', async () => {
    await call('/api/sms/send', { mobile: '13711112222', event: 'register' })
    const code = await outbox('13711112222', 'register')
    await call('/api/user/register', { username: '13711112222', mobile: '13711112222', code, password: 'secret77', invite_code: '' })
    // Searches the serialized state of all users, so the password is found in whichever field it
    // might sit. The sign-in after it shows that the account still got a working password.
    expect(JSON.stringify(server.state.users)).not.toContain('secret77')
    expect((await call('/api/user/login', { account: '13711112222', password: 'secret77' })).errcode).toBe(200)
  })
})

describe('SMS codes', () => {
  it('sends a random six-digit code once per minute and lets it be used once', async () => {
    expect((await call('/api/sms/send', { mobile: alice.mobile, event: 'mobilelogin' })).errcode).toBe(200)
    // Sent right after the first, well within the minute. The refusal must leave the first code
    // usable, as the sign-in below shows.
    const again = await call('/api/sms/send', { mobile: alice.mobile, event: 'mobilelogin' })
    expect(again.errcode).not.toBe(200)
    const code = await outbox(alice.mobile, 'mobilelogin')
    expect(code).toMatch(/^\d{6}$/)
    expect((await call('/api/user/mobilelogin', { mobile: alice.mobile, captcha: code })).errcode).toBe(200)
    expect((await call('/api/user/mobilelogin', { mobile: alice.mobile, captcha: code })).errmsg).toBe('验证码不正确~')
  })

  // The event decides which numbers are fit: register wants one without an account, mobilelogin
  // one with an account. The malformed number has ten digits and starts with 2.
  it.each([
    ['a malformed number', { mobile: '2380000000', event: 'register' }, '手机号格式不正确~'],
    ['registration of a known number', { mobile: alice.mobile, event: 'register' }, '该手机号已注册~'],
    ['code sign-in of an unknown number', { mobile: '13011112222', event: 'mobilelogin' }, '该手机号未注册~'],
  ])('refuses %s', async (_, fields, errmsg) => {
    expect((await call('/api/sms/send', fields)).errmsg).toBe(errmsg)
  })

  it('voids a code after five wrong tries: the right code fails after them', async () => {
    await call('/api/sms/send', { mobile: alice.mobile, event: 'mobilelogin' })
    const code = await outbox(alice.mobile, 'mobilelogin')
    // A six-digit code that surely differs from the right one: 000041 gives 000042, and 999999
    // wraps round to 000000. The padding restores leading zeros lost in Number.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0')
    const answers = []
    // One at a time, since the right code must arrive after the fifth wrong one. A voided code
    // gets the same message as a wrong one, hence six equal answers.
    for (const captcha of [wrong, wrong, wrong, wrong, wrong, code]) answers.push((await call('/api/user/mobilelogin', { mobile: alice.mobile, captcha })).errmsg)
    expect(answers).toEqual(Array(6).fill('验证码不正确~'))
  })

  it('takes the right code after four wrong tries', async () => {
    await call('/api/sms/send', { mobile: alice.mobile, event: 'mobilelogin' })
    const code = await outbox(alice.mobile, 'mobilelogin')
    for (let i = 0; i < 4; i++) await call('/api/user/mobilelogin', { mobile: alice.mobile, captcha: '' })
    // Four tries are one short of the limit in the test above, so the pair pins it at five.
    expect((await call('/api/user/mobilelogin', { mobile: alice.mobile, captcha: code })).errcode).toBe(200)
  })

  it('voids an older code once a newer one goes to the number', async () => {
    // Only Date is faked. Timers keep running, so request handling that waits on them cannot
    // stall.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      await call('/api/sms/send', { mobile: alice.mobile, event: 'mobilelogin' })
      const older = await outbox(alice.mobile, 'mobilelogin')
      // One second past the one-minute limit, or the second send would be refused.
      vi.setSystemTime(Date.now() + 61_000)
      await call('/api/sms/send', { mobile: alice.mobile, event: 'mobilelogin' })
      const records = server.state.smsOutbox.filter((r: { mobile: string }) => r.mobile === alice.mobile)
      // Records stand in sending order: the second send has marked the first as used, though
      // nobody signed in with it.
      expect(records.map((r: { used: boolean }) => r.used)).toEqual([true, false])
      // Six random digits may repeat: the older code is then the newer one too.
      if (older !== records[1].code) expect((await call('/api/user/mobilelogin', { mobile: alice.mobile, captcha: older })).errmsg).toBe('验证码不正确~')
      expect((await call('/api/user/mobilelogin', { mobile: alice.mobile, captcha: records[1].code })).errcode).toBe(200)
    } finally {
      // In finally, so a failed check does not leave the later tests on a faked clock.
      vi.useRealTimers()
    }
  })

  it('does not take a code sent for another purpose', async () => {
    await call('/api/sms/send', { mobile: '13711112222', event: 'bindmobile' })
    const code = await outbox('13711112222', 'bindmobile')
    // Number and code match; only the event differs. The reply is the one for a wrong code.
    const res = await call('/api/user/register', { username: '13711112222', mobile: '13711112222', code, password: 'secret77', invite_code: '' })
    expect(res.errmsg).toBe('验证码不正确~')
  })
})

describe('registration and binding', () => {
  it('checks the invitation code only when one is given', async () => {
    // Each row has its own number, so neither the one-per-minute limit nor an account from an
    // earlier row gets in the way. An empty invitation passes, an unknown one is refused.
    for (const [mobile, invite, errcode] of [['13711110001', 'KV0001', 200], ['13711110002', '', 200], ['13711110003', 'NOPE', 500]] as const) {
      await call('/api/sms/send', { mobile, event: 'register' })
      const res = await call('/api/user/register', { username: mobile, mobile, code: await outbox(mobile, 'register'), password: 'secret77', invite_code: invite })
      expect(res.errcode, `${mobile} ${invite}`).toBe(errcode)
    }
  })

  it('moves the account to a new number proven by its code', async () => {
    const { token } = (await call('/api/user/login', { account: alice.mobile, password: alice.demo_password })).data.userinfo
    // The code goes to the new number, not the old one, so it proves control of the number being
    // bound.
    await call('/api/sms/send', { mobile: '13711113333', event: 'bindmobile' })
    const code = await outbox('13711113333', 'bindmobile')
    expect((await call('/api/user/bindmobilecode', { mobile: '13711113333', code, invite_code: '1', authtoken: '' }, token)).errcode).toBe(200)
    // The token from before the change still works and now shows the new number.
    expect((await call('/api/user/refresh', {}, token)).data.userinfo.mobile).toBe('13711113333')
  })
})

describe('WeChat sign-in', () => {
  // Base64 of a JSON profile, sent in the data field of the sign-in. Its openid is the same as
  // that of the code in each accepted sign-in here.
  const profile = (openid: string) => Buffer.from(JSON.stringify({ openid, nickName: '微信用户', avatarUrl: '' })).toString('base64')

  it('creates an account without a number, then binds the number of the phone grant', async () => {
    const first = await call('/api/miniwxapp/login', { code: await wxCode('wxlogin', 'wx-demo-new'), data: profile('wx-demo-new'), iv: 'aXY=', agent_id: '' })
    expect(first.data.userinfo.mobile).toBe('')
    const token = first.data.userinfo.token
    const phone = await call('/api/miniwxapp/getphonebycode', { code: await wxCode('wxphone', 'wx-demo-new'), invite_code: '' }, token)
    // The number comes from the grant for this openid, not from the request. The token stays the
    // same, so binding does not end the session.
    expect(phone.data.userinfo).toMatchObject({ mobile: '13700000003', token })
  })

  it('signs a linked account in with its number; a code works once', async () => {
    // Built once and sent twice, so the second call repeats the same code and must fail.
    const fields = { code: await wxCode('wxlogin', 'wx-demo-alice'), data: profile('wx-demo-alice'), iv: 'aXY=', agent_id: '' }
    expect((await call('/api/miniwxapp/login', fields)).data.userinfo).toMatchObject({ id: 1, mobile: alice.mobile })
    expect((await call('/api/miniwxapp/login', fields)).errcode).toBe(500)
  })

  // The codes are given as functions because wxCode needs the running server, which is not there
  // yet when the table is built. The first two rows are made up; the third is a code really
  // issued, but for the other kind.
  it.each([
    ['a code in the shape the backend issues', () => 'wxlogin.0123456789abcdef0123456789abcdef'],
    ['a code naming the account', () => 'wxlogin.wx-demo-alice.n1'],
    ['a phone-grant code', () => wxCode('wxphone', 'wx-demo-alice')],
  ])('refuses %s it did not issue for sign-in', async (_what, code) => {
    const res = await call('/api/miniwxapp/login', { code: await code(), data: profile('wx-demo-alice'), iv: 'aXY=', agent_id: '' })
    expect([res.errcode, res.errmsg]).toEqual([500, '微信登录凭证无效,请重试~'])
  })

  it('refuses a phone grant of another WeChat account', async () => {
    const { token } = (await call('/api/miniwxapp/login', { code: await wxCode('wxlogin', 'wx-demo-new'), data: profile('wx-demo-new'), iv: 'aXY=', agent_id: '' })).data.userinfo
    // The session belongs to wx-demo-new and the grant to wx-demo-alice. Each is valid on its own;
    // only the pair is refused.
    expect((await call('/api/miniwxapp/getphonebycode', { code: await wxCode('wxphone', 'wx-demo-alice'), invite_code: '' }, token)).errmsg).toBe('授权信息不匹配~')
  })
})
