/**
 * The signed-in user's affiliate orders and coupon records (the advert tasks are in task.ts).
 *
 * - `tbk.orderlist` {page, pagesize, status}: the user's orders newest first; status 0 lists all.
 * - `tbk.exchangelog` {page, pagesize}: the coupons taken in this run (`tbk.exchange` records them,
 *   newest first), then the seeded ones.
 */
import { ORDERS, SEEDED_RECORDS } from '../fixtures/orders/orders.ts'
import { defineHandlers, pageOf, type DemoState } from '../types.ts'
import type { Redemption } from './tbk/collection.ts'

/** The coupon records of a user as the list sends them: this run's redemptions first. */
function recordsOf(state: DemoState, userId: number) {
  const taken = (state.tbkRedemptions as Redemption[] | undefined ?? [])
    .filter((r) => r.user === userId)
    .reverse()
    .map(({ id: _id, user: _user, ...row }) => row)
  return [...taken, ...(SEEDED_RECORDS[userId] ?? [])]
}

export default defineHandlers({
  'tbk.orderlist': ({ ok, requireUser, params }) => {
    const status = Number(params.status) || 0
    const rows = (ORDERS[requireUser().id] ?? []).filter((o) => status === 0 || o.status === status)
    return ok(pageOf(rows, params))
  },
  'tbk.exchangelog': ({ ok, requireUser, state, params }) => ok(pageOf(recordsOf(state, requireUser().id), params)),
})
