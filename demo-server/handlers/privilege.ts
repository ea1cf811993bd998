/**
 * The privilege membership: its packages, the online order, and the prepaid top-up cards.
 * A paid privilege order, or a privilege card, opens the membership or extends it by the term;
 * a travel card adds trips to the user's `ly_count` instead.
 *
 * Card passwords live only as scrypt hashes (fixtures/privilege/cards.json); each card tops up once.
 *
 * Controls under /__demo/:
 * - GET /privilege/cards: the card numbers used so far.
 */
import PACKAGES from '../fixtures/privilege/packages.json' with { type: 'json' }
import CARDS from '../fixtures/privilege/cards.json' with { type: 'json' }
import { defineHandlers, type ControlRecord, type DemoState, type DemoUser } from '../types.ts'
import { checkPassword } from './login.ts'
import { credit } from '../wallet.ts'
import { addPayOrder, nextOrderId, registerPayKind } from './pay.ts'

type UserInfo = DemoUser['userinfo']

const DAY_S = 86400

interface PrivilegeState {
  usedPrivilegeCards: string[]
}

const privilege = (state: DemoState) => state as DemoState & PrivilegeState

export function initState(state: DemoState): void {
  privilege(state).usedPrivilegeCards = []
}

/** Opens the membership, or extends it by `days` from its end (or from now when it has ended). */
export function extendPrivilege(user: UserInfo, days: number, now = Date.now()): void {
  const nowS = Math.floor(now / 1000)
  const end = Number(user.privilege_exptime) || 0
  user.privilege_open = 1
  if (days > 0) user.privilege_exptime = Math.max(end, nowS) + days * DAY_S
}

registerPayKind('privilege', {
  memo: '特权会员开通',
  // Orders added by hand (the control route, the seeded ones) have no package: they only open it.
  settle: (order, user) => extendPrivilege(user, Number(order.detail.days) || 0),
})

const str = (v: unknown): string => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v))

export const control: ControlRecord = {
  'GET /privilege/cards': ({ state }) => privilege(state).usedPrivilegeCards,
}

export default defineHandlers({
  'privilege.payitem': (ctx) => {
    ctx.requireUser()
    return ctx.ok(PACKAGES.map(({ id, price, type_string, title, subtitle }) => ({ id, price, type_string, title, subtitle })))
  },
  'privilege.createorder': (ctx) => {
    const user = ctx.requireUser()
    const item = PACKAGES.find((p) => String(p.id) === str(ctx.params.item_id))
    if (!item) return ctx.fail(500, '请选择套餐~')
    const order = addPayOrder(ctx.state, {
      kind: 'privilege',
      order_id: nextOrderId(ctx.state, 'VP'),
      user_id: user.id,
      amount: item.price,
      detail: { item_id: item.id, days: item.days },
    })
    return ctx.ok({ order_id: order.order_id })
  },
  'privilege.cardpay': async (ctx) => {
    const user = ctx.requireUser()
    const cardNo = str(ctx.params.card_no).trim()
    const password = str(ctx.params.card_password)
    if (!cardNo || !password) return ctx.fail(500, '请填写充值卡卡号~')
    const card = CARDS.cards.find((c) => c.card_no === cardNo)
    // One answer, in the same time, for an unknown number and a wrong password, so numbers cannot be probed.
    if (!(await checkPassword(password, card?.password_hash)) || !card) return ctx.fail(500, '卡号或密码错误~')
    const used = privilege(ctx.state).usedPrivilegeCards
    if (used.includes(card.card_no)) return ctx.fail(500, '该充值卡已使用~')
    used.push(card.card_no)
    if (card.days > 0) extendPrivilege(user, card.days)
    if (card.ly_count > 0) credit(ctx.state, user.id, { trips: card.ly_count }, '出行卡充值', `card:${card.card_no}`)
    return ctx.ok(null, '充值成功')
  },
})
