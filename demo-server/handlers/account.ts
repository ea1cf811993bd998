/**
 * The signed-in user's own account: deletion, the real-name check, the payout bindings, the pay
 * password, the login password and feedback.
 *
 * Pay passwords are kept like login passwords, as scrypt hashes (fixtures/users-auth.json,
 * `pay_password_hash`); a user's `has_pay_pwd` follows whether one is set. `checkPayPassword` is
 * the one place a balance payment asks whether the typed pay password is right.
 *
 * Controls under /__demo/:
 * - GET /feedback: the feedback received, oldest first.
 */
import { randomBytes } from 'node:crypto'
import { defineHandlers, type ControlRecord, type DemoState, type DemoUser, type FieldLimitRecord } from '../types.ts'
import { deleteAccount, onAccountDeleted } from '../accounts.ts'
import { isIdNumber } from '../formats.ts'
import { checkPassword, hashPassword, takeSmsCode, tradeWechatCode } from './login.ts'

type UserInfo = DemoUser['userinfo']

export interface FeedbackRecord {
  user_id: number | null
  msg: string
  phone: string
  image: string[]
  time: number
}

interface AccountState {
  /** user id -> scrypt hash of the pay password */
  payPasswordHashes: Record<number, string>
  feedback: FeedbackRecord[]
}

const account = (state: DemoState) => state as DemoState & AccountState

const str = (v: unknown): string => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v))

const PAY_PASSWORD = /^\d{6}$/
const MIN_PASSWORD = 6
/** Feedback kept for reading, newest; anyone may send it, signed in or not. */
export const FEEDBACK_KEPT = 1000

/** An ID number as the server keeps and answers it: the first 3 and last 4 characters. */
export const maskIdNumber = (v: string): string => (v.length > 7 ? v.slice(0, 3) + '*'.repeat(v.length - 7) + v.slice(-4) : '*'.repeat(v.length))

export function initState(state: DemoState): void {
  const auth: { id: number; pay_password_hash?: string }[] = state.fixtures['users-auth']?.accounts ?? []
  const hashes = Object.fromEntries(auth.filter((a) => a.pay_password_hash).map((a) => [a.id, a.pay_password_hash as string]))
  Object.assign(state, { payPasswordHashes: hashes, feedback: [] } satisfies AccountState)
  for (const { userinfo } of state.users) userinfo.has_pay_pwd = hashes[userinfo.id] ? 1 : 0
}

onAccountDeleted((state, userId) => {
  const s = account(state)
  delete s.payPasswordHashes[userId]
  s.feedback = s.feedback.filter((f) => f.user_id !== userId)
})

/** Whether the user has a pay password and `password` is it. */
export async function checkPayPassword(state: DemoState, userId: number, password: string): Promise<boolean> {
  const hash = account(state).payPasswordHashes[userId]
  return Boolean(hash) && (await checkPassword(password, hash))
}

/** Ends every session of the user; with `keep`, starts one and returns its token. */
function replaceSessions(state: DemoState, user: UserInfo, keep: boolean): string {
  for (const [token, id] of Object.entries(state.tokens)) if (id === user.id) delete state.tokens[token]
  const token = keep ? randomBytes(24).toString('hex') : ''
  if (token) state.tokens[token] = user.id
  user.token = token
  return token
}

