/**
 * The personal centre: its layout record, the order-count answers and the reading of them into
 * the four order cells, and the privilege bar's text.
 */
import type { LayoutAnswer } from '@/features/tbk/layout'
import { typeArgOf } from '@/features/tbk/layout'
import { formatTime } from '@/utils/util-format'

/** `order.statusNum`: points orders in each status code. */
export interface PointStatusCounts {
  status_0?: number | string
  status_1?: number | string
  status_2?: number | string
  status_3?: number | string
}

/** `aroundShop.statusNum`: shop orders in each step. */
export interface ShopStatusCounts {
  wait?: number | string
  plan?: number | string
  send?: number | string
  success?: number | string
}

declare module '@/utils/api' {
  interface ApiData {
    'appInfo.layoutpersonal': LayoutAnswer
    'order.statusNum': PointStatusCounts
    'aroundShop.statusNum': ShopStatusCounts
  }
}

/** The four cells, in order: name and shop step word; the index is the points status code. */
export const ORDER_STEPS = [
  { name: '待支付', word: 'wait' },
  { name: '待发货', word: 'plan' },
  { name: '待收货', word: 'send' },
  { name: '已收货', word: 'success' },
] as const

export const builtInIcon = (index: number): string => `/static/image/order_icon${index + 1}.png`

/** The icon settings of a points row, cell by cell. */
const POINT_ICON_KEYS = ['wait_icon', 'send_icon', 'come_icon', 'success_icon'] as const

/** Cell icons: a points row's own icons where set, the built-in ones elsewhere. */
export function cellIcons(item: unknown, ownIcons: boolean): string[] {
  const arg = typeArgOf(item)
  return ORDER_STEPS.map((_, i) => {
    const own = ownIcons ? arg[POINT_ICON_KEYS[i]] : undefined
    return typeof own === 'string' && own !== '' ? own : builtInIcon(i)
  })
}

/** A count as sent; anything missing or not a whole number of orders counts as 0 (no badge). */
export function countOf(value: unknown): number | string {
  if (typeof value === 'number') return Number.isFinite(value) && value > 0 ? value : 0
  if (typeof value === 'string' && /^\d+$/.test(value.trim()) && Number(value) > 0) return value.trim()
  return 0
}

export function pointCounts(data: PointStatusCounts | null | undefined): (number | string)[] {
  return [data?.status_0, data?.status_1, data?.status_2, data?.status_3].map(countOf)
}

export function shopCounts(data: ShopStatusCounts | null | undefined): (number | string)[] {
  return [data?.wait, data?.plan, data?.send, data?.success].map(countOf)
}

export interface PrivilegeBar {
  text: string
  button: string
}

/** What the privilege bar says for an expiry in seconds: nothing for a missing or negative one. */
export function privilegeBar(exptime: unknown): PrivilegeBar | null {
  const n = typeof exptime === 'number' ? exptime : typeof exptime === 'string' && exptime.trim() !== '' ? Number(exptime) : NaN
  if (n === 0) return { text: '开通特权服务专享会员折扣', button: '开通特权' }
  if (n > 0) return { text: `您的特权服务有效期至 ${formatTime(n * 1000, 'day')}`, button: '续费' }
  return null
}
