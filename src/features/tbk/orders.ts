/** The user's affiliate orders and coupon records: their rows, the status tabs and the reward text. */
import { toDecimal } from '@/utils/money'
import { formatTime } from '@/utils/util-format'

/** One order placed on an outside platform through the app, with the wire names. */
export interface AffiliateOrder {
  item_id: string | number
  master_image?: string
  /** Platform code of the platform table. */
  item_type?: string | number
  title?: string
  /** 99 marks a lapsed order. */
  status?: string | number
  /** Order time. */
  fksj?: string
  /** Settlement time; empty until the order settles. */
  jssj?: string | null
  /** Amount paid. */
  fkje?: string | number
  /** Reward already paid, in money. */
  yjje?: string | number
  /** Reward already given in points. */
  store_js?: string | number
  /** Estimated reward. */
  xgyg?: string | number
}

/** One coupon the user has taken; the goods id is `itemid`, without an underscore. */
export interface CouponRecord {
  itemid: string | number
  pic?: string
  item_type?: string | number
  title?: string
  old_price?: string | number
  coupon_price?: string | number
  /** Seconds since 1970. */
  createtime?: string | number
}

declare module '@/utils/api' {
  interface ApiData {
    'tbk.orderlist': AffiliateOrder[]
    'tbk.exchangelog': CouponRecord[]
  }
}

export const LAPSED = 99

/** The status tabs of the orders page, in their order; 0 lists every order. */
export const ORDER_TABS: readonly { code: number; name: string }[] = [
  { code: 0, name: '全部' },
  { code: 1, name: '待结算' },
  { code: 2, name: '已结算' },
  { code: LAPSED, name: '已失效' },
]

export const isLapsed = (order: Pick<AffiliateOrder, 'status'>): boolean => Number(order.status) === LAPSED

// Amounts arrive as numbers or texts ("0.00", 3.5, ""): compared as decimals, so "0.00" is no reward.
const above0 = (value: unknown): boolean => toDecimal(value).gt(0)

/** The reward shown on an order card, by the first rule that applies; '' for none. */
export function rewardText(order: AffiliateOrder, pointLabel: unknown): string {
  if (isLapsed(order)) return '已失效'
  if (above0(order.yjje)) return `已返 ￥${order.yjje}`
  if (above0(order.store_js)) return `已赠${pointLabel ?? ''} ${order.store_js}`
  if (above0(order.xgyg)) return `预估返 ￥${order.xgyg}`
  return ''
}

/** When a coupon was taken, as the local date ("2025年03月05日"); '' when the record has no time. */
export function takenDate(createtime: unknown): string {
  const seconds = Number(createtime)
  // formatTime reads a missing time as now, which a record must never show.
  return createtime !== '' && createtime !== null && Number.isFinite(seconds) && seconds > 0 ? formatTime(seconds * 1000, 'day') : ''
}