export default defineHandlers({
  'user.deleteuser': (ctx) => {
    const user = ctx.requireUser()
    replaceSessions(ctx.state, user, false)
    // The account and its records go: its number no longer signs in, and its id is never handed out again.
    deleteAccount(ctx.state, user.id)
    return ctx.ok(null, '注销成功')
  },

  'user.realau': (ctx) => {
    const user = ctx.requireUser()
    const realname = str(ctx.params.realname).trim()
    const idcard = str(ctx.params.idcard).trim()
    if (!realname) return ctx.fail(500, '请输入姓名~')
    if (!idcard) return ctx.fail(500, '请输入身份证号~')
    if (!isIdNumber(idcard)) return ctx.fail(500, '身份证号格式不正确~')
    user.realname = realname
    // The whole number is never kept.
    user.idcard = maskIdNumber(idcard.toUpperCase())
    return ctx.ok(null, '认证成功')
  },

  'user.bindAlipay': (ctx) => {
    const user = ctx.requireUser()
    const name = str(ctx.params.ali_name).trim()
    const acct = str(ctx.params.ali_acct).trim()
    if (!name) return ctx.fail(500, '请输入真实姓名~')
    if (!acct) return ctx.fail(500, '请输入支付宝账号~')
    user.ali_name = name
    user.ali_acct = acct
    return ctx.ok(null, '绑定成功')
  },

  'user.bindwx': (ctx) => {
    const user = ctx.requireUser()
    const code = str(ctx.params.code).trim()
    if (!code) return ctx.fail(500, '请输入微信账号~')
    // A login code of the WeChat stand-in binds that WeChat account; any other text is the typed id.
    const wechat = code.startsWith('wxlogin.') ? tradeWechatCode(ctx.state, 'wxlogin', code) : undefined
    if (code.startsWith('wxlogin.') && !wechat) return ctx.fail(500, '微信授权无效,请重试~')
    if (wechat) {
      const links = ctx.state.wechatLinks as Record<string, number>
      if (links[wechat.openid] !== undefined && links[wechat.openid] !== user.id) return ctx.fail(500, '该微信已绑定其他账号~')
      links[wechat.openid] = user.id
    }
    user.wx_acct = wechat ? wechat.openid : code
    return ctx.ok(null, '绑定成功')
  },

  'user.changePaypwd': async (ctx) => {
    const user = ctx.requireUser()
    const password = str(ctx.params.password)
    if (!PAY_PASSWORD.test(password)) return ctx.fail(500, '密码为6位纯数字')
    if (password !== str(ctx.params.ref_password)) return ctx.fail(500, '两次密码不一致~')
    // Checked last, so a typing slip above does not use the code up.
    if (!takeSmsCode(ctx.state, user.mobile, 'change_pay_pwd', str(ctx.params.code))) return ctx.fail(500, '验证码不正确~')
    account(ctx.state).payPasswordHashes[user.id] = await hashPassword(password)
    user.has_pay_pwd = 1
    return ctx.ok(null, '设置成功')
  },

  'user.changePwd': async (ctx) => {
    const user = ctx.requireUser()
    const password = str(ctx.params.password)
    if (password.length < MIN_PASSWORD) return ctx.fail(500, '密码不得小于6位~')
    if (password !== str(ctx.params.refpassword)) return ctx.fail(500, '两次密码不一致~')
    if (!takeSmsCode(ctx.state, user.mobile, 'resetpwd', str(ctx.params.captcha))) return ctx.fail(500, '验证码不正确~')
    ;(ctx.state.passwordHashes as Record<number, string>)[user.id] = await hashPassword(password)
    // Every other session ends with the old password.
    return ctx.ok({ token: replaceSessions(ctx.state, user, true) }, '修改成功')
  },

  'user.feedback': (ctx) => {
    const msg = str(ctx.params.msg)
    if (!msg) return ctx.fail(500, '请输入您要反馈的意见和建议~')
    const image = str(ctx.params.image)
    const kept = account(ctx.state).feedback
    if (kept.length >= FEEDBACK_KEPT) kept.splice(0, kept.length - FEEDBACK_KEPT + 1)
    kept.push({
      user_id: ctx.user?.id ?? null,
      msg,
      phone: str(ctx.params.phone),
      image: image ? image.split(',') : [],
      time: Date.now(),
    })
    return ctx.ok(null, '提交成功')
  },
})

export const control: ControlRecord = {
  'GET /feedback': ({ state }) => account(state).feedback,
}

export const limits: FieldLimitRecord = {
  'user.feedback': { msg: { label: '反馈内容', max: 500 }, phone: { label: '联系方式', max: 30 } },
  'user.realau': { realname: { label: '姓名', max: 30 } },
  'user.bindAlipay': { ali_name: { label: '真实姓名', max: 30 }, ali_acct: { label: '支付宝账号', max: 100 } },
  'user.bindwx': { code: { label: '微信账号', max: 100 } },
}
