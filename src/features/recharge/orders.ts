/** The phone and electricity top-up orders: their records, the list's tabs and the pay keys. */
import { payStep } from '@/utils/pay'
import { toast } from '@/utils/toast'
import type { OrderButton, PayData } from '@/utils/types'
import { shown } from '@/utils/util-format'

export interface OrderTab {
  code: 'all' | 'wait' | 'success' | 'error'
  name: string
}

/** The list's status filter, in its order; the first is current when the list opens. */
export const ORDER_TABS: readonly OrderTab[] = [
  { code: 'all', name: '全部' },
  { code: 'wait', name: '待支付' },
  { code: 'success', name: '充值成功' },
  { code: 'error', name: '充值关闭' },
]

/** The list card's buttons by the order's status: a waiting order offers its payment, on its detail. */
export const cardButtons = (status: unknown): OrderButton<'pay'>[] => (status === 'wait' ? [{ action: 'pay', text: '立即支付' }] : [])

export interface PhoneTopUpOrder {
  order_number: string
  status: string
  status_text: string
  title: string
  createtime: string
  mobile: string
  rec_price: string
  arrival_price: string
  exchange_balance: string
  money: string
  score: string
  price: string
  pay_type_text?: string
}

export interface ElectricTopUpOrder {
  order_id: string
  order_status: string
  order_status_text: string
  status_msg: string
  title: string
  orderTime: string
  rechargeAccount: string
  saleAmount: string
  arrival_price: string
  discount_balance: string
  pay_price?: string
  payorder?: { pay_price?: string; pay_type_text?: string } | null
}

declare module '@/utils/api' {
  interface ApiData {
    'recharge.phoneOrderList': PhoneTopUpOrder[] | null
    'recharge.shjf2OrderList': ElectricTopUpOrder[] | null
    'recharge.phoneOrderInfo': PhoneTopUpOrder
    'recharge.shjf2OrderInfo': ElectricTopUpOrder
    'recharge.phoneOrderPay': PayData | null
    'recharge.shjf2OrderPay': PayData | null
  }
}

/** Pays an unpaid top-up order; once paid, "支付成功~" whatever the key. */
export async function payTopUpOrder(key: 'recharge.phoneOrderPay' | 'recharge.shjf2OrderPay', params: Record<string, string>, payKey: string): Promise<boolean> {
  const paid = (await payStep({ key, params, payKey })) === 'paid'
  if (paid) toast('支付成功~')
  return paid
}

/** What a top-up order's card shows, the same for both kinds of order. */
export interface TopUpCard {
  code: string
  /** Where a tap leads: the kind's own order detail. */
  detail: 'pagesA/recharge/phoneOderDetail' | 'pagesA/recharge/electricOrderDetail'
  status: string
  statusText: string
  /** A closed or refunded order shows its status in grey, any other in the highlight colour. */
  muted: boolean
  icon: string
  title: string
  time: string
  account: string
  amountLine: string
  deduction: string
  /** Why the top-up failed, when it did. */
  reason: string | null
  paid: string
}

export const phoneCard = (row: PhoneTopUpOrder): TopUpCard => ({
  code: shown(row.order_number),
  detail: 'pagesA/recharge/phoneOderDetail',
  status: shown(row.status),
  statusText: shown(row.status_text),
  muted: row.status === 'error',
  icon: 'order_icon2.png',
  title: shown(row.title),
  time: shown(row.createtime),
  account: shown(row.mobile),
  amountLine: shown(row.rec_price) !== shown(row.arrival_price) ? `部分到账金额：￥${shown(row.arrival_price)}` : `充值金额：￥${shown(row.rec_price)}`,
  deduction: `优惠抵扣：-${shown(row.exchange_balance)}`,
  reason: row.status === 'fail' ? `失败原因：${shown(row.status_text)}` : null,
  paid: shown(row.price),
})

export const electricCard = (row: ElectricTopUpOrder): TopUpCard => ({
  code: shown(row.order_id),
  detail: 'pagesA/recharge/electricOrderDetail',
  status: shown(row.order_status),
  statusText: shown(row.order_status_text),
  muted: row.order_status === 'error' || row.order_status === 'refund',
  icon: 'order_icon.png',
  title: shown(row.title),
  time: shown(row.orderTime),
  account: shown(row.rechargeAccount),
  amountLine: row.order_status === 'part' ? `部分到账金额：￥${shown(row.arrival_price)}` : `充值金额：￥${shown(row.saleAmount)}`,
  deduction: `优惠抵扣：-${shown(row.discount_balance)}`,
  reason: row.order_status === 'refund' ? `失败原因:：${shown(row.status_msg)}` : null,
  paid: shown(row.pay_price),
})
