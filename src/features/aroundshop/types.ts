/** Records of the local-merchants area, with the names the server sends. */

/** One shop as the shop lists send it. */
export interface NearbyShopRow {
  id: string | number
  /** Shop picture. */
  ico: string
  name: string
  popularity?: string | number
  /** Pieces sold. */
  sales?: string | number
  /** A display text made by the server ("260m", "1.2km"). */
  distance?: string
  key_word?: string
  /** A deduction text. */
  max_ded?: string
  /** One line on the shop's services. */
  service?: string
}

/** One favourite shop of the account centre: the shop row, with its picture and name under the collection rows' names. */
export interface FavouriteShop extends NearbyShopRow {
  shop_id?: string | number
  master_image?: string
  title?: string
}

declare module '@/utils/api' {
  interface ApiData {
    'aroundShop.collectlist': FavouriteShop[]
    'aroundShop.shopcollect': { is_collect?: string | number }
  }
}
