/**
 * The shop cart: a working copy kept on the goods records a host has loaded, changed on every tap
 * and sent whole after every change. Two hosts read it differently: the shop modules walk their
 * class list, the goods page its cart rows. Everything here is free of screens and requests, so
 * the rules can be tested and benched on plain records; the hosts bring the toast and the send.
 */
import { plus, times, toFixed2 } from '@/utils/money'

/** One goods record of a shop, as the shop answer and the goods answer carry it. */
export interface ShopGoods {
  /** A number or a digit text; ids compare by value. */
  item_id: number | string
  title?: string
  ico?: string
  price?: number | string
  ded_price?: number | string
  stock?: number | string
  /** Pieces in the cart; missing or 0 when the goods is not in it. */
  num?: number | string
  spec?: string
  sales?: number | string
  share_string?: string
}

export interface ShopGoodsClass {
  name: string
  items: ShopGoods[]
}

/** A saved row of the shop answer. */
export interface SavedCartRow {
  item_id: number | string
  num: number | string
}

export interface CartTotals {
  count: number
  /** Two decimals. */
  total: string
  deduction: string
}

/** What a tap asks of its host: a toast to show, and whether the cart goes out. */
export interface CartStep {
  toast?: string
  send: boolean
}

/** A whole, non-negative number; anything that is no number counts as 0. */
export function wholeOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

export const countOf = (g: ShopGoods | null | undefined): number => wholeOf(g?.num)
export const stockOf = (g: ShopGoods | null | undefined): number => wholeOf(g?.stock)
export const sameId = (a: unknown, b: unknown): boolean => a !== undefined && a !== null && String(a) === String(b)

const stockLimit = (g: ShopGoods) => `最多可添加${stockOf(g)}件`
export const NO_STOCK = '库存不足~'
export const NOTHING_CHOSEN = '请选择商品~'

/**
 * The shop modules' working cart: every goods with a count, class by class. Goods filed in two
 * classes carry one count and are taken once, at their first place.
 */
export function moduleEntries(classes: readonly ShopGoodsClass[]): ShopGoods[] {
  const seen = new Set<string>()
  const out: ShopGoods[] = []
  for (const c of classes) {
    for (const g of c.items ?? []) {
      const id = String(g.item_id)
      if (seen.has(id)) continue
      seen.add(id)
      if (countOf(g) > 0) out.push(g)
    }
  }
  return out
}

/** The goods page's working cart: the cart rows with a count, each goods once. */
export function pageEntries(rows: readonly ShopGoods[]): ShopGoods[] {
  return moduleEntries([{ name: '', items: rows as ShopGoods[] }])
}

/** "12^3|40^1": each entry's id and count; the empty text for an empty cart. */
export function cartText(entries: readonly ShopGoods[]): string {
  return entries.filter((g) => countOf(g) > 0).map((g) => `${g.item_id}^${countOf(g)}`).join('|')
}

/** Count, total and deduction; every partial sum is rounded to cents, halves away from zero. */
export function cartTotals(entries: readonly ShopGoods[]): CartTotals {
  let count = 0
  let total = '0.00'
  let deduction = '0.00'
  for (const g of entries) {
    const n = countOf(g)
    if (n === 0) continue
    count += n
    total = toFixed2(plus(times(n, g.price), total))
    deduction = toFixed2(plus(times(n, g.ded_price), deduction))
  }
  return { count, total, deduction }
}

/** The pieces in each class, in class order; goods of two classes count in both. */
export function classCounts(classes: readonly ShopGoodsClass[]): number[] {
  return classes.map((c) => (c.items ?? []).reduce((sum, g) => sum + countOf(g), 0))
}

/** Sets the count on every record of that goods, so its classes never disagree. */
export function setCount(classes: readonly ShopGoodsClass[], id: unknown, n: number): void {
  for (const c of classes) for (const g of c.items ?? []) if (sameId(g.item_id, id)) g.num = n
}

/**
 * The saved cart laid over a shop answer: a non-empty `item_class` becomes the class list, then each
 * saved row's count goes to every record of its goods. Rows of goods in no class are dropped.
 */
export function mergeSavedCart(current: ShopGoodsClass[], itemClass: ShopGoodsClass[] | null | undefined, saved: readonly SavedCartRow[] | null | undefined): ShopGoodsClass[] {
  const classes = Array.isArray(itemClass) && itemClass.length ? itemClass : current
  for (const row of Array.isArray(saved) ? saved : []) setCount(classes, row?.item_id, wholeOf(row?.num))
  return classes
}

