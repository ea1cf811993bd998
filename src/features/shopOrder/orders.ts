/**
 * Shop orders as the server sends them, and the two tables both order pages draw from: what a
 * status reads as, and which actions an order offers by its status and way of delivery.
 */
import { cartText } from '@/features/shopApply/cart'
import { compare } from '@/utils/money'
import type { OrderButton, PayData } from '@/utils/types'
import { shown } from '@/utils/util-format'

/** The step of a shop order; the list filter adds "all". */
export type ShopOrderStatus = 'wait' | 'plan' | 'send' | 'success' | 'fail'
export type ShopOrderFilter = ShopOrderStatus | 'all'

/** Pick-up in the shop, or sent by post. */
export type ShopOrderWay = 'self' | 'express'

export interface ShopOrderLine {
  item_id: number | string
  ico?: string
  title?: string
  /** Unit price, yuan. */
  price?: number | string
  pay_num?: number | string
}

/** A row of `aroundShop.orderlist`, or the `data` of `aroundShop.orderdes`. Amounts show as sent. */
export interface ShopOrder {
  /** The order number; the pick-up code encodes it as it stands. */
  order_id: string
  order_status?: string
  order_type?: string
  shop?: { ico?: string; name?: string; key_word?: string; max_ded?: number | string }
  item_list?: ShopOrderLine[]
  balance?: number | string
  all_balance?: number | string
  all_num?: number | string
  ded_title?: string
  ded_price?: number | string
  express_price?: number | string
  is_eval?: number | string
  is_writeoff?: number | string
  take_name?: string
  take_tel?: string
  take_address?: string
  shop_address?: string
  shop_distance?: string
  pay_type?: string
  /** Whole seconds. */
  createtime?: number | string
  express_com?: string
  express_no?: string
  express_url?: string
}

declare module '@/utils/api' {
  interface ApiData {
    'aroundShop.orderfail': null
    'aroundShop.ordersuccess': null
    'aroundShop.ordereval': null
    'aroundShop.orderlist': ShopOrder[]
    'aroundShop.orderdes': ShopOrder
    'aroundShop.orderListpay': PayData | null
  }
}

/** The list's tabs, in order. "fail" has none: a list opened on it lights no tab. */
export const ORDER_TABS: readonly { code: ShopOrderFilter; name: string }[] = [
  { code: 'all', name: '全部' },
  { code: 'wait', name: '待支付' },
  { code: 'plan', name: '待发货' },
  { code: 'send', name: '待收货' },
  { code: 'success', name: '已收货' },
]

const STATUS: Record<ShopOrderStatus, { row: string; title: string }> = {
  wait: { row: '待支付', title: '订单支付' },
  plan: { row: '待发货', title: '待发货' },
  send: { row: '待收货', title: '待收货' },
  success: { row: '已收货', title: '已收货' },
  fail: { row: '订单关闭', title: '已取消' },
}

const isStatus = (code: unknown): code is ShopOrderStatus => typeof code === 'string' && Object.hasOwn(STATUS, code)

/** The status text of a list row and the title of the detail; both empty for a code the app does not know. */
export function statusTexts(code: unknown): { row: string; title: string } {
  return isStatus(code) ? STATUS[code] : { row: '', title: '' }
}

/** Something the user can do with an order; each runs one of the shop-order actions. */
export type OrderAction = 'cancel' | 'pay' | 'view' | 'logistics' | 'receive' | 'code' | 'repeat' | 'eval'

export const ACTION_TEXT: Record<OrderAction, string> = {
  cancel: '取消订单',
  pay: '立即支付',
  view: '查看订单',
  logistics: '查看物流',
  receive: '确认收货',
  code: '到店验码',
  repeat: '再来一单',
  eval: '去评论',
}

/** The detail's bar names the review "去评价"; the list names it "去评论". */
export const BAR_TEXT: Record<OrderAction, string> = { ...ACTION_TEXT, eval: '去评价' }

const HOT_ACTIONS: readonly OrderAction[] = ['pay', 'receive', 'eval']

/** The list card's buttons, left to right; paying, receiving and reviewing in the highlight colour. */
export const cardButtons = (order: Pick<ShopOrder, 'order_status' | 'order_type' | 'is_eval'>): OrderButton<OrderAction>[] =>
  actionsOf(order).list.map((action) => ({ action, text: ACTION_TEXT[action], hot: HOT_ACTIONS.includes(action) }))

export interface OrderActions {
  /** The list's buttons, left to right. */
  list: OrderAction[]
  /** The detail's bottom bar. */
  bar: OrderAction[]
  /** Whether the order shows its pick-up code. */
  code: boolean
}

export const isPickUp = (order: Pick<ShopOrder, 'order_type'>): boolean => order.order_type === 'self'
const notReviewed = (order: Pick<ShopOrder, 'is_eval'>): boolean => Number(order.is_eval ?? 0) === 0

/** What an order offers by its status and way; nothing for a code the app does not know. */
export function actionsOf(order: Pick<ShopOrder, 'order_status' | 'order_type' | 'is_eval'>): OrderActions {
  const self = isPickUp(order)
  switch (order.order_status) {
    case 'wait':
      return { list: ['cancel', 'pay'], bar: ['pay'], code: false }
    case 'plan':
      return { list: ['view'], bar: [], code: self }
    case 'send':
      return self ? { list: ['code'], bar: [], code: true } : { list: ['logistics', 'receive'], bar: ['logistics', 'receive'], code: false }
    case 'success': {
      const review = notReviewed(order)
      return { list: review ? ['repeat', 'eval'] : ['repeat'], bar: review ? ['eval', 'repeat'] : ['repeat'], code: self }
    }
    default:
      return { list: [], bar: [], code: false }
  }
}

/** "最多抵扣" shows only when the shop's largest deduction is above 0. */
export const showsMaxDeduction = (maxDed: unknown): boolean => compare(maxDed as string, 0) > 0

/**
 * The fee row of the detail: none while the fee is missing, 0 or empty; "包邮" for a fee that is
 * no amount above 0 ("0.00"); the fee itself otherwise.
 */
export function feeText(fee: unknown): string | null {
  if (fee === undefined || fee === null || fee === 0 || fee === '') return null
  return compare(fee as string, 0) > 0 ? shown(fee) : '包邮'
}

/** How the order was paid: the wallet, Alipay, or WeChat Pay for every other key. */
export function payWayText(payType: unknown): string {
  const key = shown(payType)
  if (key === 'balance') return '钱包支付'
  return key.includes('alipay') ? '支付宝支付' : '微信支付'
}

/** The tracking page, when the order has one the web view may open: an http(s) address only. */
export function trackingUrl(order: Pick<ShopOrder, 'express_url'>): string | null {
  const url = shown(order.express_url).trim()
  return /^https?:\/\/[^\s]+$/i.test(url) ? url : null
}

/** The shop cart text of the order's lines, quantities as counts: "12^2|7^1". */
export function reorderText(order: Pick<ShopOrder, 'item_list'>): string {
  const lines = Array.isArray(order.item_list) ? order.item_list : []
  return cartText(lines.filter((l) => l && typeof l === 'object').map((l) => ({ item_id: l.item_id, num: l.pay_num })))
}

/** The filter of a list opened with `type`: the code as given, "all" without one. */
export const filterOf = (type: unknown): string => shown(type) || 'all'
