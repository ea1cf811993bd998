/**
 * Membership levels: the level centre and the upgrade. A level may ask for invitations and for a
 * price of balance, points and exchange balance. Without a balance part the points and exchange
 * balance are taken at once; with one, the upgrade is a pay order of the kind "level", paid by
 * balance or on the device, that takes all its parts and raises the level in the step it is paid.
 *
 * Controls under /__demo/:
 * - POST /membership/invites { user, count }: sets how many friends the user has invited.
 * - GET /membership/levels: each user's level id.
 */
import LEVELS from '../fixtures/membership/levels.json' with { type: 'json' }
import { defineHandlers, type ControlRecord, type DemoState, type DemoUser } from '../types.ts'
import { debit, shortOf, type Parts } from '../wallet.ts'
import { addPayOrder, nextOrderId, registerPayKind, startPayment } from './pay.ts'
import { cents } from '../fields.ts'

type UserInfo = DemoUser['userinfo']

export type Level = (typeof LEVELS)[number]

interface MembershipState {
  /** user id -> level id; a user without an entry holds the first level */
  memberLevels: Record<number, number>
  /** user id -> friends invited */
  invites: Record<number, number>
}

const membership = (state: DemoState) => state as DemoState & MembershipState

const START: { user: number; level: number; invites: number }[] = [
  { user: 1, level: 3, invites: 6 },
  { user: 2, level: 1, invites: 1 },
]

export function initState(state: DemoState): void {
  const m = membership(state)
  m.memberLevels = {}
  m.invites = {}
  for (const s of START) {
    m.invites[s.user] = s.invites
    const user = state.users.find((u) => u.userinfo.id === s.user)?.userinfo
    if (user) setLevel(state, user, s.level)
  }
}

const levelOf = (id: unknown): Level | undefined => LEVELS.find((l) => String(l.id) === String(id ?? ''))
const rank = (level: Level): number => LEVELS.indexOf(level)
const userLevel = (state: DemoState, userId: number): Level => levelOf(membership(state).memberLevels[userId]) ?? LEVELS[0]

function setLevel(state: DemoState, user: UserInfo, levelId: number): void {
  const level = levelOf(levelId)
  if (!level) return
  membership(state).memberLevels[user.id] = level.id
  user.level_name = level.name
  user.level_ico = level.level_ico
}

/** What the level takes from the wallet beside its balance price: points and exchange balance. */
const priceParts = (level: Level): Parts => ({ score: Math.round(Number(level.score) || 0), exchange: cents(level.exchange_balance) })

/** Why the user cannot take the level beside the wallet, or null. The same check runs before and after paying. */
function refusal(state: DemoState, user: UserInfo, level: Level): string | null {
  if (rank(level) <= rank(userLevel(state, user.id))) return '已是该等级或更高等级~'
  if ((membership(state).invites[user.id] ?? 0) < level.recom_num) return '未满足升级条件~'
  return null
}

const MEMO = '会员升级'

registerPayKind('level', {
  check: (order, user, state) => {
    const level = levelOf(order.detail.level_id)
    return level ? refusal(state, user, level) : '等级不存在~'
  },
  parts: (order) => {
    const level = levelOf(order.detail.level_id)
    return level ? priceParts(level) : {}
  },
  memo: MEMO,
  settle: (order, user, state) => setLevel(state, user, Number(order.detail.level_id)),
})

export const control: ControlRecord = {
  'POST /membership/invites': ({ state, body }) => {
    const user = Number(body?.user)
    const count = Number(body?.count)
    if (!Number.isInteger(user) || !Number.isInteger(count) || count < 0) return { ok: false, error: 'need user and count (whole numbers)' }
    membership(state).invites[user] = count
    return { ok: true }
  },
  'GET /membership/levels': ({ state }) => membership(state).memberLevels,
}

export default defineHandlers({
  'user.uplevel': (ctx) => {
    const user = ctx.requireUser()
    const current = userLevel(ctx.state, user.id)
    const invited = membership(ctx.state).invites[user.id] ?? 0
    return ctx.ok({
      avatar: user.avatar,
      username: user.nickname || user.username,
      level_name: current.name,
      level_id: current.id,
      level_list: LEVELS.map((l) => ({ ...l, real_recom_num: invited })),
    })
  },
  'user.levelpay': (ctx) => {
    const user = ctx.requireUser()
    const level = levelOf(ctx.params.level_id)
    if (!level) return ctx.fail(500, '等级不存在~')
    const refused = refusal(ctx.state, user, level) ?? shortOf(ctx.state, user.id, priceParts(level))
    if (refused) return ctx.fail(500, refused)
    if (cents(level.balance) <= 0) {
      const short = debit(ctx.state, user.id, priceParts(level), MEMO, `level:${user.id}:${level.id}`)
      if (short) return ctx.fail(500, short)
      setLevel(ctx.state, user, level.id)
      return ctx.ok(null, '升级成功')
    }
    const payType = String(ctx.params.pay_type ?? '')
    if (!payType) return ctx.fail(500, '请选择支付方式~')
    const order = addPayOrder(ctx.state, {
      kind: 'level',
      order_id: nextOrderId(ctx.state, 'L'),
      user_id: user.id,
      amount: level.balance,
      detail: { level_id: level.id },
    })
    return startPayment(ctx, order, payType)
  },
})
