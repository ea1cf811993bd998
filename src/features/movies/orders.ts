/** The orders of digital goods: their record, the status tabs, and the cancel both order pages share. */
import { showModal } from '@/platform/ui'
import { askAnswer } from '@/utils/api'
import { toast } from '@/utils/toast'
import type { OrderButton, PayData } from '@/utils/types'

export type DigitalOrderStatus = 'wait' | 'rec' | 'success' | 'error'

export interface DigitalGoodsOrder {
  order_number: string
  title: string
  price: string | number
  old_price: string | number
  status: DigitalOrderStatus | string
  status_msg: string
  createtime: string
  account?: string
  num?: number | string
  remarks?: string
}

declare module '@/utils/api' {
  interface ApiData {
    'movies.orderlist': DigitalGoodsOrder[] | null
    'movies.orderdes': DigitalGoodsOrder
    'movies.orderfail': null
    'movies.orderpay': PayData | null
  }
}

/** The tabs of the order list; each code is also the list's filter. */
export const ORDER_TABS = [
  { code: 'all', name: '全部' },
  { code: 'wait', name: '待支付' },
  { code: 'rec', name: '充值中' },
  { code: 'success', name: '充值成功' },
  { code: 'error', name: '充值失败' },
] as const

export type OrderTabCode = (typeof ORDER_TABS)[number]['code']

/** The list card's buttons: an order waiting for its payment can be cancelled there. */
export const cardButtons = (order: Pick<DigitalGoodsOrder, 'status'>): OrderButton<'cancel'>[] =>
  order.status === 'wait' ? [{ action: 'cancel', text: '取消订单' }] : []

/**
 * Asks "是否确认取消该订单?" and cancels the order on confirmation. True once the server has
 * cancelled it ("操作成功~" is showing); false when the user declined or the request failed.
 */
export async function cancelDigitalOrder(orderNumber: string): Promise<boolean> {
  const { confirm } = await showModal({ title: '温馨提示', content: '是否确认取消该订单?' })
  if (!confirm) return false
  if (!(await askAnswer('movies.orderfail', { order_id: orderNumber }))) return false
  toast('操作成功~')
  return true
}
