/**
 * `order`, the shop-order actions both order pages run. Every change the user asks for ends in
 * the app event "order", which reloads every open order page (the list under a detail too).
 * A failed call has been reported by the request path: no message, event or page follows.
 *
 * The event goes out before the confirmation: the reloads it starts show the loading box, which
 * the toast then replaces, so the message stays up while the pages load behind it.
 */
import { buildUrl, push } from '@/platform/shell'
import { showModal } from '@/platform/ui'
import { askAnswer } from '@/utils/api'
import { emit } from '@/utils/events'
import { func } from '@/utils/func'
import { payStep } from '@/utils/pay'
import { toast } from '@/utils/toast'
import type { PayMethod } from '@/utils/types'
import { reorderText, trackingUrl, type OrderAction, type ShopOrder } from './orders'

async function confirmed(content: string): Promise<boolean> {
  return (await showModal({ title: '温馨提示', content })).confirm
}

async function orderfail(o: ShopOrder): Promise<void> {
  if (!(await confirmed('是否确认取消该订单?'))) return
  if (!(await askAnswer('aroundShop.orderfail', { order_id: o.order_id }))) return
  emit('order')
  toast('取消成功~')
}

/** Pays with the method the sheet handed back; none (an empty pay list) does nothing. True when paid; one payment at a time. */
async function orderpay(o: ShopOrder, method?: PayMethod | string | null): Promise<boolean> {
  if (!method || typeof method !== 'object' || !method.pay_key) return false
  // A device payment that failed or was cancelled changes nothing here: WeChat Pay has told the user.
  if ((await payStep({ key: 'aroundShop.orderListpay', params: { order_id: o.order_id }, payKey: method.pay_key })) !== 'paid') return false
  emit('order')
  toast('支付成功~')
  return true
}

async function takeOver(o: ShopOrder): Promise<void> {
  if (!(await confirmed('是否确认已收到货物?'))) return
  if (!(await askAnswer('aroundShop.ordersuccess', { order_id: o.order_id }))) return
  emit('order')
  toast('操作成功~')
}

function goLogistics(o: ShopOrder): void {
  const url = trackingUrl(o)
  if (!url) {
    toast('暂未获取到物流信息,请稍后再试~')
    return
  }
  func.globalClickFun({ func_key: 'webview', func_arg: { url } })
}

function goEval(o: ShopOrder): void {
  void push(buildUrl('pagesA/shopOrder/orderEval', { code: o.order_id }))
}

function repeatOrder(o: ShopOrder): void {
  void push(buildUrl('pagesA/shopOrder/createOrder', { order_data: reorderText(o) }))
}

export const order = { orderfail, orderpay, takeOver, goLogistics, goEval, repeatOrder }

/** Opens the order's detail page. */
export function openDetail(o: ShopOrder): void {
  void push(buildUrl('pagesA/shopOrder/orderDetail', { code: o.order_id }))
}

/** Runs a button of the action table; paying opens the page's own sheet. */
export function runAction(action: OrderAction, o: ShopOrder, openPay: (o: ShopOrder) => void): void {
  switch (action) {
    case 'cancel': void order.orderfail(o); break
    case 'pay': openPay(o); break
    case 'view':
    case 'code': openDetail(o); break
    case 'logistics': order.goLogistics(o); break
    case 'receive': void order.takeOver(o); break
    case 'repeat': order.repeatOrder(o); break
    case 'eval': order.goEval(o); break
  }
}
