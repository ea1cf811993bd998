/** The phone and electricity top-up orders: their records, the list's tabs and the pay keys. */
import { payStep } from '@/utils/pay'
import { toast } from '@/utils/toast'
import type { PayData } from '@/utils/types'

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
