/**
 * Sign-in, registration, SMS codes, phone binding and the WeChat sign-in exchange.
 *
 * Demo accounts come from fixtures: users.json (the records), users-auth.json (password hashes)
 * and users-wechat.json (the WeChat accounts the app's stand-in can speak for). SMS codes are
 * random and land in an outbox that tests read under /__demo/sms/; a code takes at most five wrong
 * tries and dies when used or when a newer one goes to the same number. WeChat codes are issued
 * here (POST /__demo/wechat/code, asked by the app's WeChat stand-in) and traded once, so a page
 * cannot make one up. Every sign-in issues a fresh random token.
 */
import { randomBytes, randomInt, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto'
import { nextUserId, onAccountDeleted } from '../accounts.ts'
import { controlBody } from '../checks.ts'
import { isMobile, isPictureAddress } from '../formats.ts'
import { defineHandlers, type ControlRecord, type DemoState, type DemoUser } from '../types.ts'
import { limitedTry } from '../tries.ts'

type UserInfo = DemoUser['userinfo']

const SEND_INTERVAL_MS = 60_000
const CODE_LIFETIME_MS = 10 * 60_000
const SMS_EVENTS = new Set(['register', 'mobilelogin', 'bindmobile', 'change_pay_pwd', 'resetpwd', 'changemobile', 'changepwd'])
/** Purposes that need an account behind the number ("register" needs the number free). */
const NEEDS_ACCOUNT = new Set(['mobilelogin', 'resetpwd', 'change_pay_pwd'])
const SCRYPT_KEYLEN = 32
/** Wrong codes a sent code takes before it is void. */
export const SMS_MAX_TRIES = 5

export interface SmsRecord {
  mobile: string
  event: string
  code: string
  time: number
  /** Used, or void: too many wrong tries, or a newer code went to the number. */
  used: boolean
  /** Wrong codes tried against it. */
  tries: number
}

interface WechatAccount {
  openid: string
  user_id: number | null
  phone: string
}

interface LoginState {
  smsOutbox: SmsRecord[]
  /** user id -> scrypt hash of the password */
  passwordHashes: Record<number, string>
  /** openid -> user id */
  wechatLinks: Record<string, number>
  /** WeChat codes issued and not yet traded: code -> kind and account. */
  wechatCodes: Map<string, { kind: WechatKind; openid: string }>
}

type WechatKind = 'wxlogin' | 'wxphone'

const login = (state: DemoState) => state as DemoState & LoginState

export function initState(state: DemoState): void {
  const auth: { id: number; password_hash: string }[] = state.fixtures['users-auth']?.accounts ?? []
  const wechat: WechatAccount[] = state.fixtures['users-wechat']?.accounts ?? []
  Object.assign(state, {
    smsOutbox: [],
    passwordHashes: Object.fromEntries(auth.map((a) => [a.id, a.password_hash])),
    wechatLinks: Object.fromEntries(wechat.filter((a) => a.user_id !== null).map((a) => [a.openid, a.user_id as number])),
    wechatCodes: new Map(),
  } satisfies LoginState)
}

onAccountDeleted((state, userId) => {
  const s = login(state)
  delete s.passwordHashes[userId]
  for (const [openid, id] of Object.entries(s.wechatLinks)) if (id === userId) delete s.wechatLinks[openid]
})

// ---------------------------------------------------------------- passwords and tokens

// Off the event loop: a sign-in never holds up the other callers.
const derive = (password: string, salt: Buffer, length: number, options: ScryptOptions) =>
  new Promise<Buffer>((resolve, reject) => scrypt(password, salt, length, options, (err, key) => (err ? reject(err) : resolve(key))))

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  const [N, r, p] = [16384, 8, 1]
  const key = await derive(password, salt, SCRYPT_KEYLEN, { N, r, p })
  return `scrypt$${N}$${r}$${p}$${salt.toString('base64')}$${key.toString('base64')}`
}

// Checked against for unknown numbers, so their answer takes as long as a wrong password's.
let dummyHash: Promise<string> | null = null

export async function checkPassword(password: string, stored: string | undefined): Promise<boolean> {
  const parts = (stored ?? (await (dummyHash ??= hashPassword(randomBytes(16).toString('hex'))))).split('$')
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false
  const [N, r, p] = parts.slice(1, 4).map(Number)
  const expected = Buffer.from(parts[5], 'base64')
  const key = await derive(password, Buffer.from(parts[4], 'base64'), expected.length, { N, r, p })
  return stored !== undefined && timingSafeEqual(key, expected)
}

/** A fresh session: the token goes into the record the app keeps. */
function signIn(state: DemoState, user: UserInfo): UserInfo {
  const token = randomBytes(24).toString('hex')
  state.tokens[token] = user.id
  user.token = token
  return structuredClone(user)
}

const byMobile = (state: DemoState, mobile: string): DemoUser | undefined =>
  mobile ? state.users.find((u) => u.userinfo.mobile === mobile) : undefined

const str = (v: unknown): string => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v))

