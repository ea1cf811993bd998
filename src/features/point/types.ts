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

declare module '@/utils/api' {
  interface ApiData {
    'point.goodsList': { items?: PointGoods[] }
    'point.index': PointIndex
    'point.itemclass': PointShopClass[]
    'point.categorylist': PointCategory[]
    'point.hotword': HotWord[]
    'point.collectlist': { items?: PointGoods[] }
    'point.collection': unknown
  }
}
