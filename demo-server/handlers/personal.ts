/**
 * The personal centre: its layout and the order counts behind its cells, kept per user so that a
 * control route can change them behind the app's back.
 */
import { PERSONAL_LAYOUT } from '../fixtures/layout/personal.ts'
import { controlBody } from '../checks.ts'
import { defineHandlers, type ControlRecord, type DemoState } from '../types.ts'
import { stepCounts } from './aroundshop-orders.ts'

type Counts = Record<string, number>

interface PersonalState {
  /** user id -> `order.statusNum` answer. */
  pointCounts: Record<number, Counts>
  /** user id -> the `aroundShop.statusNum` figures set by the control route; the rest are counted. */
  shopCounts: Record<number, Counts>
}

const POINT_START: Counts = { status_0: 0, status_1: 2, status_2: 1, status_3: 120 }

const personal = (state: DemoState): PersonalState => state.personal as PersonalState

export function initState(state: DemoState): void {
  state.personal = { pointCounts: {}, shopCounts: {} } satisfies PersonalState
}

const countsOf = (table: Record<number, Counts>, id: number, start: Counts): Counts => (table[id] ??= { ...start })

/** Copies only the count names the row has (a test may send a text or a bad count on purpose). */
function setKnown(row: Counts, given: Record<string, unknown> | undefined): Counts {
  for (const name of Object.keys(row)) if (given && Object.hasOwn(given, name)) row[name] = given[name] as number
  return row
}

export default defineHandlers({
  'appInfo.layoutpersonal': ({ ok }) => ok({ layout: structuredClone(PERSONAL_LAYOUT) }),
  'order.statusNum': ({ ok, requireUser, state }) => ok({ ...countsOf(personal(state).pointCounts, requireUser().id, POINT_START) }),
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
    const point = setKnown(countsOf(s.pointCounts, id, POINT_START), b.point)
    const set = (s.shopCounts[id] ??= {})
    const shop = setKnown({ ...stepCounts(state, id), ...set }, b.shop)
    for (const name of Object.keys(shop)) if (b.shop && Object.hasOwn(b.shop, name)) set[name] = shop[name]
    return { user: id, point, shop }
  },
}
