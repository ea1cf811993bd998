// The shop cart of a shop module at 1,000 goods in 20 classes (the first class files the best
// sellers a second time): each stepper tap changes a count, then the badge, the class counts and
// the totals are worked out again, as the module's computed values do after the tap. Prints the
// longest tap. Run: npx tsx bench/shop-cart.mjs
import { computed, shallowRef, triggerRef } from 'vue'
import { cartText, cartTotals, classCounts, moduleEntries, moduleRules } from '../src/features/shopApply/cart.ts'

const GOODS = 1000
const CLASSES = 20
const LIMIT_MS = 50

const goods = Array.from({ length: GOODS }, (_, n) => ({
  item_id: 40000 + n, title: `第${n + 1}件`, ico: '', price: (9.9 + (n % 70) * 1.13).toFixed(2),
  ded_price: n % 3 ? ((n % 70) / 10).toFixed(2) : 0, stock: n % 17 === 0 ? 0 : 50, num: n % 4 === 0 ? 1 : 0,
}))
const per = GOODS / CLASSES
const classes = shallowRef([
  { name: '热销', items: goods.slice(0, 30) },
  ...Array.from({ length: CLASSES - 1 }, (_, c) => ({ name: `分类${c + 1}`, items: goods.slice(c * per, (c + 1) * per + (c === CLASSES - 2 ? per : 0)) })),
])
const entries = computed(() => moduleEntries(classes.value))
const totals = computed(() => cartTotals(entries.value))
const counts = computed(() => classCounts(classes.value))
const text = computed(() => cartText(entries.value))

let longest = 0
const read = []
const taps = 400
for (let i = 0; i < taps; i++) {
  const g = goods[(i * 37) % GOODS]
  const start = performance.now()
  if (i % 3 === 2) moduleRules.rowMinus(classes.value, g)
  else moduleRules.rowPlus(classes.value, g)
  triggerRef(classes)
  // What the screen reads after a tap: the badge and totals, the class counts, the text to send.
  read.push(totals.value.count, totals.value.total, counts.value.length, text.value.length)
  longest = Math.max(longest, performance.now() - start)
}
console.log(`${taps} taps over ${GOODS} goods in ${CLASSES} classes: longest tap ${longest.toFixed(2)} ms (limit ${LIMIT_MS} ms), cart ${totals.value.count} pieces, ¥${totals.value.total}`)
if (longest > LIMIT_MS) process.exitCode = 1
