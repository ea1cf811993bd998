/**
 * The cart of a screen that shows it: the shop modules over their class list, the goods page over
 * its cart rows. Each returns what the cart bar and popup (`arounddetail-cart`) read and call.
 */
import { computed, shallowRef, triggerRef, type ComputedRef, type ShallowRef } from 'vue'
import { buildUrl, push } from '@/platform/shell'
import { showModal } from '@/platform/ui'
import { ask } from '@/utils/api'
import { toast } from '@/utils/toast'
import {
  NOTHING_CHOSEN, cartText, countOf, cartTotals, classCounts, createSendQueue, mergeSavedCart, moduleEntries, moduleRules, pageEntries, pageRules,
  sameId, type CartStep, type CartTotals, type PageCart, type SavedCartRow, type ShopGoods, type ShopGoodsClass,
} from './cart'

declare module '@/utils/api' {
  interface ApiData {
    /** The saved cart comes back with the next shop answer. */
    'aroundShop.upshopcart': null
  }
}

/** One queue for the whole app: two screens of one shop never race their saves. */
export const cartQueue = createSendQueue((shopId, text) => ask('aroundShop.upshopcart', { shop_id: shopId, cart_data: text }))

/** What the cart bar and popup need of their host. */
export interface ShopCartHost {
  entries: ComputedRef<ShopGoods[]>
  totals: ComputedRef<CartTotals>
  text: ComputedRef<string>
  popupMinus(row: ShopGoods): void
  popupPlus(row: ShopGoods): void
  clear(): Promise<void>
  checkout(): void
}

/** "去结算": the checkout with the cart text, or a word when the cart is empty. */
export function checkoutWith(text: string, count: number): void {
  if (count <= 0) {
    toast(NOTHING_CHOSEN)
    return
  }
  void push(buildUrl('pagesA/shopOrder/createOrder', { order_data: text }))
}

/** Runs a rule's outcome: redraw the readers of `source`, show its toast, send the cart when asked. */
function stepRunner(source: ShallowRef<unknown>, shopId: () => unknown, text: ComputedRef<string>) {
  return (step: CartStep): void => {
    triggerRef(source)
    toast(step.toast)
    if (step.send) cartQueue.send(shopId(), text.value)
  }
}

/** The cart of a shop module (shop page, custom shop page block). */
export function useModuleCart(shopId: () => unknown) {
  // Records are changed in place; one trigger after each step redraws every reader.
  const classes = shallowRef<ShopGoodsClass[]>([])
  const entries = computed(() => moduleEntries(classes.value))
  const totals = computed(() => cartTotals(entries.value))
  const text = computed(() => cartText(entries.value))
  const counts = computed(() => classCounts(classes.value))
  const apply = stepRunner(classes, shopId, text)

  return {
    classes,
    classCounts: counts,
    entries,
    totals,
    text,
    /** Takes a shop answer (asked after `cartQueue.whenIdle()`, so it never predates a cart sent). */
    merge(itemClass: ShopGoodsClass[] | null | undefined, saved: SavedCartRow[] | null | undefined): void {
      classes.value = mergeSavedCart(classes.value, itemClass, saved)
      triggerRef(classes)
    },
    /** The server's saved cart in place of this screen's counts: goods it lacks (paid, emptied elsewhere) go to 0. */
    replaceCounts(saved: SavedCartRow[] | null | undefined): void {
      for (const c of classes.value) for (const g of c.items ?? []) g.num = 0
      classes.value = mergeSavedCart(classes.value, null, saved)
      triggerRef(classes)
    },
    rowMinus: (g: ShopGoods) => apply(moduleRules.rowMinus(classes.value, g)),
    rowPlus: (g: ShopGoods) => apply(moduleRules.rowPlus(classes.value, g)),
    popupMinus: (g: ShopGoods) => apply(moduleRules.popupMinus(classes.value, g)),
    popupPlus: (g: ShopGoods) => apply(moduleRules.popupPlus(classes.value, g)),
    async clear(): Promise<void> {
      if (totals.value.count <= 0) return
      const { confirm } = await showModal({ title: '温馨提示', content: '是否确认清购物车?' })
      if (confirm) apply(moduleRules.clear(classes.value))
    },
    checkout: () => checkoutWith(text.value, totals.value.count),
  } satisfies ShopCartHost & Record<string, unknown>
}

/** The cart of the goods page: the shop's saved rows, and the page's own goods among them. */
export function usePageCart(shopId: () => unknown) {
  const cart = shallowRef<PageCart>({ rows: [], row: null })
  const entries = computed(() => pageEntries(cart.value.rows))
  const totals = computed(() => cartTotals(entries.value))
  const text = computed(() => cartText(entries.value))
  const apply = stepRunner(cart, shopId, text)

  return {
    cart,
    entries,
    totals,
    text,
    /** The page's count: 0 while its goods is not among the rows. */
    count: computed(() => countOf(cart.value.row)),
    load(rows: ShopGoods[] | null | undefined, id: unknown): void {
      const list = Array.isArray(rows) ? rows : []
      cart.value = { rows: list, row: list.find((r) => sameId(r.item_id, id)) ?? null }
    },
    minus: () => apply(pageRules.minus(cart.value)),
    plus: (goods: ShopGoods) => apply(pageRules.plus(cart.value, goods)),
    popupMinus: (row: ShopGoods) => apply(pageRules.popupMinus(row)),
    popupPlus: (row: ShopGoods) => apply(pageRules.popupPlus(row)),
    async clear(): Promise<void> {
      apply(pageRules.clear(cart.value))
    },
    checkout: () => checkoutWith(text.value, totals.value.count),
  } satisfies ShopCartHost & Record<string, unknown>
}
