/**
 * WeChat sign-in services as the phone offers them: a login code, the user profile (encrypted
 * data and its iv) and the phone-number grant. A browser has no WeChat, so a stand-in plays
 * it: it speaks for one WeChat account of the demo backend at a time, and each answer can be
 * allowed, denied or held back by browser tests through the control object.
 *
 * The codes are single-use; the stand-in asks the demo backend for them (its control route
 * POST /__demo/wechat/code) the way WeChat's servers issue them to a phone, and the backend
 * trades them back for the account. The profile's "encrypted" data is base64 JSON here.
 */
import { httpFetch } from './http'
import { pageOrigin } from './origin'
import { registerStandin } from './standins'

export type WechatStep = 'login' | 'profile' | 'phone'

export interface UserProfileResult {
  encryptedData: string
  iv: string
  userInfo: { nickName: string; avatarUrl: string }
}

export interface PhoneNumberResult {
  /** "getPhoneNumber:ok" when granted. */
  errMsg: string
  code?: string
}

interface Held {
  step: WechatStep
  release: () => void
}

const STEPS: WechatStep[] = ['login', 'profile', 'phone']

/**
 * Control object of the stand-in, `window.__kvStandins.wechatLogin` in demo and test builds.
 * - `openid`: the WeChat account the device is signed in to (an account of the demo backend's
 *   WeChat fixture).
 * - `nickName`, `avatarUrl`: the profile handed out.
 * - `allow(step?)` / `deny(step?)`: let the login code, the profile or the phone grant (all
 *   three without an argument) succeed or be refused from now on.
 * - `hold(step)`: keep the next answer of that step back until `release(step)`.
 * - `calls`: the steps asked for, in order (profile asks carry their reason text).
 * - `reset()`: everything allowed, nothing held, no calls.
 */
export const wechatLoginControl = registerStandin('wechatLogin', {
  openid: 'wx-demo-new',
  nickName: '微信用户',
  avatarUrl: '/static/image/demo/avatar.png',
  allowed: { login: true, profile: true, phone: true } as Record<WechatStep, boolean>,
  holding: [] as WechatStep[],
  calls: [] as { step: WechatStep; desc?: string; lang?: string }[],
  allow(step?: WechatStep) {
    for (const s of step ? [step] : STEPS) this.allowed[s] = true
  },
  deny(step?: WechatStep) {
    for (const s of step ? [step] : STEPS) this.allowed[s] = false
  },
  hold(step: WechatStep) {
    if (!this.holding.includes(step)) this.holding.push(step)
  },
  release(step: WechatStep) {
    this.holding = this.holding.filter((s) => s !== step)
    for (const h of held.filter((x) => x.step === step)) h.release()
    held = held.filter((x) => x.step !== step)
  },
  reset() {
    this.openid = 'wx-demo-new'
    this.nickName = '微信用户'
    this.avatarUrl = '/static/image/demo/avatar.png'
    this.allow()
    this.holding = []
    this.calls = []
    for (const h of held) h.release()
    held = []
  },
})

let held: Held[] = []

function nonce(): string {
  const bytes = new Uint8Array(12)
  crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/** Waits while a test holds the step back, then answers on a later turn, as a device does. */
function answerOf(step: WechatStep): Promise<void> {
  return new Promise((resolve) => {
    const go = () => setTimeout(resolve, 0)
    if (wechatLoginControl.holding.includes(step)) held.push({ step, release: go })
    else go()
  })
}

/** A code issued for the account; undefined when the issuer cannot be reached. */
async function issuedCode(kind: 'wxlogin' | 'wxphone'): Promise<string | undefined> {
  try {
    const answer = await httpFetch(`${pageOrigin()}/__demo/wechat/code`, (res) => res.json() as Promise<{ code?: unknown }>, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ kind, openid: wechatLoginControl.openid }),
      timeout: 10000,
    })
    return typeof answer.code === 'string' ? answer.code : undefined
  } catch {
    return undefined
  }
}

/** A single-use login code of the signed-in WeChat account. */
export async function getLoginCode(): Promise<string> {
  wechatLoginControl.calls.push({ step: 'login' })
  await answerOf('login')
  if (!wechatLoginControl.allowed.login) throw { errMsg: 'login:fail auth deny' }
  const code = await issuedCode('wxlogin')
  if (!code) throw { errMsg: 'login:fail' }
  return code
}

/** Asks the user for the profile; rejects when the user refuses. */
export async function getUserProfile(opts: { lang: string; desc: string }): Promise<UserProfileResult> {
  wechatLoginControl.calls.push({ step: 'profile', desc: opts.desc, lang: opts.lang })
  await answerOf('profile')
  if (!wechatLoginControl.allowed.profile) throw { errMsg: 'getUserProfile:fail auth deny' }
  const userInfo = { nickName: wechatLoginControl.nickName, avatarUrl: wechatLoginControl.avatarUrl }
  const json = new TextEncoder().encode(JSON.stringify({ openid: wechatLoginControl.openid, ...userInfo }))
  return { encryptedData: btoa(String.fromCharCode(...json)), iv: btoa(nonce()), userInfo }
}

/** The phone-number grant behind a phone-number button; never rejects, the result says how it went. */
export async function getPhoneNumber(): Promise<PhoneNumberResult> {
  wechatLoginControl.calls.push({ step: 'phone' })
  await answerOf('phone')
  if (!wechatLoginControl.allowed.phone) return { errMsg: 'getPhoneNumber:fail user deny' }
  const code = await issuedCode('wxphone')
  return code ? { errMsg: 'getPhoneNumber:ok', code } : { errMsg: 'getPhoneNumber:fail' }
}
