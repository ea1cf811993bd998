/**
 * The personal centre: its layout and the order counts behind its cells. The points counts are
 * the user's points orders by status and the shop counts the user's shop orders by step; a
 * figure set by the control route wins over its count, so a test can show any figure behind the
 * app's back.
 */
import { PERSONAL_LAYOUT } from '../fixtures/layout/personal.ts'
import { controlBody } from '../checks.ts'
import { defineHandlers, type ControlRecord, type DemoState } from '../types.ts'
import { stepCounts } from './aroundshop-orders.ts'

type Counts = Record<string, number>

interface PersonalState {
  /** user id -> the `order.statusNum` figures set by the control route; the rest are counted. */
  pointCounts: Record<number, Counts>
  /** user id -> the `aroundShop.statusNum` figures set by the control route; the rest are counted. */
  shopCounts: Record<number, Counts>
}

const POINT_NAMES = ['status_0', 'status_1', 'status_2', 'status_3']

const personal = (state: DemoState): PersonalState => state.personal as PersonalState

export function initState(state: DemoState): void {
  state.personal = { pointCounts: {}, shopCounts: {} } satisfies PersonalState
}

/** The user's points orders in statuses 0 to 3. */
const statusCounts = (state: DemoState, id: number): Counts =>
  Object.fromEntries(POINT_NAMES.map((name, status) => [name, state.pointOrders.filter((o) => o.user_id === id && o.status === status).length]))

/**
 * Keeps the figures of `given` whose names the counted row has (a test may send a text or a bad
 * count on purpose) as set, and answers the row with every set figure over the count.
 */
function setKnown(counted: Counts, set: Counts, given: Record<string, unknown> | undefined): Counts {
  for (const name of Object.keys(counted)) if (given && Object.hasOwn(given, name)) set[name] = given[name] as number
  return { ...counted, ...set }
}

export default defineHandlers({
  'appInfo.layoutpersonal': ({ ok }) => ok({ layout: structuredClone(PERSONAL_LAYOUT) }),
  'order.statusNum': ({ ok, requireUser, state }) => {
    const id = requireUser().id
    return ok({ ...statusCounts(state, id), ...personal(state).pointCounts[id] })
  },
  'aroundShop.statusNum': ({ ok, requireUser, state }) => {
    const id = requireUser().id
    return ok({ ...stepCounts(state, id), ...personal(state).shopCounts[id] })
  },
})

export const control: ControlRecord = {
  /** Sets some order counts of a user: { user, point?: {status_0..}, shop?: {wait..} }. */
  'POST /personal/counts': ({ state, body }) => {
    const b = controlBody<{ user?: number; point?: Counts; shop?: Counts }>(body, { user: 'number?', point: 'object?', shop: 'object?' })
    const id = b.user ?? 1
    const s = personal(state)
    const point = setKnown(statusCounts(state, id), (s.pointCounts[id] ??= {}), b.point)
    const shop = setKnown(stepCounts(state, id), (s.shopCounts[id] ??= {}), b.shop)
    return { user: id, point, shop }
  },
}
