/**
 * The advert task centre of the signed-in user.
 *
 * - `task.adtaskIndex` / `task.adtaskLogs` {page}: pages of 10 under `data.data`, the server's size.
 * - `task.adtaskHome`: `data.explain`, HTML with a script and an `onerror` picture.
 */
import { TASKS, TASK_EXPLAIN, TASK_LOGS, TASK_PAGE_SIZE } from '../fixtures/orders/tasks.ts'
import { defineHandlers, pageOf } from '../types.ts'

/** One page of a task list: the server's page size whatever the app asks. */
const taskPage = <T>(rows: readonly T[], params: Record<string, unknown>) => ({ data: pageOf(rows, { page: params.page, pagesize: TASK_PAGE_SIZE }) })

export default defineHandlers({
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
