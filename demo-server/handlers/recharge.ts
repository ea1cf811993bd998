/**
 * The phone and electricity top-ups (recharge/phone.ts, recharge/electricity.ts): their index
 * answers, their orders and the users' number books (gas bills have a file of their own).
 *
 * A top-up order keeps what the order pages read and is a pay order of its kind ("phone",
 * "electric"): "balance" settles in the answer, WeChat Pay and Alipay once the payment stand-in
 * reports them paid. Settling takes the tile's points, exchange balance and wallet part and marks
 * the order "success" (recharge/top-up.ts).
 *
 * User 1 starts with seeded orders of both kinds in every status (fixtures/recharge/orders.ts); the
 * order lists answer pages of ten by `status`, newest first, and pay only a user's own "wait" order.
 *
 * Controls under /__demo/:
 * - GET /recharge/orders: every order of both kinds, seeds included ({ phone, electric }).
 * - GET /recharge/phone-orders: every phone order made in the app, oldest first.
 * - GET /recharge/electric-orders: every electricity order made in the app, oldest first.
 * - GET /recharge/phone-book?user=: a user's number book as stored (mark and info apart).
 * - GET /recharge/electric-book?user=: a user's electricity accounts as stored.
 */
import { defineHandlers, type ControlRecord, type DemoState } from '../types.ts'
import { electricControl, electricHandlers, electricOrders, electricSeedIds, initElectricity } from './recharge/electricity.ts'
import { initPhone, phoneControl, phoneHandlers, phoneOrders, phoneSeedIds } from './recharge/phone.ts'
import { initSeeds } from './recharge/top-up.ts'

export function initState(state: DemoState): void {
  initPhone(state)
  initElectricity(state)
  initSeeds(state, [...phoneSeedIds(), ...electricSeedIds()])
}

export const control: ControlRecord = {
  'GET /recharge/orders': ({ state }) => ({ phone: phoneOrders(state), electric: electricOrders(state) }),
  ...phoneControl,
  ...electricControl,
}

export default defineHandlers({
  ...phoneHandlers,
  ...electricHandlers,
})
