/**
 * The shop record of a shop module with its cart: loaded after the cart send queue is idle, from
 * the screen's own position (the store's, or one fix taken once and never stored). Coming back to
 * the page re-reads only the saved cart and takes it whole, so goods added on a goods page show
 * and goods paid for or emptied elsewhere leave; tab and class stay as they were.
 */
import { ref, shallowRef } from 'vue'
import { onPageShownAgain, stopPullDownRefresh } from '@/platform/shell'
import { ask } from '@/utils/api'
import { loading } from '@/utils/toast'
import type { Location } from '@/utils/types'
import { takePosition } from './nearby'
import { classAfterReload, type ShopDetail } from './shop-detail'
import { cartQueue, useModuleCart } from './use-cart'

export function useShopDetail(shopId: () => string) {
  const detail = shallowRef<ShopDetail | null>(null)
  const classIndex = ref(0)
  /** The first load failed: the screen shows the failure and a way to try again in place of the shop. */
  const failed = ref(false)
  const cart = useModuleCart(shopId)
  let position: Location | null = null

  async function answer(withBox: boolean): Promise<ShopDetail | null> {
    const id = shopId()
    if (!id) return null
    if (withBox) loading('')
    if (!position) position = await takePosition()
    if (!position) {
      stopPullDownRefresh()
      return null
    }
    // A cart still on its way would be missing from the saved rows of the answer.
    await cartQueue.whenIdle()
    const data = await ask('aroundShop.shopDetail', { shop_id: id, lng: position.longitude, lat: position.latitude })
    if (withBox) loading(false)
    stopPullDownRefresh()
    return data ?? null
  }

  /** The whole record with the loading box; the class position falls back to the first when it is gone. */
  async function load(): Promise<ShopDetail | null> {
    const data = await answer(true)
    failed.value = !data && !detail.value
    if (!data) return null
    detail.value = data
    cart.merge(data.item_class, data.shopcart_data)
    classIndex.value = classAfterReload(classIndex.value, cart.classes.value.length)
    return data
  }

  async function refreshCart(): Promise<void> {
    if (!detail.value) return
    const data = await answer(false)
    if (!data) return
    // The shop's own figures (reviews, goods) may have moved too; its goods and their classes stay.
    detail.value = data
    cart.replaceCounts(data.shopcart_data)
  }

  onPageShownAgain(() => void refreshCart())

  return { detail, classIndex, cart, load, failed }
}
