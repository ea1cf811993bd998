/** Refunds of points orders: the request the form sends, its checks, and the state page's heading and lines. */
import { isPrice } from '@/utils/util-format'
import { secondsTime } from './point-orders'

export interface PointRefundRequest {
  order_id: string
  refund_msg: string
  refund_price: string
  refund_content: string
  refund_images: string
}

export interface PointRefundReason {
  title: string
}

export interface PointRefundRecord {
  order_id?: string | number
  refund_status?: string
  refund_price?: string | number
  refund_username?: string
  refund_audit_msg?: string
  refund_audit_time?: number | string
  refund_time?: number | string
}

declare module '@/utils/api' {
  interface ApiData {
    'order.pointRefundmsg': PointRefundReason[] | null
    'order.pointRefund': null
    'order.pointRefundInfo': PointRefundRecord
  }
}

export const MAX_REFUND_TEXT = 200
export const MAX_REFUND_PICTURES = 9

/** The first check the request fails, as its message; null when it may be sent. */
export function refundFailure(req: Pick<PointRefundRequest, 'refund_msg' | 'refund_price' | 'refund_content'>): string | null {
  if (!req.refund_msg) return '请选择退款原因~'
  if (!isPrice(req.refund_price)) return '退款金额格式不正确~'
  if (!req.refund_content) return '请填写退款说明~'
  return null
}

const HEADINGS: Record<string, { title: string; line: (r: PointRefundRecord) => string; hot: boolean }> = {
  refunding: { title: '退款中', line: () => '退款已受理，正在为您退款', hot: false },
  reject: { title: '退款失败', line: (r) => (typeof r.refund_audit_msg === 'string' ? r.refund_audit_msg : ''), hot: true },
  refunded: { title: '退款成功', line: () => '退款完成，已原路返回', hot: false },
}

/** The heading block of a refund state; none for a state the app does not know. */
export function refundHeading(record: PointRefundRecord): { title: string; line: string; hot: boolean } | null {
  const status = record.refund_status ?? ''
  const h = Object.hasOwn(HEADINGS, status) ? HEADINGS[status] : undefined
  return h ? { title: h.title, line: h.line(record), hot: h.hot } : null
}

const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')

/** The label and value lines under the heading, as the state has them. */
export function refundLines(record: PointRefundRecord): { label: string; value: string }[] {
  const status = record.refund_status
  const lines: [boolean, string, string][] = [
    [true, '退款金额', `￥${text(record.refund_price)}`],
    [status === 'refunding' || status === 'refunded', '退款账户', text(record.refund_username)],
    [status === 'reject', '处理时间', secondsTime(record.refund_audit_time)],
    [status === 'refunded', '退款时间', secondsTime(record.refund_audit_time)],
    [true, '申请时间', secondsTime(record.refund_time)],
  ]
  return lines.filter(([shown]) => shown).map(([, label, value]) => ({ label, value }))
}
