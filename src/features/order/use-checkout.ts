/**
 * What both checkouts open with: the draft handed on in the store, and the address (the user's
 * default, asked once when the checkout opens, then whichever address the address book hands
 * back through "setAddress").
 */
import { onUnmounted, shallowRef } from 'vue'
import { onPageLoad, push } from '@/platform/shell'
import { pinia, useStore } from '@/store'
import { goback } from '@/utils/util-nav'
import { askAnswer } from '@/utils/api'
import { on } from '@/utils/events'
import { defaultAddressOf, type ShippingAddress } from './address'

/**
 * The draft a checkout was opened with, read once. Opened without one (by its address after a
 * reload) there is nothing to buy: the page goes back at once.
 */
export function useCheckoutDraft<T>(isDraft: (draft: unknown) => draft is T): T | null {
  const stored: unknown = useStore(pinia).createOrder
  const draft = isDraft(stored) ? stored : null
  onPageLoad(() => {
    if (!draft) goback()
  })
  return draft
}

export function useCheckoutAddress() {
  /** undefined while the default is being asked; null: the user has none. */
  const address = shallowRef<ShippingAddress | null | undefined>(undefined)
  let chosen = false

  // Heard from the page's creation: an address chosen before the default arrives wins.
  const stop = on('setAddress', (row) => {
    chosen = true
    address.value = row
  })
  onUnmounted(stop)

  void askAnswer('address.getdefaddress').then((answer) => {
    if (chosen) return
    // A failed ask (the request path has said so) leaves the user to pick one.
    address.value = answer ? defaultAddressOf(answer.data) : null
  })

  const choose = () => void push('pagesA/order/addressPage')
  return { address, choose }
}
