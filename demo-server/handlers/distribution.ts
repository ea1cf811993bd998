/**
 * The distribution area: the earnings summary, the balance log, the commission report, the cash
 * info with withdrawals and their log, the team and the mentor contact. Records per user live in
 * `state.distribution`; user 1 has the fixtures' records and team, every other user starts empty.
 * The balance is the user's wallet balance (wallet.ts) and the balance log its ledger. The payout
 * bindings are the user record's `ali_acct` and `wx_acct`, set by the binding handlers of account.ts.
 */
import {
  MENTOR, PENDING_COLOUR, SUMMARY, cashLog, commissionReport, memberAvatar, team,
  type CashLogRow, type CommissionRow, type TeamMember,
} from '../fixtures/distribution/records.ts'
import { onAccountDeleted } from '../accounts.ts'
import { defineHandlers, pageOf, type DemoState, type DemoUser, type FieldLimitRecord } from '../types.ts'
import { debit, ledgerOf, valueOf } from '../wallet.ts'

type UserInfo = DemoUser['userinfo']

interface Records {
  report: CommissionRow[]
  cashlog: CashLogRow[]
  team: TeamMember[]
  /** The WeChat id the user saved on the mentor page. */
  wechat: string
}

export const WITHDRAW_MIN = '10'
export const WITHDRAW_RATE = '0.6'

const distribution = (state: DemoState) => state.distribution as Record<number, Records>

export function initState(state: DemoState): void {
  const first = { report: commissionReport(), cashlog: cashLog(), team: team() }
  state.distribution = { 1: { wechat: '', ...first } } satisfies Record<number, Records>
}

onAccountDeleted((state, userId) => {
  delete distribution(state)[userId]
})

function recordsOf(state: DemoState, userId: number): Records {
  return (distribution(state)[userId] ??= { report: [], cashlog: [], team: [], wechat: '' })
}

const str = (v: unknown): string => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v))
const money = (cents: number) => (cents / 100).toFixed(2)
const PRICE = /^(?:0|[1-9]\d*)(?:\.\d{1,2})?$/
const toCents = (text: string) => {
  const [whole, frac = ''] = text.split('.')
  return Number(whole) * 100 + Number(frac.padEnd(2, '0'))
}
/** Now as the server's clock text (China time). */
const nowText = () => new Date(Date.now() + 8 * 3600_000).toISOString().replace('T', ' ').slice(0, 19)

/** A record's time text read on the same clock as the app's picked days (00:00 UTC of that day). */
const daySeconds = (text: string) => Date.parse(`${text.replace(' ', 'T')}Z`) / 1000
/** A date parameter: epoch seconds, or null for none ("" or anything that is no number). */
const dateParam = (v: unknown): number | null => (str(v).trim() && Number.isFinite(Number(v)) ? Number(v) : null)

/** A ledger time (seconds) as the server's clock text (China time). */
const clockText = (s: number) => new Date(s * 1000 + 8 * 3600_000).toISOString().replace('T', ' ').slice(0, 19)

/** The balance log: the wallet balance's ledger, newest first. */
function moneyLog(state: DemoState, userId: number) {
  return ledgerOf(state, userId, 'money').map((r) => ({ memo: r.memo, createtime: clockText(r.time), money: `${r.amount > 0 ? '+' : ''}${money(r.amount)}`, after: money(r.after) }))
}

function cashInfo(state: DemoState, user: UserInfo) {
  return {
    money: money(valueOf(state, user.id, 'money')),
    withdraw_min_price: WITHDRAW_MIN,
    withdraw_rate: WITHDRAW_RATE,
    is_wx: user.wx_acct ? 1 : 0,
    wx_nickname: str(user.wx_nickname || user.wx_acct),
    is_ali: user.ali_acct ? 1 : 0,
    ali_acct: str(user.ali_acct),
  }
}

/** The members under `root` in a team (direct ones first). */
function below(members: TeamMember[], root: number): { direct: TeamMember[]; indirect: TeamMember[] } {
  const direct = members.filter((m) => m.parent === root)
  const indirect: TeamMember[] = []
  const queue = direct.map((m) => m.user_id)
  while (queue.length) {
    const id = queue.shift()!
    for (const m of members.filter((x) => x.parent === id)) {
      indirect.push(m)
      queue.push(m.user_id)
    }
  }
  return { direct, indirect }
}

const masked = (mobile: string) => `${mobile.slice(0, 3)}****${mobile.slice(-4)}`