// ---- the shop modules' rules

export const moduleRules = {
  rowMinus(classes: readonly ShopGoodsClass[], goods: ShopGoods): CartStep {
    const n = countOf(goods)
    setCount(classes, goods.item_id, Math.max(0, n - 1))
    return { send: n > 0 }
  },

  rowPlus(classes: readonly ShopGoodsClass[], goods: ShopGoods): CartStep {
    const n = countOf(goods)
    if (n > 0) {
      if (n >= stockOf(goods)) return { toast: stockLimit(goods), send: false }
      setCount(classes, goods.item_id, n + 1)
      return { send: true }
    }
    if (stockOf(goods) === 0) return { toast: NO_STOCK, send: false }
    setCount(classes, goods.item_id, 1)
    return { send: true }
  },

  /** Popup steps always send, also when the count could not move. */
  popupMinus(classes: readonly ShopGoodsClass[], row: ShopGoods): CartStep {
    const n = countOf(row)
    if (n > 0) setCount(classes, row.item_id, n - 1)
    return { send: true }
  },

  popupPlus(classes: readonly ShopGoodsClass[], row: ShopGoods): CartStep {
    const n = countOf(row)
    if (n >= stockOf(row)) return { toast: stockLimit(row), send: true }
    setCount(classes, row.item_id, n + 1)
    return { send: true }
  },

  /** The host asks first, and only when the cart holds something. */
  clear(classes: readonly ShopGoodsClass[]): CartStep {
    for (const c of classes) for (const g of c.items ?? []) g.num = 0
    return { send: true }
  },
}

// ---- the goods page's rules

export interface PageCart {
  /** The goods page's cart rows, in their order. */
  rows: ShopGoods[]
  /** The page's own goods among the rows, if it is there. */
  row: ShopGoods | null
}

export const pageRules = {
  minus(cart: PageCart): CartStep {
    if (!cart.row || countOf(cart.row) === 0) return { send: false }
    cart.row.num = countOf(cart.row) - 1
    return { send: true }
  },

  /** At the stock the count stays and the cart goes out all the same. */
  plus(cart: PageCart, goods: ShopGoods): CartStep {
    if (cart.row) {
      const n = countOf(cart.row)
      if (n < stockOf(cart.row)) cart.row.num = n + 1
      return { send: true }
    }
    if (stockOf(goods) === 0) return { toast: NO_STOCK, send: false }
    goods.num = 1
    cart.rows.push(goods)
    cart.row = goods
    return { send: true }
  },

  popupMinus(row: ShopGoods): CartStep {
    if (countOf(row) === 0) return { send: false }
    row.num = countOf(row) - 1
    return { send: true }
  },

  popupPlus(row: ShopGoods): CartStep {
    const n = countOf(row)
    if (n < stockOf(row)) row.num = n + 1
    return { send: true }
  },

  clear(cart: PageCart): CartStep {
    for (const g of cart.rows) g.num = 0
    return { send: true }
  },
}

// ---- the send queue

export type CartSender = (shopId: string, text: string) => Promise<unknown>

/**
 * One send in flight; meanwhile only the newest cart waits, and goes once the answer or the failure
 * is in. So the saved cart always ends as the last one sent, and a burst of taps costs two sends.
 */
export function createSendQueue(sender: CartSender) {
  let running: Promise<void> | null = null
  let waiting: { shopId: string; text: string } | null = null
  let idle: (() => void)[] = []

  async function drain(): Promise<void> {
    while (waiting) {
      const next = waiting
      waiting = null
      try {
        await sender(next.shopId, next.text)
      } catch {
        // The request path has shown the failure; the screen keeps its counts for the next send.
      }
    }
    running = null
    const done = idle
    idle = []
    for (const fn of done) fn()
  }

  return {
    send(shopId: unknown, text: string): void {
      waiting = { shopId: shopId === undefined || shopId === null ? '' : String(shopId), text }
      if (!running) running = drain()
    },
    /** Resolves once nothing is in flight or waiting: a read of a saved cart waits on it. */
    whenIdle(): Promise<void> {
      return running ? new Promise((resolve) => idle.push(resolve)) : Promise.resolve()
    },
  }
}
