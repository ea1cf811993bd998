/**
 * The signed-in user's affiliate state in the demo backend: the collected goods (one set per user,
 * shared by the goods detail, the video feed and the collection list) and the coupon redemptions.
 */
import type { DemoState } from '../../types.ts'
import type { DemoGoods } from '../../fixtures/tbk/goods.ts'
import { toggleId, userSet } from '../../user-sets.ts'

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

/** Collected goods at start, per demo user, before the catalogue goods of `SEEDED_FROM_CATALOGUE`. */
export const SEEDED_COLLECTIONS: Record<number, string[]> = {
  1: ['kv-tb-token', 'kv-jd-confirm'],
  2: ['kv-pdd-noshop'],
}

/** How many catalogue goods (of the known platform codes 0 to 5) each user starts with. */
const SEEDED_FROM_CATALOGUE: Record<number, number> = { 1: 43 }

export function initCollections(state: DemoState, catalogue: readonly DemoGoods[]): void {
  const known = catalogue.filter((g) => g.item_type >= 0 && g.item_type <= 5)
  state.tbkCollections = Object.fromEntries(Object.entries(SEEDED_COLLECTIONS).map(([user, ids]) => [
    user, [...ids, ...known.slice(0, SEEDED_FROM_CATALOGUE[Number(user)] ?? 0).map((g) => g.item_id)],
  ]))
  state.tbkRedemptions = []
}

export function collectionOf(state: DemoState, userId: number): string[] {
  return userSet(state, 'tbkCollections', userId)
}

export function isCollected(state: DemoState, userId: number | undefined, itemId: unknown): boolean {
  return userId !== undefined && collectionOf(state, userId).includes(String(itemId))
}

/** Adds or removes the goods; true when it is collected afterwards. */
export function toggleCollection(state: DemoState, userId: number, itemId: unknown): boolean {
  return toggleId(collectionOf(state, userId), itemId)
}

export function recordRedemption(state: DemoState, entry: Omit<Redemption, 'id' | 'createtime'>): Redemption {
  const row: Redemption = { ...entry, id: state.tbkRedemptions.length + 1, createtime: Math.floor(Date.now() / 1000) }
  state.tbkRedemptions.push(row)
  return row
}
