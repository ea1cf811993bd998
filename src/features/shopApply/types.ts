/** The nearby-shop records as the server sends them, and the answers that carry them. */
import type { ActionItem } from '@/utils/types'
import type { SavedCartRow, ShopGoods, ShopGoodsClass } from './cart'

export interface NearbySubClass {
  id: number | string
  name: string
  img: string
}

export interface NearbyClass {
  id: number | string
  name: string
  children?: NearbySubClass[]
}

/** `aroundShop.homev2`: the user's area, the banner and the shop classes. */
export interface NearbyHome {
  address_info?: { area_name?: string; city_name?: string }
  /** Each picture's caption doubles as the name a screen reader gives it. */
  banner?: (ActionItem & { img?: string; title?: string })[]
  class_list?: NearbyClass[]
}

/** A row of `aroundShop.shoplist`; missing fields draw empty. */
export interface NearbyShopRow {
  id: string | number
  /** Shop picture. */
  ico: string
  name: string
  popularity?: string | number
  /** Pieces sold. */
  sales?: string | number
  /** Made by the server from the position sent: "850m", "3.2km". */
  distance?: string
  key_word?: string
  /** A deduction text. */
  max_ded?: string
  /** One line on the shop's services. */
  service?: string
}

/** A row of `aroundShop.itemsv2`. */
export interface NearbyGoodsCard {
  item_id: number | string
  ico: string
  title: string
  price: string | number
  popularity: number
  share_string: string
  sales: number
  key_word: string
  max_ded: string
  address: string
  distance: string
}

/** The goods of a custom shop page's goods block, as that block hands them over. */
export interface ShopBlockGoods {
  item_id: number | string
  ico_url: string
  title: string
  price: string | number
  view: number
  sales: number
  ded_price: string | number
}

/** `aroundShop.goodsDetail`: one goods of a shop, its shop, and that shop's saved cart as rows. */
export interface ShopGoodsDetail {
  item_id?: number | string
  img?: string
  ico?: string
  title?: string
  stock?: number | string
  sales?: number | string
  price?: number | string
  ded_price?: number | string
  /** HTML. */
  detail?: string
  shop_id?: number | string
  shop?: { id?: number | string; ico?: string; name?: string; popularity?: number | string; address?: string; tel?: string }
  is_collect?: number | string
  shopcart_data?: ShopGoods[]
  num?: number | string
}

declare module '@/utils/api' {
  interface ApiData {
    'aroundShop.goodsDetail': ShopGoodsDetail
    'aroundShop.itemcollect': { is_collect: number | string }
    'aroundShop.homev2': NearbyHome
    'aroundShop.shoplist': NearbyShopRow[]
    'aroundShop.itemsv2': NearbyGoodsCard[]
    'aroundShop.arealist': string[]
    'aroundShop.hotword': string[]
  }
}

declare module '@/utils/events' {
  interface AppEvents {
    /** An area of the user's city chosen on the area page: its name. */
    position: string
  }
}

/** `aroundShop.shopDetail`: the shop record of the shop pages; the counter page reads its picture, name and counter discount. */
export interface ShopDetail {
  id?: number | string
  ico?: string
  name?: string
  /** The line of the shop's counter discount. */
  on_pay_title?: string
  /** That discount as a sum, yuan; shown only, never deducted by the app. */
  on_pay_rate?: string | number
  background?: string
  popularity?: number | string
  distance?: string
  business_time?: string
  address?: string
  lat?: number | string
  lng?: number | string
  tel?: string
  service?: string
  imgs?: string[]
  /** The latest news; its title runs in the news line. */
  dynamic?: { title?: string } | null
  /** The shop's deduction label, a tag on every goods row. */
  ded_title?: string
  item_num?: number | string
  eval_num?: number | string
  eval_arr?: Partial<Record<'all_num' | 'img_num' | 'good_num' | 'bad_num', number | string>>
  is_collect?: number | string
  item_class?: ShopGoodsClass[]
  /** The saved cart of this shop. */
  shopcart_data?: SavedCartRow[]
  [k: string]: unknown
}

declare module '@/utils/api' {
  interface ApiData {
    'aroundShop.shopDetail': ShopDetail
  }
}
