/** Records of the points mall, with the names the server sends. */
import type { ActionItem } from '@/utils/types'

type Num = number | string

/** One goods item of the points mall, as its lists return it. */
export interface PointGoods {
  /** The `code` of the goods detail and the `item_id` of the goods calls. */
  id: Num
  title: string
  master_image: string
  /** Cash part of the price, in yuan. */
  price: Num
  /** Wallet-balance part. */
  balance?: Num
  /** Points part. */
  score: Num
  /** Exchange-balance part. */
  exchange_balance?: Num
  sales: Num
  stock?: Num
  /** A short badge text; no badge when empty. */
  marker?: string
  /** List price in yuan. */
  old_price?: Num
}

/** One class of the storefront's tabs; the first one (id 0) stands for all goods. */
export interface PointShopClass {
  id: Num
  class_name: string
  smallimage?: string
  children?: PointShopClass[]
  [field: string]: unknown
}

/** One top-level category of the class directory, with its sub-classes. */
export interface PointCategory {
  id: Num
  class_name: string
  children?: { id: Num; class_name: string; smallimage_url?: string }[]
}

/** A storefront banner: an action item with its picture. */
export interface PointBanner extends ActionItem {
  smallimage?: string
}

export interface PointIndex {
  banner?: PointBanner[]
  hot_exchange?: PointGoods[]
}

export interface HotWord {
  word: string
}

/** A mixed price: cash, wallet balance, points and exchange balance. */
export interface MixedPrice {
  price: Num
  balance: Num
  score: Num
  exchange_balance: Num
}

/** One first-level spec entry, with its own price, stock and picture. */
export interface SpecOption extends MixedPrice {
  /** Sent back as `specification_id`. */
  id: Num
  name: string
  image_url: string
  stock: Num
  /** The plain second-level values that share the entry's price and stock. */
  second?: { name?: string; list?: string[] }
  /** Fields the server adds travel untouched into the choice. */
  [field: string]: unknown
}

/** The two-level spec of a goods item; goods without specs carry an empty `list`. */
export interface PointSpecification {
  name: string
  list: SpecOption[]
}

/** What the spec sheet reports: the chosen entry's fields with its id, value and quantity. */
export type SpecChoice = Partial<SpecOption> & {
  specification_id: Num
  specification_value: string
  num: number
}

/** The record of `point.detail`. */
export interface PointGoodsDetail extends MixedPrice {
  id: Num
  title: string
  images: string[]
  old_price?: Num
  marker_arr?: string[]
  sales?: Num
  stock?: Num
  specification?: PointSpecification | null
  collection?: Num
  content?: string
  service_link?: string
  freight?: Num
  is_ly_yy?: Num
  exchange_type?: string
  is_md?: Num
  book_price?: Num
  benefits_price?: Num
  [field: string]: unknown
}

/** One row of the server-kept cart. */
export interface PointCartRow {
  id: Num
  number: Num
  item: MixedPrice & { master_image: string; title: string; old_price?: Num; freight?: Num; stock?: Num; [field: string]: unknown }
  /** The chosen spec as one text ("红色，L"); the cart checkout shows it. */
  itemspecification_text?: string
  [field: string]: unknown
}

declare module '@/utils/api' {
  interface ApiData {
    'point.detail': PointGoodsDetail
    'point.cartlist': { data?: PointCartRow[] }
    'point.goodsList': { items?: PointGoods[] }
    'point.index': PointIndex
    'point.itemclass': PointShopClass[]
    'point.categorylist': PointCategory[]
    'point.hotword': HotWord[]
    'point.collectlist': { items?: PointGoods[] }
    'point.collection': unknown
  }
}
