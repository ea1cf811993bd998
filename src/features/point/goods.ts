/** What every points goods list shares: its page query and the way a card opens its goods. */
import { buildUrl, push } from '@/platform/shell'
import { compare, type Amount } from '@/utils/money'
import type { PointGoods } from './types'

/** The rows of a goods page: `data.items`, none when it is missing or no list. */
export const itemsOf = (data: unknown): PointGoods[] => {
  const items = data && typeof data === 'object' ? (data as { items?: unknown }).items : undefined
  return Array.isArray(items) ? items : []
}

export function openGoodsDetail(id: PointGoods['id']): void {
  void push(buildUrl('pagesA/point/goodsDetail', { code: id }))
}

/** Above 0, read as a number; a text that is no number counts as 0. */
export const positive = (value: unknown): boolean => compare(value as Amount, 0) > 0

/** Class ids compare loosely: "0", 0 and an empty id all name the all-goods class. */
export function sameClass(a: unknown, b: unknown): boolean {
  const key = (v: unknown): string => {
    const t = v === undefined || v === null ? '' : String(v).trim()
    if (t === '') return '0'
    const n = Number(t)
    return Number.isFinite(n) ? String(n) : t
  }
  return key(a) === key(b)
}

/** The new-goods strip shows any stock of 9999 or more as 9999; a lower one as it comes. */
export const STOCK_CAP = 9999
export function cappedStock(stock: unknown): string {
  if (compare(stock as Amount, STOCK_CAP) >= 0) return String(STOCK_CAP)
  return stock === undefined || stock === null ? '' : String(stock)
}

/**
 * The storefront's sub-class grid: collapsed, it shows the first 9 of more than 9 classes;
 * more than 8 bring the toggle cell (with exactly 9 it only flips its own label).
 */
export function subClassGrid<T>(list: readonly T[], collapsed: boolean): { shown: readonly T[]; toggle: boolean } {
  return { shown: collapsed && list.length > 9 ? list.slice(0, 9) : list, toggle: list.length > 8 }
}