function createUser(state: DemoState, fields: Partial<UserInfo>): UserInfo {
  const id = nextUserId(state)
  const userinfo: UserInfo = {
    token: '',
    id,
    username: fields.mobile ?? '',
    nickname: `用户${id}`,
    avatar: '/static/image/demo/avatar.png',
    gender: 0,
    mobile: '',
    realname: '',
    idcard: '',
    ali_acct: '',
    invite_code: `KV${String(id).padStart(4, '0')}`,
    level_name: '普通会员',
    level_ico: '/static/image/level/level1.png',
    privilege_open: 0,
    privilege_exptime: 0,
    ly_count: 0,
    money: '0.00',
    score: '0',
    exchange_balance: '0.00',
    has_pay_pwd: 0,
    ...fields,
  }
  // No clear-text password is kept for accounts made at run time.
  state.users.push({ password: '', userinfo })
  return userinfo
}

// ---------------------------------------------------------------- SMS codes

/**
 * Checks a code sent to the number for the purpose and uses it up. For the handlers of every
 * page that asks for one (pay password, password reset...).
 */
export function takeSmsCode(state: DemoState, mobile: string, event: string, code: string, now = Date.now()): boolean {
  const record = [...login(state).smsOutbox].reverse().find((r) => r.mobile === mobile && r.event === event && !r.used)
  if (!record || now - record.time > CODE_LIFETIME_MS) return false
  if (!code || record.code !== code) {
    // Guessing through a million codes takes more than five tries.
    if (++record.tries >= SMS_MAX_TRIES) record.used = true
    return false
  }
  record.used = true
  return true
}

// ---------------------------------------------------------------- WeChat codes

const wechatAccount = (state: DemoState, openid: string): WechatAccount | undefined =>
  (state.fixtures['users-wechat']?.accounts as WechatAccount[] | undefined)?.find((a) => a.openid === openid)

/** A code this backend issued for that kind: the account it speaks for, once. */
export function tradeWechatCode(state: DemoState, kind: WechatKind, code: string): WechatAccount | undefined {
  const codes = login(state).wechatCodes
  const issued = codes.get(code)
  if (!issued || issued.kind !== kind) return undefined
  codes.delete(code)
  return wechatAccount(state, issued.openid)
}

// Codes a stand-in asked for and never traded are dropped past this many.
const MAX_WECHAT_CODES = 1000

/** A fresh code of that kind for a WeChat account, as WeChat hands one to the phone. */
export function issueWechatCode(state: DemoState, kind: WechatKind, openid: string): string {
  const codes = login(state).wechatCodes
  const code = `${kind}.${randomBytes(16).toString('hex')}`
  codes.set(code, { kind, openid })
  if (codes.size > MAX_WECHAT_CODES) codes.delete(codes.keys().next().value as string)
  return code
}

function readProfile(data: string): { openid?: string; nickName?: string; avatarUrl?: string } | undefined {
  try {
    const value: unknown = JSON.parse(Buffer.from(data, 'base64').toString('utf8'))
    return typeof value === 'object' && value !== null ? (value as Record<string, string>) : undefined
  } catch {
    return undefined
  }
}

// ---------------------------------------------------------------- handlers

