/** The pay request of the shop pages and the digital goods: their own create-or-pay key, then the one pay step. */
import { askAnswer } from '@/utils/api'
import { payWay, settlePay } from '@/utils/pay'
import type { Params } from '@/utils/request'
import { loading } from '@/utils/toast'

/**
 * Sends `key` with the chosen pay key under the loading box and settles its answer. False when
 * the request failed (the request path has told the user) or the device payment did not go through.
 */
export async function payShop(key: 'aroundShop.orderpay' | 'aroundShop.onpay' | 'aroundShop.orderListpay' | 'movies.pay' | 'movies.orderpay', params: Params, payKey: string): Promise<boolean> {
  loading()
  const answer = await askAnswer(key, { ...params, pay_type: payKey })
  if (!answer) return false
  const settled = settlePay(answer, payKey, payWay.shopApplyPay)
  loading(false)
  return settled
}
