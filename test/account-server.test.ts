// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useDemoServer } from '../demo-server/test-server.ts'
import { computeSign, demoAppKey } from '../demo-server/sign'
import { checkPayPassword } from '../demo-server/handlers/account'
import auth from '../demo-server/fixtures/users-auth.json'
import users from '../demo-server/fixtures/users.json'

/**
 * Shared by every request that `call` signs.
 */
const key = demoAppKey()
/**
 * Both fixture files are read by position: the account at index 0 must be the same person as
 * `users[0]`, and index 1 the same as `users[1]`. The tests also rely on the ids 1 and 2 for them.
 */
const [alice, bob] = auth.accounts
const ALICE_TOKEN = users[0].userinfo.token
const BOB_TOKEN = users[1].userinfo.token

const server = useDemoServer()

/**
 * Builds a signed form post. `fields` is spread last, so a test can override a default, and the
 * signature is computed over the merged set, so an override is signed too. The HTTP status is not
 * looked at; callers judge by `errcode` in the body.
 */
async function call(path: string, fields: Record<string, string>, token = '') {
  const set = { packver: '6569', appid: '1000', client: 'android', device: 'PX3', network: 'wifi', os: '0', screen: '393,873', timeline: String(Math.floor(Date.now() / 1000)), token, ...fields }
  const res = await server.app.inject({
    method: 'POST', url: path, remoteAddress: '127.0.0.1',
    payload: new URLSearchParams({ ...set, sign: computeSign(set, key) }).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  })
  return res.json() as { errcode: number; errmsg: string; data: any }
}

/**
 * Requests a code, then takes the last outbox entry for that mobile and event. The answer to the
 * send is not checked, so an empty outbox shows up as ''.
 */
async function smsCode(mobile: string, event: string): Promise<string> {
  await call('/api/sms/send', { mobile, event })
  const res = await server.app.inject({ method: 'GET', url: `/__demo/sms/outbox?mobile=${mobile}&event=${event}`, remoteAddress: '127.0.0.1' })
  return (res.json() as { code: string }[]).at(-1)?.code ?? ''
}

/**
 * Serves as a probe: a token that has ended answers 401, a live one returns the current user
 * record.
 */
const refresh = (token: string) => call('/api/user/refresh', {}, token)
/**
 * Pairs code and message so that one `toEqual` checks both.
 */
const answer = (r: { errcode: number; errmsg: string }) => [r.errcode, r.errmsg]

describe('account deletion', () => {
  it('ends the sessions and refuses the number until reset', async () => {
    expect((await call('/api/user/deleteuser', {}, ALICE_TOKEN)).errcode).toBe(200)
    expect((await refresh(ALICE_TOKEN)).errcode).toBe(401)
    expect((await call('/api/user/login', { account: alice.mobile, password: alice.demo_password })).errcode).toBe(500)
    // The same login that has just failed must work after this, which shows that the refusal lives
    // in the server's state.
    server.reset()
    expect((await call('/api/user/login', { account: alice.mobile, password: alice.demo_password })).errcode).toBe(200)
  })
})

describe('pay password', () => {
  it('follows the fixtures: the first account has one, the second none', async () => {
    expect(await checkPayPassword(server.state, 1, alice.demo_pay_password!)).toBe(true)
    expect(await checkPayPassword(server.state, 1, '000000')).toBe(false)
    // An account without a pay password must not match empty input.
    expect(await checkPayPassword(server.state, 2, '')).toBe(false)
    expect((await refresh(BOB_TOKEN)).data.userinfo.has_pay_pwd).toBe(0)
  })

  it('refuses bad input without using the code up, then sets the password', async () => {
    // One code serves the whole test: four refusals, one success, then a refused reuse.
    const code = await smsCode(bob.mobile, 'change_pay_pwd')
    const cases: [Record<string, string>, string][] = [
      [{ password: '12345', ref_password: '12345' }, '密码为6位纯数字'],
      [{ password: '12345a', ref_password: '12345a' }, '密码为6位纯数字'],
      [{ password: '123456', ref_password: '654321' }, '两次密码不一致~'],
      [{ password: '123456', ref_password: '123456', code: '000000' === code ? '111111' : '000000' }, '验证码不正确~'],
    ]
    for (const [fields, message] of cases) {
      // `fields` comes after `code`, so only the last case, which brings its own code, replaces
      // the real one. That case uses 000000 unless it happens to be the real code, then 111111.
      expect(answer(await call('/api/user/changepaypwd', { code, ...fields }, BOB_TOKEN))).toEqual([500, message])
    }
    // Succeeds only if none of the refusals above consumed the code.
    expect((await call('/api/user/changepaypwd', { code, password: '123456', ref_password: '123456' }, BOB_TOKEN)).errcode).toBe(200)
    expect(await checkPayPassword(server.state, 2, '123456')).toBe(true)
    expect((await refresh(BOB_TOKEN)).data.userinfo.has_pay_pwd).toBe(1)
    // One code, one change.
    expect(answer(await call('/api/user/changepaypwd', { code, password: '654321', ref_password: '654321' }, BOB_TOKEN))).toEqual([500, '验证码不正确~'])
  })
})

