/*
 * Runs the cart rules on plain records, with no screen or request behind them. The first group
 * lays counts on class lists and reads them back as the sent text, the totals and the counts per
 * class. The second takes the taps of both hosts through their limits, checking the returned step
 * as well as the count left on the record. The last drives the send queue with promises the test
 * settles by hand, so the order of sends can be checked while one is still open.
 */
import { describe, expect, it } from 'vitest'
import {
  cartText, cartTotals, countOf, classCounts, createSendQueue, mergeSavedCart, moduleEntries, moduleRules, pageEntries, pageRules,
  type PageCart, type ShopGoods, type ShopGoodsClass,
} from './cart'

/**
 * The stock of 99 keeps a plus clear of the limit unless a case lowers it. `more` is spread last,
 * so a case can override any default, and without `num` the goods counts as not in the cart.
 */
const g = (item_id: number | string, more: Partial<ShopGoods> = {}): ShopGoods => ({ item_id, title: `goods ${item_id}`, price: '10.00', ded_price: 0, stock: 99, ...more })
/**
 * Going through `moduleEntries` means goods filed in two classes appear once in the text, at their
 * first place.
 */
const text = (classes: ShopGoodsClass[]) => cartText(moduleEntries(classes))

describe('cart text, totals and the merge', () => {
  it('two of 7 in the first class and one of 3 in the second give "7^2|3^1", and "" after clear', () => {
    const classes = [{ name: 'a', items: [g(7, { num: 2 }), g(5)] }, { name: 'b', items: [g(3, { num: 1 })] }]
    expect(text(classes)).toBe('7^2|3^1')
    moduleRules.clear(classes)
    expect(text(classes)).toBe('')
  })

  // In the first case 3 × 12.50 is 37.50, and 0.99 more gives 38.49; the deduction is 3 × 1.00. In
  // the last, 'x' counts as 0 pieces and is skipped, '2' adds two pieces at no price, and 1.7 is
  // floored to one piece at 1.00, so the count is 3 and the total 1.00.
  it.each([
    ['three at 12.50 less 1.00 and one at 0.99', [g(1, { num: 3, price: '12.50', ded_price: '1.00' }), g(2, { num: 1, price: 0.99 })], { count: 4, total: '38.49', deduction: '3.00' }],
    ['an empty cart', [], { count: 0, total: '0.00', deduction: '0.00' }],
    // Rounded at each partial sum: 0.005 + 0.005 is 0.01 + 0.01.
    ['halves rounded at each step', [g(1, { num: 1, price: '0.005' }), g(2, { num: 1, price: '0.005' })], { count: 2, total: '0.02', deduction: '0.00' }],
    ['no numbers count as 0, never NaN', [g(1, { num: 'x', price: 'abc' }), g(2, { num: '2', price: 'n/a', ded_price: null as never }), g(3, { num: 1.7, price: '1.00' })], { count: 3, total: '1.00', deduction: '0.00' }],
  ])('%s', (_name, entries, totals) => {
    expect(cartTotals(pageEntries(entries))).toEqual(totals)
  })

  it('7 and "7" are one goods: counted once at its first place, a plus on its second record reaches both', () => {
    const classes = [{ name: '热销', items: [g(7)] }, { name: 'a', items: [g(3, { num: 1 })] }, { name: 'b', items: [g('7')] }]
    // A null class list keeps `classes`, and the saved text id "7" matches the number 7 as well,
    // so both records get 2.
    mergeSavedCart(classes, null, [{ item_id: '7', num: 2 }])
    expect(text(classes)).toBe('7^2|3^1')
    moduleRules.rowPlus(classes, classes[2].items[0])
    expect(text(classes)).toBe('7^3|3^1')
    expect([classes[0].items[0].num, classes[2].items[0].num]).toEqual([3, 3])
    // The goods in two classes is counted in each, so these sum to 7 while the cart holds 4
    // pieces; the total below charges those 4 at 10.00.
    expect(classCounts(classes)).toEqual([3, 1, 3])
    expect(cartTotals(moduleEntries(classes)).total).toBe('40.00')
  })

  it('the merge replaces the classes only when the answer has some, and drops saved rows of no class', () => {
    const kept = [{ name: 'a', items: [g(1)] }]
    // `toBe` checks identity: with an empty answer the same array comes back, its records changed
    // in place. Id 99 matches no record, so its count goes nowhere.
    expect(mergeSavedCart(kept, [], [{ item_id: 1, num: 4 }, { item_id: 99, num: 2 }])).toBe(kept)
    expect(text(kept)).toBe('1^4')
    const fresh = [{ name: 'b', items: [g(2)] }]
    expect(mergeSavedCart(kept, fresh, [{ item_id: 2, num: 1 }])).toBe(fresh)
    expect(text(fresh)).toBe('2^1')
  })
})

