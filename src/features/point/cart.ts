/** The points cart's rules: the selection in tap order, the totals and the cart checkout's draft. */
import { isDecimal, plus, times, toDecimal } from '@/utils/money'
import { showPriceFun } from '@/utils/util-format'
import { positive } from './goods'
import type { PointCartRow } from './types'

declare module '@/utils/api' {
  interface ApiData {
    'point.cartadd': null
    'point.cartedit': null
    'point.cartdel': null
  }
}

type Id = PointCartRow['id']
const same = (a: Id, b: Id) => String(a) === String(b)

export const MAX_QUANTITY = 999

export interface PointCartTotals {
  price: number
  balance: number
  score: number
  exchange_balance: number
  freight: number
}

export interface CartOrderDraft {
  list: PointCartRow[]
  total: PointCartTotals
}

export interface Selection {
  ids: Id[]
  /** The select-all mark. */
  all: boolean
}

/** Every row picked, in the rows' order. */
export const everyRow = (rows: readonly PointCartRow[]): Selection => ({ ids: rows.map((r) => r.id), all: true })

/** A tap on a row's mark: off takes it out and clears the mark; on appends it and marks all once every row is in. */
export function toggleRow(sel: Selection, id: Id, rows: readonly PointCartRow[]): Selection {
  if (sel.ids.some((s) => same(s, id))) return { ids: sel.ids.filter((s) => !same(s, id)), all: false }
  const ids = [...sel.ids, id]
  return { ids, all: ids.length === rows.length ? true : sel.all }
}

/** "全选": with the mark set, nothing stays picked; without it, every row. The mark flips. */
export const toggleAll = (sel: Selection, rows: readonly PointCartRow[]): Selection =>
  sel.all ? { ids: [], all: false } : everyRow(rows)

/**
 * A fresh answer: an empty selection picks every row of a non-empty cart; a kept one loses the
 * rows that are gone, so they never come back picked under a reused id.
 */
export function afterReload(sel: Selection, rows: readonly PointCartRow[]): Selection {
  if (rows.length && !sel.ids.length) return everyRow(rows)
  return { ids: sel.ids.filter((id) => rows.some((r) => same(r.id, id))), all: sel.all }
}

/** The picked rows, in the order they were picked; ids without a row are skipped. */
export function pickedRows(rows: readonly PointCartRow[], ids: readonly Id[]): PointCartRow[] {
  return ids.flatMap((id) => rows.filter((r) => same(r.id, id)).slice(0, 1))
}

/** Each part summed exactly over the picked rows, unit value × quantity; a part that is no number counts as 0. */
export function cartTotals(rows: readonly PointCartRow[], ids: readonly Id[]): PointCartTotals {
  const picked = pickedRows(rows, ids)
  const sum = (key: keyof PointCartTotals) => plus(...picked.map((r) => times(r.item?.[key] as string, r.number))).toNumber()
  return { price: sum('price'), balance: sum('balance'), score: sum('score'), exchange_balance: sum('exchange_balance'), freight: sum('freight') }
}

export const cartOrderDraft = (rows: readonly PointCartRow[], ids: readonly Id[]): CartOrderDraft => ({
  list: pickedRows(rows, ids),
  total: cartTotals(rows, ids),
})

/**
 * The quantity after a plus: one more, up to 999 and up to the goods' stock when that is a
 * whole number; at the cap it stays as it is.
 */
export function raised(number: unknown, stock: unknown): number {
  const n = toDecimal(number as string).toNumber()
  const s = isDecimal(stock) ? toDecimal(stock) : null
  const cap = s && s.isInteger() ? Math.min(MAX_QUANTITY, s.toNumber()) : MAX_QUANTITY
  return n < cap ? n + 1 : n
}

/** The parts of a mixed price other than cash, or '' when all of them are 0. */
export function otherParts(...parts: Parameters<typeof showPriceFun>[1][]): string {
  const [balance, score, exchange_balance] = parts
  return parts.some(positive) ? showPriceFun(0, balance, score, exchange_balance) : ''
}

/**
 * A row's price: the cash after "￥" when there is cash, " + " and the other parts when there are
 * any; "¥0.00" for a row that costs nothing. A zero part is never written out beside a real one.
 */
export function rowPrice(item: PointCartRow['item']): string {
  const rest = otherParts(item.balance, item.score, item.exchange_balance)
  if (!positive(item.price)) return rest || '¥0.00'
  return rest ? `￥${item.price} + ${rest}` : `￥${item.price}`
}
