/** The points orders: their records, the status codes with their names, and what a card and the detail show. */
import { formatTime } from '@/utils/util-format'
import type { OrderButton } from '@/utils/types'
import type { MixedPrice } from '@/features/point/types'

/** -1 lists every status; 0 unpaid, 1 paid, 2 shipped, 3 received, 4 cancelled, 5 failed. */
export type PointOrderStatus = -1 | 0 | 1 | 2 | 3 | 4 | 5

type Amount = number | string

export interface PointOrder {
  order_id: string
  status: number | string
  master_image: string
  title: string
  freight: Amount
  total_price: Amount
  balance: Amount
  score: Amount
  exchange_balance: Amount
  /** The cash amount the refund form starts with. */
  price: Amount
  show_refund_btn: number | string
  show_refundinfo_btn: number | string
  shouhuo_msg: string
}

export interface PointOrderSpec extends Partial<Record<keyof MixedPrice, Amount>> {
  image_url?: string
  select_value?: string
  freight?: Amount
}

export interface PointOrderDetail extends Partial<Record<keyof MixedPrice, Amount>> {
  order_id: string
  status: number | string
  address_name?: string
  address_mobile?: string
  address_details?: string
  master_image?: string
  title?: string
  specification?: PointOrderSpec | null
  guige?: string
  freight?: Amount
  price_paytype?: string
  createtime?: number | string
  express_name?: string
  express_number?: string
  express_url?: string
  shouhuo_msg?: string
}

declare module '@/utils/api' {
  interface ApiData {
    'order.pointOrrderList': PointOrder[] | null
    'order.pointOrrderDetail': PointOrderDetail
    'order.pointCancelOrder': null
    'order.pointConfirmReceipt': null
  }
}

/** The list's tabs in their order, with the status each one filters. */
export const STATUS_TABS: readonly { code: PointOrderStatus; name: string }[] = [
  { code: -1, name: '全部' },
  { code: 0, name: '待支付' },
  { code: 1, name: '待发货' },
  { code: 2, name: '待收货' },
  { code: 3, name: '已收货' },
  { code: 4, name: '已取消' },
  { code: 5, name: '已失败' },
]

const DETAIL_TITLES: Record<number, string> = { 0: '订单支付', 1: '待发货', 2: '待收货', 3: '已收货', 4: '已取消', 5: '' }

/** A status as the server sent it (a number or its text) as a number; NaN for anything else. */
export const statusOf = (value: unknown): number => (typeof value === 'number' || (typeof value === 'string' && value.trim() !== '') ? Number(value) : NaN)

/** The tab name of a row's status; empty for a code outside the table (and for -1, which no order has). */
export const statusName = (value: unknown): string => {
  const code = statusOf(value)
  return code >= 0 ? (STATUS_TABS.find((t) => t.code === code)?.name ?? '') : ''
}

export const detailTitle = (value: unknown): string => DETAIL_TITLES[statusOf(value)] ?? ''

/**
 * The status the list opens with: none lists all (-1), an empty `code` is 0, a whole number is
 * itself; anything else (a word, "1.5") lists all rather than asking for a status no order has.
 */
export function openingStatus(code: unknown): number {
  if (code === undefined || code === null) return -1
  const t = String(code).trim()
  if (t === '') return 0
  return /^-?\d+$/.test(t) ? Number(t) : -1
}

export type CardAction = 'refund' | 'refundInfo' | 'cancel' | 'pay' | 'track' | 'receive' | 'view'

export type CardButton = OrderButton<CardAction>

const on = (flag: unknown) => Number(flag) === 1

/** A card's buttons in their order; the refund ones follow their flags whatever the status. */
export function cardButtons(row: Pick<PointOrder, 'status' | 'show_refund_btn' | 'show_refundinfo_btn'>): CardButton[] {
  const status = statusOf(row.status)
  const rows: [boolean, CardAction, string, boolean][] = [
    [on(row.show_refund_btn), 'refund', '申请退款', false],
    [on(row.show_refundinfo_btn), 'refundInfo', '退款详情', false],
    [status === 0, 'cancel', '取消订单', false],
    [status === 0, 'pay', '兑换支付', true],
    [status === 2, 'track', '查看物流', false],
    [status === 2, 'receive', '确认收货', true],
    [status === 1 || status === 3, 'view', '查看订单', false],
  ]
  return rows.filter(([shown]) => shown).map(([, action, text, hot]) => ({ action, text, hot }))
}

/** "包邮" for no freight, else "物流:" and the amount. */
export const cardFreight = (freight: unknown): string => (Number(freight) > 0 ? `物流:${String(freight)}` : '包邮')

/** How the order was paid, by its pay key: the wallet, Alipay, or WeChat Pay for anything else. */
export function payWayLabel(key: unknown): string {
  const k = typeof key === 'string' ? key : ''
  if (k === 'balance') return '钱包支付'
  return k.includes('alipay') ? '支付宝支付' : '微信支付'
}

/** A time the server sends in seconds, as "2026-12-20 10:30:00"; nothing for a value that is no number. */
export function secondsTime(value: unknown): string {
  if ((typeof value !== 'number' && typeof value !== 'string') || String(value).trim() === '') return ''
  const seconds = Number(value)
  return Number.isFinite(seconds) && seconds > 0 ? formatTime(seconds * 1000) : ''
}

/** The tracking page's address when it is a web address; anything else counts as none. */
export function trackingUrl(url: unknown): string {
  return typeof url === 'string' && /^https?:\/\/\S+$/i.test(url.trim()) ? url.trim() : ''
}

/** The info block shows for paid, shipped, received and failed orders. */
export const hasInfoBlock = (status: number): boolean => [1, 2, 3, 5].includes(status)
