/**
 * The points mall's carts, one per user: each line a goods, its spec entry and value, and a
 * quantity. Lines are answered with the goods as the catalogue has it now, so a price change
 * shows in the cart at the next load.
 */
import { onAccountDeleted } from './accounts.ts'
import type { DemoState } from './types.ts'
import { detailById, type DetailGoods, type DemoSpecEntry } from './fixtures/point/details.ts'
import type { PointCartRow } from '../src/features/point/types.ts'

export interface CartLine {
  id: number
  goodsId: number
  /** The entry id, "" for goods without specs. */
  specId: string
  specValue: string
  number: number
}

declare module './types.ts' {
  interface DemoState {
    /** User id -> cart lines, newest first. */
    pointCarts: Record<number, CartLine[]>
    pointCartSeq: number
  }
}

export const MAX_CART_NUMBER = 999

/** The demo users' carts at start: the first user's mixes cash, cash with points, and points. */
const SEEDED: Record<number, Omit<CartLine, 'id'>[]> = {
  1: [
    { goodsId: 1047, specId: '', specValue: '', number: 2 },
    { goodsId: 1043, specId: '', specValue: '', number: 1 },
    { goodsId: 1056, specId: '', specValue: '', number: 1 },
  ],
}

export function initCarts(state: DemoState): void {
  state.pointCartSeq = 0
  state.pointCarts = {}
  for (const [user, lines] of Object.entries(SEEDED)) {
    state.pointCarts[Number(user)] = lines.map((line) => ({ ...line, id: ++state.pointCartSeq }))
  }
}

onAccountDeleted((state, userId) => {
  delete state.pointCarts[userId]
})

export function cartOf(state: DemoState, userId: number): CartLine[] {
  return (state.pointCarts[userId] ??= [])
}

export const specEntries = (g: DetailGoods): DemoSpecEntry[] => g.specification?.list ?? []

/** What a line offers and costs: its spec entry's, or the goods' own. */
function unitOf(g: DetailGoods, specId: string): DetailGoods | DemoSpecEntry {
  return specEntries(g).find((e) => String(e.id) === specId) ?? g
}

export const stockOf = (g: DetailGoods, specId: string): number => {
  const n = Number(unitOf(g, specId).stock)
  return Number.isFinite(n) ? n : 0
}

/** A line as `point.cartlist` answers it. */
export function cartRow(line: CartLine): PointCartRow | null {
  const g = detailById(line.goodsId)
  if (!g) return null
  const unit = unitOf(g, line.specId)
  const entry = unit === g ? null : (unit as DemoSpecEntry)
  return {
    id: line.id,
    item_id: g.id,
    number: line.number,
    specification_id: line.specId,
    specification_value: line.specValue,
    itemspecification_text: entry ? [entry.name, line.specValue].filter(Boolean).join('，') : '',
    item: {
      id: g.id,
      title: g.title,
      master_image: entry?.image_url ?? g.master_image,
      price: unit.price,
      balance: unit.balance,
      score: unit.score,
      exchange_balance: unit.exchange_balance,
      old_price: g.old_price,
      freight: entry?.freight ?? g.freight,
      stock: unit.stock,
    },
  }
}

export const cartRows = (state: DemoState, userId: number) =>
  cartOf(state, userId).map(cartRow).filter((r): r is PointCartRow => r !== null)

/** A whole number from 1 to the cart's limit, or null. */
export function quantity(value: unknown): number | null {
  const text = value === undefined || value === null ? '' : String(value).trim()
  if (!/^\d+$/.test(text)) return null
  const n = Number(text)
  return n >= 1 && n <= MAX_CART_NUMBER ? n : null
}
