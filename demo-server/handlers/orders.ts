/**
 * The signed-in user's affiliate orders and coupon records, and the advert task centre.
 *
 * - `tbk.orderlist` {page, pagesize, status}: the user's orders newest first; status 0 lists all.
 * - `tbk.exchangelog` {page, pagesize}: the coupons taken in this run (`tbk.exchange` records them,
 *   newest first), then the seeded ones.
 * - `task.adtaskIndex` / `task.adtaskLogs` {page}: pages of 10 under `data.data`, the server's size.
 * - `task.adtaskHome`: `data.explain`, HTML with a script and an `onerror` picture.
 */
import { ORDERS, SEEDED_RECORDS } from '../fixtures/orders/orders.ts'
import { TASKS, TASK_EXPLAIN, TASK_LOGS, TASK_PAGE_SIZE } from '../fixtures/orders/tasks.ts'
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

/** One page of a task list: the server's page size whatever the app asks. */
const taskPage = <T>(rows: readonly T[], params: Record<string, unknown>) => ({ data: pageOf(rows, { page: params.page, pagesize: TASK_PAGE_SIZE }) })

export default defineHandlers({
  'tbk.orderlist': ({ ok, requireUser, params }) => {
    const status = Number(params.status) || 0
    const rows = (ORDERS[requireUser().id] ?? []).filter((o) => status === 0 || o.status === status)
    return ok(pageOf(rows, params))
  },
  'tbk.exchangelog': ({ ok, requireUser, state, params }) => ok(pageOf(recordsOf(state, requireUser().id), params)),
  'task.adtaskIndex': ({ ok, requireUser, params }) => {
    requireUser()
    return ok(taskPage(TASKS, params))
  },
  'task.adtaskLogs': ({ ok, requireUser, params }) => ok(taskPage(TASK_LOGS[requireUser().id] ?? [], params)),
  'task.adtaskHome': ({ ok, requireUser }) => {
    requireUser()
    return ok({ explain: TASK_EXPLAIN })
  },
})