describe('the rules of each host', () => {
  const module = (goods: ShopGoods) => [{ name: 'a', items: [goods] }]
  // `row` and the entry in `rows` are the same object, so a count changed through one shows in the
  // other.
  const page = (goods: ShopGoods, inCart: boolean): PageCart => ({ rows: inCart ? [goods] : [], row: inCart ? goods : null })

  // At full stock the hosts differ: a module row shows the toast and holds the send, a module
  // popup shows it and sends, and the page sends without a toast. At 0 the module popup minus
  // still sends, while the other minus taps do not.
  it.each([
    // [name, tap, goods, expected step, count after]
    ['module row plus at stock 5', (x: ShopGoods) => moduleRules.rowPlus(module(x), x), { stock: 5, num: 5 }, { toast: '最多可添加5件', send: false }, 5],
    ['module popup plus at stock 5', (x: ShopGoods) => moduleRules.popupPlus(module(x), x), { stock: 5, num: 5 }, { toast: '最多可添加5件', send: true }, 5],
    ['page plus at stock 5', (x: ShopGoods) => pageRules.plus(page(x, true), x), { stock: 5, num: 5 }, { send: true }, 5],
    ['page popup plus at stock 5', (x: ShopGoods) => pageRules.popupPlus(x), { stock: '5', num: '5' }, { send: true }, 5],
    ['module row plus, stock 0', (x: ShopGoods) => moduleRules.rowPlus(module(x), x), { stock: 0 }, { toast: '库存不足~', send: false }, 0],
    ['page plus, stock 0, not in the cart', (x: ShopGoods) => pageRules.plus(page(x, false), x), { stock: 0 }, { toast: '库存不足~', send: false }, 0],
    ['module row plus from nothing', (x: ShopGoods) => moduleRules.rowPlus(module(x), x), { stock: 3 }, { send: true }, 1],
    ['module row minus at 0', (x: ShopGoods) => moduleRules.rowMinus(module(x), x), { num: 0 }, { send: false }, 0],
    ['module row minus, no count', (x: ShopGoods) => moduleRules.rowMinus(module(x), x), {}, { send: false }, 0],
    ['module row minus', (x: ShopGoods) => moduleRules.rowMinus(module(x), x), { num: 2 }, { send: true }, 1],
    ['module popup minus at 0 still sends', (x: ShopGoods) => moduleRules.popupMinus(module(x), x), { num: 0 }, { send: true }, 0],
    ['page minus at 0', (x: ShopGoods) => pageRules.minus(page(x, true)), { num: 0 }, { send: false }, 0],
    ['page minus, not in the cart', (x: ShopGoods) => pageRules.minus(page(x, false)), {}, { send: false }, 0],
    ['page popup minus at 1', (x: ShopGoods) => pageRules.popupMinus(x), { num: 1 }, { send: true }, 0],
  ])('%s', (_name, tap, fields, step, after) => {
    // Each case gets a fresh record, because the tap changes it in place and the count is read
    // from it afterwards.
    const goods = g(7, fields)
    expect(tap(goods)).toEqual(step)
    expect(countOf(goods)).toBe(after)
  })

  it('page plus on goods not in the cart adds the record at the end with 1; the page clear sends the empty text', () => {
    const other = g(3, { num: 2 })
    const cart: PageCart = { rows: [other], row: null }
    const mine = g(7)
    expect(pageRules.plus(cart, mine)).toEqual({ send: true })
    expect(cartText(pageEntries(cart.rows))).toBe('3^2|7^1')
    expect(cart.row).toBe(mine)
    expect(pageRules.minus(cart)).toEqual({ send: true })
    // A minus down to 0 leaves the row in the list, hence length 2; the text drops it because its
    // count is 0.
    expect([cartText(pageEntries(cart.rows)), cart.rows.length]).toEqual(['3^2', 2])
    expect(pageRules.clear(cart)).toEqual({ send: true })
    expect(cartText(pageEntries(cart.rows))).toBe('')
  })
})

describe('the send queue', () => {
  function gate() {
    const sent: string[] = []
    const pending: { resolve: () => void; reject: () => void }[] = []
    // Each send stays open until the test settles its entry in `pending`, whose index follows the
    // order of the sends.
    const sender = (_shop: string, text: string) => {
      sent.push(text)
      return new Promise<void>((resolve, reject) => pending.push({ resolve, reject }))
    }
    return { sent, pending, queue: createSendQueue(sender) }
  }
  // A timer runs after the queued promise callbacks, so by then the queue has handled the settled
  // send and started the next.
  const tick = () => new Promise((r) => setTimeout(r, 0))

  it('three changes during a slow first send give two sends, the first and the last; reads wait for both', async () => {
    const { sent, pending, queue } = gate()
    queue.send(1, 'a')
    queue.send(1, 'b')
    queue.send(1, 'c')
    let read = false
    void queue.whenIdle().then(() => (read = true))
    // The first send starts within the call itself; 'b' waits and is then replaced by 'c'.
    expect(sent).toEqual(['a'])
    pending[0].resolve()
    await tick()
    expect(sent).toEqual(['a', 'c'])
    expect(read).toBe(false)
    pending[1].resolve()
    await tick()
    expect(read).toBe(true)
  })

  it('after a failed send the next change goes out whole', async () => {
    const { sent, pending, queue } = gate()
    queue.send(1, '7^1')
    pending[0].reject()
    await tick()
    queue.send(1, '7^2|3^1')
    expect(sent).toEqual(['7^1', '7^2|3^1'])
    // The second send is never settled, so `whenIdle` stays pending and the timer wins the race.
    await expect(Promise.race([queue.whenIdle().then(() => 'idle'), tick().then(() => 'busy')])).resolves.toBe('busy')
  })
})