export default defineHandlers({
  'login.send': ({ params, state, ok, fail }) => {
    const mobile = str(params.mobile)
    const event = str(params.event)
    if (!isMobile(mobile)) return fail(500, '手机号格式不正确~')
    if (!SMS_EVENTS.has(event)) return fail(500, '短信类型错误~')
    const owner = byMobile(state, mobile)
    if (event === 'register' && owner) return fail(500, '该手机号已注册~')
    if (NEEDS_ACCOUNT.has(event) && !owner) return fail(500, '该手机号未注册~')
    const now = Date.now()
    const s = login(state)
    // A code past its lifetime is no use to anyone: the outbox keeps only live ones, however many numbers are sent to.
    s.smsOutbox = s.smsOutbox.filter((r) => now - r.time <= CODE_LIFETIME_MS)
    if (s.smsOutbox.some((r) => r.mobile === mobile && r.event === event && now - r.time < SEND_INTERVAL_MS)) {
      return fail(500, '发送过于频繁,请稍后再试~')
    }
    // A newer code voids every older one of the number.
    for (const r of s.smsOutbox) if (r.mobile === mobile) r.used = true
    s.smsOutbox.push({ mobile, event, code: String(randomInt(0, 1_000_000)).padStart(6, '0'), time: now, used: false, tries: 0 })
    return ok(null, '发送成功')
  },

  'login.login': async ({ params, state, ok, fail }) => {
    const user = byMobile(state, str(params.account))
    // One answer, in the same time, for an unknown number and a wrong password: the form tells nobody which numbers exist.
    const stored = user ? login(state).passwordHashes[user.userinfo.id] : undefined
    // Counted by the number typed, known or not, so the limit tells nobody which numbers exist either.
    const outcome = await limitedTry(state, `login:${str(params.account)}`, () => checkPassword(str(params.password), stored))
    if (outcome === 'locked') return fail(500, '密码错误次数过多，请15分钟后再试~')
    if (outcome === 'wrong' || !user) return fail(500, '账号或密码错误~')
    return ok({ userinfo: signIn(state, user.userinfo) }, '登录成功')
  },

  'login.mobilelogin': ({ params, state, ok, fail }) => {
    const mobile = str(params.mobile)
    if (!takeSmsCode(state, mobile, 'mobilelogin', str(params.captcha))) return fail(500, '验证码不正确~')
    const user = byMobile(state, mobile)
    if (!user) return fail(500, '该手机号未注册~')
    return ok({ userinfo: signIn(state, user.userinfo) }, '登录成功')
  },

  'login.register': async ({ params, state, ok, fail }) => {
    const mobile = str(params.mobile)
    const password = str(params.password)
    const inviteCode = str(params.invite_code)
    if (!isMobile(mobile)) return fail(500, '手机号格式不正确~')
    if (password.length < 6) return fail(500, '密码不得小于6位~')
    if (byMobile(state, mobile)) return fail(500, '该手机号已注册~')
    const inviter = inviteCode ? state.users.find((u) => u.userinfo.invite_code === inviteCode) : undefined
    if (inviteCode && !inviter) return fail(500, '邀请码不存在~')
    if (!takeSmsCode(state, mobile, 'register', str(params.code))) return fail(500, '验证码不正确~')
    const user = createUser(state, { mobile, username: mobile, ...(inviter ? { inviter_id: inviter.userinfo.id } : {}) })
    login(state).passwordHashes[user.id] = await hashPassword(password)
    return ok({ userinfo: signIn(state, user) }, '注册成功')
  },

  'user.bindmobilecode': (ctx) => {
    const user = ctx.requireUser()
    const mobile = str(ctx.params.mobile)
    if (!isMobile(mobile)) return ctx.fail(500, '手机号格式不正确~')
    if (!str(ctx.params.invite_code)) return ctx.fail(500, '请输入推荐码~')
    const owner = byMobile(ctx.state, mobile)
    if (owner && owner.userinfo.id !== user.id) return ctx.fail(500, '该手机号已被绑定~')
    if (!takeSmsCode(ctx.state, mobile, 'bindmobile', str(ctx.params.code))) return ctx.fail(500, '验证码不正确~')
    user.mobile = mobile
    user.referral_code = str(ctx.params.invite_code)
    return ctx.ok(null, '修改成功')
  },

  'login.wxMpLogin': ({ params, state, ok, fail }) => {
    const account = tradeWechatCode(state, 'wxlogin', str(params.code))
    if (!account) return fail(500, '微信登录凭证无效,请重试~')
    const profile = readProfile(str(params.data))
    if (!profile || profile.openid !== account.openid || !str(params.iv)) return fail(500, '微信用户信息解析失败~')
    const s = login(state)
    const linked = state.users.find((u) => u.userinfo.id === s.wechatLinks[account.openid])?.userinfo
    const user = linked ?? createUser(state, {
      nickname: profile.nickName || '微信用户',
      // Shown to other users (reviews, teams): a web address or nothing.
      avatar: profile.avatarUrl && isPictureAddress(profile.avatarUrl) ? profile.avatarUrl : '/static/image/demo/avatar.png',
      agent_id: str(params.agent_id),
    })
    s.wechatLinks[account.openid] = user.id
    return ok({ userinfo: signIn(state, user) }, '登录成功')
  },

  'login.getPhoneByCode': (ctx) => {
    const user = ctx.requireUser()
    const account = tradeWechatCode(ctx.state, 'wxphone', str(ctx.params.code))
    if (!account) return ctx.fail(500, '手机号授权无效,请重试~')
    if (login(ctx.state).wechatLinks[account.openid] !== user.id) return ctx.fail(500, '授权信息不匹配~')
    const owner = byMobile(ctx.state, account.phone)
    if (owner && owner.userinfo.id !== user.id) return ctx.fail(500, '该手机号已被绑定~')
    user.mobile = account.phone
    user.username = account.phone
    if (str(ctx.params.invite_code)) user.inviter_code = str(ctx.params.invite_code)
    return ctx.ok({ userinfo: structuredClone(user) }, '登录成功')
  },
})

/** The SMS outbox for tests: what the phone would have received. */
export const control: ControlRecord = {
  'GET /sms/outbox': ({ state, query }) =>
    login(state).smsOutbox.filter((r) => (!query.mobile || r.mobile === query.mobile) && (!query.event || r.event === query.event)),
  /** The WeChat stand-in's code for its account: { kind: "wxlogin" | "wxphone", openid } -> { code }. */
  'POST /wechat/code': ({ state, body }) => {
    const { kind, openid } = controlBody<{ kind: string; openid: string }>(body, { kind: 'string', openid: 'string' })
    if (kind !== 'wxlogin' && kind !== 'wxphone') return { ok: false, error: 'kind must be wxlogin or wxphone' }
    return { ok: true, code: issueWechatCode(state, kind, openid) }
  },
  /** Empties the outbox, which also lifts the 60-second send limit. */
  'POST /sms/clear': ({ state }) => {
    login(state).smsOutbox = []
    return { ok: true }
  },
}
