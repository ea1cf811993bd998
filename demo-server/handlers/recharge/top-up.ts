/**
 * What the phone and electricity top-ups share: what an order charges beside its price, the
 * check that the user can pay it, the pay kinds they register with pay.ts and the order lists.
 */
import { cents, trimmed } from '../../fields.ts'
import type { DemoContext, DemoState, DemoUser } from '../../types.ts'
import { shortOf, type Parts } from '../../wallet.ts'
import { addPayOrder, registerPayKind, startPayment, type PayOrder } from '../pay.ts'

export type UserInfo = DemoUser['userinfo']

/** What a top-up order charges: the money price and the parts taken beside it. */
export interface Charge {
  price: string
  score: string
  exchange_balance: string
  money: string
}

/** The ids of the seeded orders, which the controls of orders made in the app leave out. */
const seeds = (state: DemoState) => state as DemoState & { seededOrders: Set<string> }

export function initSeeds(state: DemoState, ids: string[]): void {
  seeds(state).seededOrders = new Set(ids)
}

export const madeHere = <T>(state: DemoState, rows: T[], id: (row: T) => string): T[] => rows.filter((o) => !seeds(state).seededOrders.has(id(o)))

/** Whether a list of codes, or a text of them, holds the code. */
export const serves = (field: string[] | string, code: string): boolean =>
  (Array.isArray(field) ? field : field.split(',').map((c) => c.trim())).includes(code)

const payName = (state: DemoState, key: string): string =>
  ((state.fixtures.config?.pay_list ?? []) as { pay_key: string; pay_name: string }[]).find((m) => m.pay_key === key)?.pay_name ?? key

export function now(): string {
  const d = new Date()
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/** What the order takes from the wallet beside its price: points, exchange balance and a wallet part. */
const partsOf = (charge: Charge): Parts => ({ score: Math.round(Number(charge.score) || 0), exchange: cents(charge.exchange_balance), money: cents(charge.money) })

/** Why the user cannot pay the parts beside the price (and, by balance, the price too), or null. */
export function chargeRefusal(state: DemoState, charge: Charge, user: UserInfo, payType: string): string | null {
  const parts = partsOf(charge)
  if (payType === 'balance') parts.money = (parts.money ?? 0) + cents(charge.price)
  return shortOf(state, user.id, parts)
}

/**
 * Registers a kind of top-up order with pay.ts: `find` gives the order still waiting for payment
 * (with what it charges), `paid` marks it settled with the pay method's key and name.
 */
export function registerTopUpKind(kind: string, memo: string, find: (state: DemoState, id: string) => { charge: Charge; paid(key: string, name: string): void } | null): void {
  registerPayKind(kind, {
    check: (pay, _user, state) => (find(state, pay.order_id) ? null : '订单不存在~'),
    parts: (pay, _user, state) => {
      const order = find(state, pay.order_id)
      return order ? partsOf(order.charge) : {}
    },
    memo,
    settle: (pay, _user, state) => {
      const order = find(state, pay.order_id)
      if (!order) return
      order.paid(pay.pay_type, payName(state, pay.pay_type))
    },
  })
}

/** Pays a top-up order with a key: what it charges is checked first, then the pay rule of pay.ts runs. */
export function payTopUp(ctx: DemoContext, kind: string, orderId: string, charge: Charge, payType: string): ReturnType<typeof startPayment> {
  const user = ctx.requireUser()
  const refused = chargeRefusal(ctx.state, charge, user, payType)
  if (refused) return ctx.fail(500, refused)
  const pay: PayOrder | undefined = ctx.state.payOrders[`${kind}:${orderId}`]
  if (!pay) return ctx.fail(500, '订单不存在~')
  return startPayment(ctx, pay, payType)
}

// ---------------------------------------------------------------- the order pages

export const ORDER_PAGE = 10

/** A user's orders with a status code of the list's tabs ("all" or none: every status), newest first. */
export function ownOrders<T extends { user_id: number }>(rows: T[], user: UserInfo, status: unknown, statusOf: (row: T) => string): T[] {
  const code = trimmed(status)
  return rows.filter((o) => o.user_id === user.id && (code === '' || code === 'all' || statusOf(o) === code)).reverse()
}

/** Pays a user's own unpaid order; a seeded order gets its pay order on its first payment. */
export function payOwnOrder(ctx: DemoContext, kind: string, id: string, amount: string, charge: Charge): ReturnType<typeof startPayment> {
  const user = ctx.requireUser()
  if (!ctx.state.payOrders[`${kind}:${id}`]) addPayOrder(ctx.state, { kind, order_id: id, user_id: user.id, amount })
  const payType = trimmed(ctx.params.pay_type)
  if (!payType) return ctx.fail(500, '请选择支付方式~')
  return payTopUp(ctx, kind, id, charge, payType)
}
