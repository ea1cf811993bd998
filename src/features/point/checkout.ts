/** What both points checkouts show and send: the pay-kind summary, the pay lines and the amounts. */
import { positive } from './goods'
import type { PriceLabels } from './detail'
import type { CartOrderDraft } from './cart'
import type { MixedPrice } from './types'
import type { SingleOrderDraft } from './detail'

declare module '@/store' {
  interface CheckoutDrafts {
    pointSingle: SingleOrderDraft
    pointCart: CartOrderDraft
  }
}

declare module '@/utils/api' {
  interface ApiData {
    'point.createorderv2': { order_id: string | number }
    'point.cartcreateorder': { order_ids: (string | number)[] }
  }
}

type Parts = Partial<Record<keyof MixedPrice, unknown>>

/**
 * "现金" and the display names of the parts above 0, in the order cash, balance, points,
 * exchange balance, joined by "+"; empty when none is. The checkouts and the order detail share it.
 */
export function payKindSummary(parts: Parts, labels: PriceLabels): string {
  return [
    positive(parts.price) ? '现金' : '',
    positive(parts.balance) ? (labels.client_balance_label ?? '') : '',
    positive(parts.score) ? (labels.client_point_label ?? '') : '',
    positive(parts.exchange_balance) ? (labels.client_exchange_balance_label ?? '') : '',
  ].filter(Boolean).join('+')
}

/**
 * The pay block's lines of the parts above 0: the name, then the amount as it came. The checkouts
 * list balance before points; the order detail lists points first and signs the cash with "￥".
 */
export function payLines(parts: Parts, labels: PriceLabels, { pointsFirst = false, cashSign = '' } = {}): { label: string; value: string }[] {
  const balance: [keyof MixedPrice, string] = ['balance', labels.client_balance_label ?? '']
  const score: [keyof MixedPrice, string] = ['score', labels.client_point_label ?? '']
  const rows: [keyof MixedPrice, string][] = [
    ['price', '现金'],
    ...(pointsFirst ? [score, balance] : [balance, score]),
    ['exchange_balance', labels.client_exchange_balance_label ?? ''],
  ]
  return rows.filter(([key]) => positive(parts[key])).map(([key, name]) => ({ label: `${name}支付`, value: (key === 'price' ? cashSign : '') + String(parts[key]) }))
}

/** "包邮" for a freight of 0, the amount otherwise; empty when the draft carries none. */
export function freightText(freight: unknown): string {
  if (freight === undefined || freight === null || freight === '') return ''
  return positive(freight) ? String(freight) : '包邮'
}

/** The cash amount due as text: as it came when above 0, else "0.00". */
export const cashText = (price: unknown): string => (positive(price) ? String(price) : '0.00')

export const isSingleDraft = (draft: unknown): draft is SingleOrderDraft =>
  !!draft && typeof draft === 'object' && 'item_id' in draft && !('list' in draft)

export const isCartDraft = (draft: unknown): draft is CartOrderDraft =>
  !!draft && typeof draft === 'object' && Array.isArray((draft as CartOrderDraft).list) && !!(draft as CartOrderDraft).total

/** The single draft's spec text: the entry and value when a spec was chosen, else the spec's heading. */
export function specText(draft: SingleOrderDraft): string {
  if (String(draft.specification_id ?? '') !== '') return [draft.name, draft.specification_value].filter((t) => t !== undefined && t !== '').join('，')
  return draft.specification?.name ?? ''
}

/** The draft's picture: the chosen entry's, else the goods' first. */
export function draftPicture(draft: SingleOrderDraft): string {
  const own = typeof draft.image_url === 'string' ? draft.image_url : ''
  const images = Array.isArray(draft.images) ? (draft.images as unknown[]) : []
  return own || (typeof images[0] === 'string' ? images[0] : '')
}
