/** Records of the affiliate goods area, with the names the server sends. */

/** One goods row of an outside shopping platform, as every affiliate list returns it. */
export interface AffiliateGoods {
  item_id: string | number
  /** Platform code of the platform table (0 to 5). */
  item_type: string | number
  title: string
  master_image: string
  /** Price after the coupon: what the buyer pays. */
  end_price: string | number
  /** Price before the coupon. */
  old_price: string | number
  /** Coupon value; empty or 0 when there is none. */
  coupon_price?: string | number
  share_string?: string
  /** Units sold; some rows lack it. */
  sales?: string | number
  /** Collection rows: 1 when `share_string` is to be shown. */
  share_show?: string | number
  /** Collection rows: points given with a purchase. */
  ship_score?: string | number
  /** Ranking rows: position in the ranking. */
  top_num?: string | number
  /** Flash-sale rows: percentage of the stock left. */
  progress_bar?: string | number
  /** Flash-sale rows: units left. */
  surplus_num?: string | number
}

/** How the goods cards are laid out: a two-column grid or full-width rows. */
export type ListType = 'showcase' | 'tables'

declare module '@/utils/api' {
  interface ApiData {
    /** Not called by the app. */
    'tbk.brandclass': unknown
    'tbk.goodslist': AffiliateGoods[]
    'tbk.collectlist': AffiliateGoods[]
  }
}