describe('login password reset', () => {
  it('replaces the password and the token: the old token gets 401, the new one carries on', async () => {
    const captcha = await smsCode(alice.mobile, 'resetpwd')
    expect(answer(await call('/api/user/changepwd', { captcha, password: 'newpass1', refpassword: 'newpass2' }, ALICE_TOKEN))).toEqual([500, '两次密码不一致~'])
    // Sends the same captcha as the mismatched attempt above, so a mismatch must leave it usable.
    const res = await call('/api/user/changepwd', { captcha, password: 'newpass1', refpassword: 'newpass1' }, ALICE_TOKEN)
    expect(res.errcode).toBe(200)
    const token = res.data.token as string
    expect(token).toMatch(/^[0-9a-f]{48}$/)
    expect((await refresh(ALICE_TOKEN)).errcode).toBe(401)
    // Refreshing returns the token it was called with and does not issue another.
    expect((await refresh(token)).data.userinfo.token).toBe(token)
    expect((await call('/api/user/login', { account: alice.mobile, password: alice.demo_password })).errcode).toBe(500)
    expect((await call('/api/user/login', { account: alice.mobile, password: 'newpass1' })).errcode).toBe(200)
  })
})

describe('real name and payout bindings', () => {
  it('keeps the name and only the masked ID number', async () => {
    expect(answer(await call('/api/user/realauth', { realname: '李雷', idcard: '12345' }, BOB_TOKEN))).toEqual([500, '身份证号格式不正确~'])
    // Measured: "000000000000000000" was taken. The check character and the birth date count.
    for (const idcard of ['000000000000000000', '320102198808081234', '110101199002300014']) {
      // Each number has 18 digits, so length alone cannot refuse it. 320102198808081234 has a real
      // date but the wrong check character: its weighted sum is 269, remainder 5, which calls for
      // 7, not 4. 110101199002300014 has the right check character but names 30 February.
      expect(answer(await call('/api/user/realauth', { realname: '李雷', idcard }, BOB_TOKEN)), idcard).toEqual([500, '身份证号格式不正确~'])
    }
    expect((await call('/api/user/realauth', { realname: '李雷', idcard: '11010519491231002x' }, BOB_TOKEN)).errcode).toBe(200)
    const user = (await refresh(BOB_TOKEN)).data.userinfo
    // The lower-case x sent above comes back as X; only the first three and last four characters
    // stay readable.
    expect([user.realname, user.idcard]).toEqual(['李雷', '110***********002X'])
    // Searches the whole serialised state for the birth date digits, so a full copy of the number
    // kept elsewhere in it would fail here too.
    expect(JSON.stringify(server.state)).not.toContain('19491231')
  })

  it('binds Alipay and WeChat on the user record; a WeChat login code binds its account once', async () => {
    await call('/api/user/bindalipay', { ali_name: '李雷', ali_acct: '13900000002' }, BOB_TOKEN)
    await call('/api/user/bindwx', { code: 'lilei_wx' }, BOB_TOKEN)
    // The two binding answers above are not checked, so this record is the proof. The plain text
    // `lilei_wx` was stored as the account itself.
    expect((await refresh(BOB_TOKEN)).data.userinfo).toMatchObject({ ali_name: '李雷', ali_acct: '13900000002', wx_acct: 'lilei_wx' })

    // Asks the demo endpoint for a login code that stands for the given openid; binding it stores
    // the openid, not the code.
    const wxCode = async (openid: string) =>
      (await server.app.inject({ method: 'POST', url: '/__demo/wechat/code', remoteAddress: '127.0.0.1', payload: { kind: 'wxlogin', openid } })).json().code as string
    const code = await wxCode('wx-demo-new')
    expect((await call('/api/user/bindwx', { code }, BOB_TOKEN)).errcode).toBe(200)
    expect((await refresh(BOB_TOKEN)).data.userinfo.wx_acct).toBe('wx-demo-new')
    expect(answer(await call('/api/user/bindwx', { code }, BOB_TOKEN))).toEqual([500, '微信授权无效,请重试~'])
    expect(answer(await call('/api/user/bindwx', { code: 'wxlogin.wx-demo-new.forged' }, BOB_TOKEN))).toEqual([500, '微信授权无效,请重试~'])
    // Linked to the first account already.
    expect(answer(await call('/api/user/bindwx', { code: await wxCode('wx-demo-alice') }, BOB_TOKEN))).toEqual([500, '该微信已绑定其他账号~'])
  })
})

describe('feedback', () => {
  it('keeps what was sent, pictures split, and lists it', async () => {
    expect(answer(await call('/api/app/feedback', { msg: '', phone: '', image: '' }, BOB_TOKEN))).toEqual([500, '请输入您要反馈的意见和建议~'])
    // Two spaces are accepted, as only the empty text is refused, and they are stored untrimmed.
    await call('/api/app/feedback', { msg: '  ', phone: '', image: '' }, BOB_TOKEN)
    await call('/api/app/feedback', { msg: '闪退', phone: '13911112222', image: 'a.png,b.png' }, BOB_TOKEN)
    const res = await server.app.inject({ method: 'GET', url: '/__demo/feedback', remoteAddress: '127.0.0.1' })
    // The list is compared whole and in sending order: the refused entry must be absent, and an
    // empty `image` must give an empty list, not a list holding one empty text.
    expect((res.json() as any[]).map((f) => [f.user_id, f.msg, f.phone, f.image])).toEqual([
      [2, '  ', '', []],
      [2, '闪退', '13911112222', ['a.png', 'b.png']],
    ])
  })
})
