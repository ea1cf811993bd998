/** Records of the local-merchants area, with the names the server sends. */
import type { NearbyShopRow } from '@/features/shopApply/types'

export type { NearbyShopRow }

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
