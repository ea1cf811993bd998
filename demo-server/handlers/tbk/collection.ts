/**
 * The signed-in user's affiliate state in the demo backend: the collected goods (one set per user,
 * shared by the goods detail, the video feed and the collection list) and the coupon redemptions.
 */
import type { DemoState } from '../../types.ts'

/** One coupon redemption, in the row shape of the coupon records list. */
export interface Redemption {
  id: number
  user: number
  itemid: string
  item_type: number
  title: string
  pic: string
  old_price: string
  coupon_price: string
  /** Seconds since 1970. */
  createtime: number
}

declare module '../../types.ts' {
  interface DemoState {
    /** User id -> collected goods ids (text), newest first. */
    tbkCollections: Record<number, string[]>
    tbkRedemptions: Redemption[]
  }
}

/** Collected goods at start, per demo user. */
export const SEEDED_COLLECTIONS: Record<number, string[]> = {
  1: ['kv-tb-token', 'kv-jd-confirm'],
  2: ['kv-pdd-noshop'],
}

export function initCollections(state: DemoState): void {
  state.tbkCollections = structuredClone(SEEDED_COLLECTIONS)
  state.tbkRedemptions = []
}

export function collectionOf(state: DemoState, userId: number): string[] {
  return (state.tbkCollections[userId] ??= [])
}

export function isCollected(state: DemoState, userId: number | undefined, itemId: unknown): boolean {
  return userId !== undefined && collectionOf(state, userId).includes(String(itemId))
}

/** Adds or removes the goods; true when it is collected afterwards. */
export function toggleCollection(state: DemoState, userId: number, itemId: unknown): boolean {
  const list = collectionOf(state, userId)
  const id = String(itemId)
  const at = list.indexOf(id)
  if (at >= 0) {
    list.splice(at, 1)
    return false
  }
  list.unshift(id)
  return true
}

export function recordRedemption(state: DemoState, entry: Omit<Redemption, 'id' | 'createtime'>): Redemption {
  const row: Redemption = { ...entry, id: state.tbkRedemptions.length + 1, createtime: Math.floor(Date.now() / 1000) }
  state.tbkRedemptions.push(row)
  return row
}
