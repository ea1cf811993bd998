/**
 * The points mall: storefront, classes, goods lists and search, all from the one goods
 * catalogue (fixtures/point/catalogue.ts), and each user's collected goods. Answers are fresh
 * copies, so nothing the app does reaches the catalogue.
 */
import { BANNERS, CATEGORIES, CLASSES, GOODS, HOT_WORDS, NEW_GOODS, goodsById, type CatalogueClass, type CatalogueGoods } from '../fixtures/point/catalogue.ts'
import { defineHandlers, pageOf, type DemoState } from '../types.ts'
import { toggleId, userSet } from '../user-sets.ts'

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** A goods as the lists send it: without the catalogue's own filing. */
export function listRow(g: CatalogueGoods): Omit<CatalogueGoods, 'class_id'> {
  const { class_id: _filed, ...row } = g
  return structuredClone(row)
}

const classRow = ({ subject: _subject, children, ...c }: CatalogueClass): Record<string, unknown> => ({
  ...c,
  children: children.map(classRow),
})

/** The class ids a class id stands for: itself and its sub-classes; null for all goods. */
function classScope(classId: string): Set<number> | null {
  if (classId === '' || classId === '0') return null
  const top = CLASSES.find((c) => String(c.id) === classId)
  if (top) return new Set([top.id, ...top.children.map((s) => s.id)])
  const sub = CLASSES.flatMap((c) => c.children).find((s) => String(s.id) === classId)
  return new Set(sub ? [sub.id] : [])
}

export function searchGoods(params: Record<string, unknown>): CatalogueGoods[] {
  const scope = classScope(text(params.class_id).trim())
  const q = text(params.q)
  return GOODS.filter((g) => (!scope || scope.has(g.class_id)) && (!q || g.title.includes(q)))
}

/** Collected goods at start: user 1 has 25 (a page of 20 and a short one), user 2 two. */
const SEEDED_COLLECTIONS: Record<number, number[]> = {
  1: GOODS.slice(0, 25).map((g) => g.id),
  2: [GOODS[30].id, GOODS[41].id],
}

export function initState(state: DemoState): void {
  state.pointCollections = Object.fromEntries(Object.entries(SEEDED_COLLECTIONS).map(([u, ids]) => [u, ids.map(String)]))
}

/** The user's collected goods ids (text), newest first; the goods detail reads and toggles the same set. */
export const pointCollectionOf = (state: DemoState, userId: number): string[] => userSet(state, 'pointCollections', userId)

export function isPointCollected(state: DemoState, userId: number | undefined, itemId: unknown): boolean {
  return userId !== undefined && pointCollectionOf(state, userId).includes(String(itemId))
}

export default defineHandlers({
  'point.itemclass': ({ ok }) => ok([{ id: 0, class_name: '全部', smallimage: '', children: [] }, ...CLASSES.map(classRow)]),
  'point.index': ({ ok }) => ok({ banner: structuredClone(BANNERS), hot_exchange: NEW_GOODS.map(listRow) }),
  'point.goodsList': ({ ok, params }) => ok({ items: pageOf(searchGoods(params), params).map(listRow) }),
  'point.categorylist': ({ ok }) => ok(structuredClone(CATEGORIES)),
  'point.hotword': ({ ok }) => ok(structuredClone(HOT_WORDS)),
  'point.collection': (ctx) => {
    const user = ctx.requireUser()
    const goods = goodsById(ctx.params.item_id)
    if (!goods) return ctx.fail(500, '商品不存在或已下架')
    return ctx.ok(null, toggleId(pointCollectionOf(ctx.state, user.id), goods.id) ? '收藏成功~' : '取消收藏~')
  },
  'point.collectlist': (ctx) => {
    const user = ctx.requireUser()
    const rows = pointCollectionOf(ctx.state, user.id).map(goodsById).filter((g) => g !== undefined)
    return ctx.ok({ items: pageOf(rows, ctx.params).map(listRow) })
  },
})
