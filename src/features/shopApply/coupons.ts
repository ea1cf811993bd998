/** Shop coupons: the records of the coupon lists, the detail and the user's own, and their tabs. */

export interface ShopCoupon {
  id: number | string
  /** Yuan. */
  price?: string | number
  /** The condition of use ("满50可用"). */
  con?: string
  title?: string
  /** The period of validity, as the server writes it. */
  time?: string
  /** How many have been taken; the coupon centre's rows only. */
  received_number?: number | string
  /** 1 when the signed-in user has taken it already. */
  is_receive?: number | string
}

/** `data` of `aroundShop.couponinfo`. */
export interface ShopCouponDetail extends ShopCoupon {
  /** Server HTML: shown only through the rich-text component. */
  content?: string
  /** The question asked before the coupon is taken. */
  rec_msg?: string
  aroundshop?: { ico_url?: string; name?: string; popularity?: number | string; address?: string }
}

export type CouponUseStatus = 'wait' | 'used' | 'fail'

export interface MyShopCoupon extends Omit<ShopCoupon, 'id' | 'received_number'> {
  id?: number | string
  use_status?: CouponUseStatus | string
}

/** A page of rows sits in `data.data`. */
export interface CouponPage<Row> {
  data?: Row[]
}

declare module '@/utils/api' {
  interface ApiData {
    /** Not called by the app. */
    'aroundShop.shopcoupon': unknown
    'aroundShop.shopcouponCenter': CouponPage<ShopCoupon>
    'aroundShop.couponinfo': ShopCouponDetail
    'aroundShop.couponreceive': unknown
    'aroundShop.mycoupon': CouponPage<MyShopCoupon>
  }
}

export interface FilterTab<Code extends string> {
  code: Code
  name: string
}

export const CENTRE_TABS: FilterTab<'shop' | 'more'>[] = [
  { code: 'shop', name: '推荐优惠券' },
  { code: 'more', name: '更多优惠券' },
]

export const MY_COUPON_TABS: FilterTab<'all' | 'not_use' | 'used' | 'fail'>[] = [
  { code: 'all', name: '全部' },
  { code: 'not_use', name: '未使用' },
  { code: 'used', name: '已使用' },
  { code: 'fail', name: '已失效' },
]

const MARKS: Record<CouponUseStatus, { text: string; grey: boolean }> = {
  wait: { text: '去使用', grey: false },
  used: { text: '已使用', grey: true },
  fail: { text: '已失效', grey: true },
}

/** The one mark at the end of a row of my coupons; an unknown status draws none. */
export function useMark(status: unknown): { text: string; grey: boolean } | null {
  return typeof status === 'string' && Object.hasOwn(MARKS, status) ? MARKS[status as CouponUseStatus] : null
}

/** The rows of a `data.data` page, for the paged lists. */
export function pageRows<Row>(data: unknown): Row[] {
  const rows = (data as CouponPage<Row> | null)?.data
  return Array.isArray(rows) ? rows : []
}
