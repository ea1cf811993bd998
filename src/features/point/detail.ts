/** The points goods detail's own rules: the spec summary, the price panel and the buy-now draft. */
import { isDecimal, toDecimal } from '@/utils/money'
import { positive } from './goods'
import type { MixedPrice, PointGoodsDetail, PointSpecification, SpecChoice } from './types'

/** The spec entries; goods without a `specification` at all count as goods without specs. */
export const specList = (spec: PointSpecification | null | undefined) => (Array.isArray(spec?.list) ? spec.list : [])

/** The spec record the sheet is given: a missing one stands for an empty list, so such goods can be bought. */
export const specOf = (detail: PointGoodsDetail): PointSpecification => ({
  name: detail.specification?.name ?? '',
  list: specList(detail.specification),
})

/** The spec row: at most five entry pictures and the count of second-level values; null without specs. */
export function specSummary(spec: PointSpecification | null | undefined): { thumbs: string[]; count: number } | null {
  const list = specList(spec)
  if (!list.length) return null
  const count = list.reduce((n, entry) => n + (Array.isArray(entry.second?.list) ? entry.second.list.length : 0), 0)
  return { thumbs: list.slice(0, 5).map((entry) => entry.image_url), count }
}

export interface PriceLabels {
  client_balance_label?: string
  client_point_label?: string
  client_exchange_balance_label?: string
}

/**
 * The detail's price panel: each part above 0 in the order cash (after a full-width "￥"),
 * balance, points, exchange balance, each but the cash followed by its name, joined by "+";
 * "￥0.00" when all are 0.
 */
export function pricePanel(price: Partial<MixedPrice>, labels: PriceLabels): string {
  const parts: string[] = []
  if (positive(price.price)) parts.push(`￥${price.price}`)
  if (positive(price.balance)) parts.push(`${price.balance}${labels.client_balance_label ?? ''}`)
  if (positive(price.score)) parts.push(`${price.score}${labels.client_point_label ?? ''}`)
  if (positive(price.exchange_balance)) parts.push(`${price.exchange_balance}${labels.client_exchange_balance_label ?? ''}`)
  return parts.length ? parts.join('+') : '￥0.00'
}

/**
 * The most the sheet's stepper may show: the stock when it is a whole number of at least 1;
 * otherwise 1, and the server has the last word.
 */
export function stockBound(stock: unknown): number {
  if (!isDecimal(stock)) return 1
  const n = toDecimal(stock)
  return n.isInteger() && n.gte(1) ? n.toNumber() : 1
}

/** The single checkout's draft: one unit of the choice, as the checkout reads it. */
export type SingleOrderDraft = Partial<SpecChoice> & Partial<PointGoodsDetail> & { num: 1; item_id: PointGoodsDetail['id'] }

/**
 * Buy-now buys one unit. Goods with specs hand on the choice (its entry's price parts) with the
 * goods' title and id, and the goods' freight and pictures where the entry has none of its own;
 * goods without specs hand on every field of the goods over the empty choice. The kind follows
 * the goods, not the chosen value: an entry without second-level values keeps its own price.
 */
export function singleOrderDraft(detail: PointGoodsDetail, choice: SpecChoice): SingleOrderDraft {
  if (specList(detail.specification).length) {
    const draft: SingleOrderDraft = { ...choice, num: 1, title: detail.title, item_id: detail.id }
    if (draft.freight === undefined) draft.freight = detail.freight
    if (draft.images === undefined) draft.images = detail.images
    return draft
  }
  return { ...choice, ...detail, num: 1, item_id: detail.id }
}

/** The reservation button's road. */
export type Reservation = 'login' | 'card' | 'booking' | 'signup'

export function reservationRoad(detail: Pick<PointGoodsDetail, 'exchange_type' | 'is_md'>, token: string, lyCount: unknown): Reservation {
  if (!token) return 'login'
  if (detail.exchange_type === 'count' && toDecimal(lyCount as number).lte(0)) return 'card'
  return Number(detail.is_md) === 1 ? 'booking' : 'signup'
}

/** A customer-service address is used only when it is a web page; anything else counts as none. */
export function serviceLink(link: unknown): string {
  const text = typeof link === 'string' ? link.trim() : ''
  return /^https?:\/\//i.test(text) ? text : ''
}