function teamRow(m: TeamMember, members: TeamMember[]) {
  const invited = members.filter((x) => x.parent === m.user_id).length
  // Members without invitees answer 0, "0" or nothing, as the live server does.
  const none = [{ subnum: 0 }, { subnum: '0' }, {}][m.user_id % 3]
  return {
    user_id: m.user_id, avatar: memberAvatar(m), mobile: masked(m.mobile), privilege_open: m.privilege_open,
    tags: m.tags, createtime: m.createtime, ...(invited ? { subnum: invited } : none),
  }
}

export default defineHandlers({
  'user.distributionInfo': (ctx) => {
    const user = ctx.requireUser()
    const records = recordsOf(ctx.state, user.id)
    const { direct, indirect } = below(records.team, user.id)
    return ctx.ok({
      userinfo: { ...(SUMMARY[user.id] ?? SUMMARY[2]), money: money(valueOf(ctx.state, user.id, 'money')) },
      myteam: { total: direct.length + indirect.length, a: direct.length, b: indirect.length },
    })
  },

  'user.moneylog': (ctx) => ctx.ok(pageOf(moneyLog(ctx.state, ctx.requireUser().id), ctx.params)),

  'user.reportlistv2': (ctx) => {
    const rows = recordsOf(ctx.state, ctx.requireUser().id).report
    const type = str(ctx.params.type)
    const q = str(ctx.params.q).trim()
    const begin = dateParam(ctx.params.begin_date)
    const end = dateParam(ctx.params.end_date)
    const hits = rows.filter((r) => {
      const t = daySeconds(r.created)
      // The end day counts whole.
      return (!type || type === 'all' || r.order_status === type) && (!q || r.title.includes(q)) && (begin === null || t >= begin) && (end === null || t < end + 86400)
    })
    return ctx.ok(pageOf(hits, ctx.params))
  },

  'user.cashinfo': (ctx) => {
    const user = ctx.requireUser()
    return ctx.ok(cashInfo(ctx.state, user))
  },

  'user.cash': (ctx) => {
    const user = ctx.requireUser()
    const records = recordsOf(ctx.state, user.id)
    const type = str(ctx.params.cash_type)
    const amount = str(ctx.params.money).trim()
    if (type !== 'wxpay' && type !== 'alipay') return ctx.fail(500, '请选择提现方式~')
    if (!(type === 'wxpay' ? user.wx_acct : user.ali_acct)) return ctx.fail(500, '请先绑定提现账户~')
    if (!PRICE.test(amount)) return ctx.fail(500, '金额格式不正确~')
    const cents = toCents(amount)
    if (cents < toCents(WITHDRAW_MIN)) return ctx.fail(500, `最低提现金额${WITHDRAW_MIN}元`)
    if (debit(ctx.state, user.id, { money: cents }, '佣金提现', 'cash')) return ctx.fail(500, '用户余额不足~')
    records.cashlog.unshift({ title: '佣金提现', createtime: nowText(), balance: money(cents), type_msg: '审核中', color: PENDING_COLOUR })
    return ctx.ok(null, '提交成功')
  },

  'user.cashlog': (ctx) => ctx.ok(pageOf(recordsOf(ctx.state, ctx.requireUser().id).cashlog, ctx.params)),

  'distribution.myteam': (ctx) => {
    const user = ctx.requireUser()
    const members = recordsOf(ctx.state, user.id).team
    const uid = Number(str(ctx.params.uid) || 0)
    // Only the user's own team and the teams of members in it.
    const root = uid === 0 ? user.id : uid
    const mine = below(members, user.id)
    if (root !== user.id && ![...mine.direct, ...mine.indirect].some((m) => m.user_id === root)) return ctx.ok({ total: 0, item: [] })
    const { direct, indirect } = below(members, root)
    const type = str(ctx.params.type)
    const q = str(ctx.params.q).trim()
    // A member's team is whom the member invited, as many as the member's row says ("邀请5人");
    // each of them opens a team of their own in turn.
    const listed = root !== user.id ? direct : type === '1' ? direct : type === '2' ? indirect : [...direct, ...indirect]
    const shown = listed.filter((m) => !q || m.mobile.includes(q))
    return ctx.ok({ total: shown.length, item: pageOf(shown, ctx.params).map((m) => teamRow(m, members)) })
  },

  'user.wxserver': (ctx) => {
    const user = ctx.requireUser()
    return ctx.ok({ ...MENTOR, my: recordsOf(ctx.state, user.id).wechat })
  },

  'user.wxserversave': (ctx) => {
    const user = ctx.requireUser()
    const wechat = str(ctx.params.wxusername).trim()
    if (!wechat) return ctx.fail(500, '请输入微信号~')
    recordsOf(ctx.state, user.id).wechat = wechat
    return ctx.ok(null, '提交成功')
  },
})

export const limits: FieldLimitRecord = {
  'user.wxserversave': { wxusername: { label: '微信号', max: 50 } },
}
