/** The rules the top-up modules and the phone number book share. */
import type { BaseConfig } from '@/utils/types'
import type { Check } from '@/utils/checks'
import { compare } from '@/utils/money'
import { isPhone, shown } from '@/utils/util-format'
import type { PhoneTile, ServedCodes, TileParts } from './types'

/**
 * Whether a group or tile serves a code: a list holding the code, or a text of codes holding it
 * ("yd,dx,lt"). Anything else (a number, null, a missing field) serves nothing.
 */
export function servesCode(field: ServedCodes | unknown, code: string): boolean {
  if (!code) return false
  if (Array.isArray(field)) return field.some((c) => c === code)
  if (typeof field !== 'string') return false
  return field.split(/[^a-z0-9_]+/i).includes(code)
}

/** The display names of the parts, read from the configuration the store holds. */
export interface PartLabels {
  point: string
  exchange: string
  balance: string
}

export function partLabels(config: Partial<BaseConfig> | null | undefined): PartLabels {
  return {
    point: shown(config?.client_point_label),
    exchange: shown(config?.client_exchange_balance_label),
    balance: shown(config?.client_balance_label),
  }
}

/** The bottom bar's lines under the amount: "-", the number and its name, for each part above 0, in this order. */
export function deductionLines(tile: TileParts | null | undefined, labels: PartLabels): string[] {
  if (!tile) return []
  const parts: [unknown, string][] = [
    [tile.pay_score, labels.point],
    [tile.pay_exchange_balance, labels.exchange],
    [tile.money, labels.balance],
  ]
  return parts.filter(([v]) => compare(v as string, 0) > 0).map(([v, name]) => `-${String(v).trim()}${name}`)
}

/** The amount of the bottom bar: the chosen tile's price as it comes, or "0.00" while none is chosen. */
export const payAmount = (tile: TileParts | null | undefined): string => (tile ? shown(tile.price) : '0.00')

/** A tile can be chosen only when it has an id. */
export const hasId = (tile: { id?: unknown }): boolean => tile.id !== undefined && tile.id !== null && tile.id !== ''

export const sameTile = (a: { id?: unknown } | null | undefined, b: { id?: unknown } | null | undefined): boolean =>
  !!a && !!b && hasId(a) && hasId(b) && String(a.id) === String(b.id)

/** The field of a group or tile that names the operators (phone) or grids (electricity) it serves. */
export type ServedField = 'mobile_type' | 'ele_type'

interface Served {
  id?: string | number
  mobile_type?: ServedCodes
  ele_type?: ServedCodes
}

interface TileGroup<T> {
  summary?: string
  mobile_type?: ServedCodes
  ele_type?: ServedCodes
  items?: T[]
}

/** The groups serving a code, each with only its tiles that serve it; groups left empty stay (their title and note show). */
export function groupsFor<T extends Served, G extends TileGroup<T>>(groups: readonly G[] | undefined, code: string, field: ServedField = 'mobile_type'): { group: G; tiles: T[] }[] {
  return (groups ?? [])
    .filter((g) => g && servesCode(g[field], code))
    .map((group) => ({ group, tiles: (Array.isArray(group.items) ? group.items : []).filter((t) => t && servesCode(t[field], code)) }))
}

/**
 * The tile with the chosen tile's id as the screen lists it for a code, with its group, or null
 * when the groups of that code do not list it: a face value of one operator is never bought for
 * another's number, and after a refresh the new record of the tile is the one used.
 */
export function listedTile<T extends Served, G extends TileGroup<T>>(groups: readonly G[] | undefined, code: string, chosen: T | null, field: ServedField = 'mobile_type'): { tile: T; group: G } | null {
  if (!chosen) return null
  for (const { group, tiles } of groupsFor<T, G>(groups, code, field)) {
    const tile = tiles.find((t) => sameTile(t, chosen))
    if (tile) return { tile, group }
  }
  return null
}

/** The checks of "立即充值", in their order. */
export const phoneTopUpChecks = (mobile: string, tile: PhoneTile | null): Check[] => [
  [!mobile, '请输入充值手机号~'],
  [!isPhone(mobile), '手机号格式不正确~'],
  [!tile, '请选择充值类型及金额~'],
]

/**
 * A book row's `tips` split for the form: the mark is what stands before the first "(", the info
 * what stands between it and the next ")" (the rest of the text when none follows). A text without
 * "(" is all mark.
 */
export function splitTips(tips: string | undefined): { mark: string; info: string } {
  const text = tips ?? ''
  const open = text.indexOf('(')
  if (open < 0) return { mark: text, info: '' }
  const rest = text.slice(open + 1)
  const close = rest.indexOf(')')
  return { mark: text.slice(0, open), info: close < 0 ? rest : rest.slice(0, close) }
}
