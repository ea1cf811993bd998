/**
 * The mixed price of a points goods in a layout block: the money part always, then points,
 * exchange balance and balance, each with its display name, and each only when it reads as a
 * number other than 0. A missing, empty or unreadable part draws nothing, never "NaN".
 */
import type { BaseConfig } from '@/utils/types'
import { isDecimal, toDecimal } from '@/utils/money'
import { shown } from '@/utils/util-format'

/** The fields of a points goods that the block reads. */
export interface BlockPointGoods {
  id: number | string
  master_image?: string
  title?: string
  price?: number | string
  score?: number | string
  exchange_balance?: number | string
  balance?: number | string
  old_price?: number | string
  sales?: number | string
}

export interface PricePart {
  value: string
  label: string
}

type Labels = Partial<Pick<BaseConfig, 'client_point_label' | 'client_exchange_balance_label' | 'client_balance_label'>>

const counts = (v: unknown): boolean => isDecimal(v) && !toDecimal(v).isZero()

/** The parts after the money part, in order, as sent. */
export function extraParts(goods: Partial<BlockPointGoods>, labels: Labels): PricePart[] {
  const parts: [unknown, string | undefined][] = [
    [goods.score, labels.client_point_label],
    [goods.exchange_balance, labels.client_exchange_balance_label],
    [goods.balance, labels.client_balance_label],
  ]
  return parts.filter(([v]) => counts(v)).map(([v, label]) => ({ value: shown(v), label: shown(label) }))
}
