/** The shop checkout's and the counter payment's records as the server sends them. */
import type { Check } from '@/utils/checks'
import type { ShippingAddress } from '@/features/order/address'
import type { PayData, PayMethod } from '@/utils/types'
import { isPrice } from '@/utils/util-format'

/** `aroundShop.getorder`: the cart priced for the user's position. Every figure is shown as sent. */
export interface ShopCheckout {
  shop: { address: string; distance: string }
  item_list: { ico: string; title: string; price: string | number; pay_num: string | number }[]
  /** Goods total. */
  all_balance: string | number
  ded_title: string
  ded_price: string | number
  express_price: string | number
  /** The sum to pay, the same for both ways. */
  balance: string | number
}

/** The way of delivery: pick-up in the shop, or sent by post. */
export type DeliveryWay = 'self' | 'express'

/** The shipping address: still asked for, one, or none. */
export type ShippingState = { kind: 'pending' } | { kind: 'none' } | { kind: 'address'; address: ShippingAddress }

/** What `aroundShop.orderpay` carries besides the pay key. */
export function orderPayParams(orderData: string, way: DeliveryWay, shipping: ShippingState) {
  return {
    order_data: orderData,
    order_type: way,
    address_id: way === 'express' && shipping.kind === 'address' ? String(shipping.address.id) : '',
  }
}

/** The counter page's checks before it pays, in their order. */
export const counterChecks = (amount: string, method: PayMethod | null): Check[] => [
  [amount === '', '请输入支付金额~'],
  [!isPrice(amount), '金额格式不正确~'],
  [!method, '请选择支付方式~'],
]

/**
 * The amount field as typed: digits and one point. More than two places stay, so the check can
 * refuse them rather than the field silently cutting what the user typed.
 */
export function amountText(typed: string): string {
  const kept = typed.replace(/[^\d.]/g, '')
  const dot = kept.indexOf('.')
  return dot < 0 ? kept : kept.slice(0, dot + 1) + kept.slice(dot + 1).replace(/\./g, '')
}

declare module '@/utils/api' {
  interface ApiData {
    'aroundShop.getorder': ShopCheckout
    'aroundShop.orderpay': PayData | null
    'aroundShop.onpay': PayData | null
  }
}
