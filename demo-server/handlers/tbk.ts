/**
 * Affiliate goods: the goods list over the generated catalogue of fixtures/tbk/goods.ts, and the
 * detail, collection and coupon redemption of its goods and of the standalone goods of the
 * detail's special cases; the flash sale and the rankings of fixtures/tbk/sale.ts, and the share
 * record of any goods the detail knows.
 *
 * Controls under /__demo/:
 * - POST /tbk/catalogue { size }: rebuilds the catalogue with that many rows (the benchmark's
 *   long lists); a reset brings back the default size.
 * - GET /tbk/catalogue: { size, classes, tags, tagForty, classNineteen, noMatchWord }.
 * - POST /tbk/tag-tab { tag }: the first slot of the tab layout becomes that tag's goods list
 *   (default the 40-row tag), for walking the list as a tab page; a reset brings back the layout.
 */
import { defineHandlers, pageOf, type ControlRecord, type DemoState, type RouteRegistrar } from '../types.ts'
import { CLASSES, CLASS_NINETEEN, DEFAULT_SIZE, NO_MATCH_WORD, TAGS, TAG_FORTY, makeCatalogue, type DemoGoods } from '../fixtures/tbk/goods.ts'
import { HOT_WORDS, SHOP_CLASSES, SHOP_HOMES, makeShopGoods } from '../fixtures/tbk/shop.ts'
import { FIRST_SLOT, LIMIT_GOODS, LIMIT_SLOTS, RANKINGS, RANK_CLASSES, RANK_SURPLUS_TIME, SALE_GOODS } from '../fixtures/tbk/sale.ts'
import { detailOf, exchangeOf, hash, shareOf, STANDALONE, type GoodsRow } from './tbk/detail.ts'
import { collectionOf, initCollections, isCollected, recordRedemption, toggleCollection } from './tbk/collection.ts'
import { text } from '../fields.ts'

const catalogue = (state: DemoState): DemoGoods[] => state.tbkGoods as DemoGoods[]

const shopGoods = (state: DemoState): DemoGoods[] => state.tbkShopGoods as DemoGoods[]
const SHOP_CIDS = new Set(SHOP_CLASSES.map((c) => c.cid))

export function initState(state: DemoState): void {
  state.tbkGoods = makeCatalogue(DEFAULT_SIZE)
  state.tbkShopGoods = makeShopGoods()
  initCollections(state, state.tbkGoods as DemoGoods[])
}

/** A row as the lists send it: the catalogue's own fields stay here. */
function wire(g: DemoGoods): GoodsRow {
  const { cid: _cid, tag: _tag, ...row } = g
  return row
}

/** The goods rows recommendations draw from: the standalone goods, then the catalogue. */
function goodsRows(state: DemoState): GoodsRow[] {
  return [...STANDALONE, ...catalogue(state).map(wire)]
}

/** Any goods the detail knows: the landing classes', the flash sale's and the rankings' rows too. */
function findGoods(state: DemoState, id: unknown): GoodsRow | undefined {
  const key = String(id ?? '')
  return key ? [...goodsRows(state), ...shopGoods(state).map(wire), ...SALE_GOODS].find((r) => String(r.item_id) === key) : undefined
}

/**
 * A collected goods as the collection list sends it: the list row with whether its share text is
 * shown and the points a purchase gives, both fixed per goods.
 */
function collectRow(row: GoodsRow): GoodsRow & { share_show: number; ship_score: number } {
  return { ...row, share_show: hash(String(row.item_id)) % 3 === 0 ? 0 : 1, ship_score: Math.round(Number(row.end_price) * 10) }
}

const SORT_KEYS: Record<string, (g: DemoGoods) => number> = {
  sales: (g) => g.sales ?? 0,
  price: (g) => Number(g.end_price),
}

export function goodsList(rows: DemoGoods[], params: Record<string, unknown>): DemoGoods[] {
  const q = text(params.q).trim()
  const cid = text(params.cid)
  const itemType = text(params.item_type)
  const tag = text(params.tag)
  let out = rows.filter((g) =>
    (q === '' || g.title.includes(q))
    && (cid === '' || cid === '0' || g.cid === cid)
    && (itemType === '' || String(g.item_type) === itemType)
    && (tag === '' || g.tag === tag))
  const key = SORT_KEYS[text(params.sort_field)]
  if (key) {
    const sign = text(params.sort_direction) === 'asc' ? 1 : -1
    out = [...out].sort((a, b) => sign * (key(a) - key(b)))
  }
  return out
}

const escapeHtml = (value: string): string => value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

/** The coupon page a redemption opens in the web view on platforms without an app hand-over. */
export const routes: RouteRegistrar = (app, { state }) => {
  app.get('/coupon/:file', async (req, reply) => {
    const id = decodeURIComponent((req.params as { file: string }).file.replace(/\.html$/, ''))
    const row = findGoods(state, id)
    if (!row) return reply.code(404).send('not found')
    const title = escapeHtml(row.title)
    return reply.type('text/html; charset=utf-8').send(`<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>领取优惠券</title>
<style>body{margin:0;font-family:sans-serif;background:#f5f5f5}.c{margin:24px 16px;padding:24px;border-radius:12px;background:linear-gradient(90deg,#ff6034,#ee0a24);color:#fff;text-align:center}
.v{font-size:40px;font-weight:700}.t{margin:16px;color:#333;font-size:15px;line-height:1.6}.b{display:block;margin:24px 16px;padding:12px;border-radius:24px;background:#ee0a24;color:#fff;text-align:center;text-decoration:none}</style>
</head><body><div class="c"><div class="v">¥${escapeHtml(String(row.coupon_price ?? ''))}</div><div>优惠券已领取</div></div>
<p class="t">${title}</p><p class="t">券后价 ¥${escapeHtml(row.end_price)}（原价 ¥${escapeHtml(row.old_price)}）</p><a class="b" href="#">去下单</a></body></html>`)
  })
}

export default defineHandlers({
  // The landing pages' classes list their own rows; every other list is the catalogue's.
  'tbk.goodslist': ({ ok, state, params }) => {
    const rows = SHOP_CIDS.has(text(params.cid)) ? shopGoods(state) : catalogue(state)
    return ok(pageOf(goodsList(rows, params), params).map(wire))
  },
  'tbk.hotword': ({ ok, params }) => ok((HOT_WORDS[text(params.item_type)] ?? []).map((q) => ({ q }))),
  'tbk.modelhome': ({ ok, fail, params }) => {
    const home = SHOP_HOMES[text(params.type)]
    return home ? ok(home) : fail(500, '平台不存在')
  },
  // "" lets the server choose: the running slot. A time no slot has gets no goods.
  'tbk.limittime': ({ ok, params }) => {
    const time = text(params.roundTime) || FIRST_SLOT
    return ok({ time_list: LIMIT_SLOTS, item_list: LIMIT_GOODS[time] ?? [] })
  },
  'tbk.rankclass': ({ ok }) => ok(RANK_CLASSES),
  'tbk.ranklist': ({ ok, params }) => ok({ surplus_time: RANK_SURPLUS_TIME, list: RANKINGS[text(params.rank_type)] ?? [] }),
  'tbk.share': ({ ok, fail, state, params }) => {
    const row = findGoods(state, params.item_id)
    return row ? ok(shareOf(row)) : fail(500, '商品不存在或已下架')
  },
  'tbk.detail': (ctx) => {
    const row = findGoods(ctx.state, ctx.params.item_id)
    if (!row) return ctx.fail(500, '商品不存在或已下架')
    return ctx.ok(detailOf(row, {
      rows: goodsRows(ctx.state),
      collected: isCollected(ctx.state, ctx.user?.id, row.item_id),
      privilege: Number(ctx.user?.privilege_open) === 1,
    }))
  },
  'tbk.collection': (ctx) => {
    const user = ctx.requireUser()
    const row = findGoods(ctx.state, ctx.params.item_id)
    if (!row) return ctx.fail(500, '商品不存在或已下架')
    return ctx.ok(null, toggleCollection(ctx.state, user.id, row.item_id) ? '收藏成功~' : '取消收藏~')
  },
  // Goods that left the catalogue (a rebuilt catalogue) drop out of the list but stay in the set.
  'tbk.collectlist': (ctx) => {
    const user = ctx.requireUser()
    const rows = collectionOf(ctx.state, user.id).map((id) => findGoods(ctx.state, id)).filter((r) => r !== undefined)
    return ctx.ok(pageOf(rows, ctx.params).map(collectRow))
  },
  'tbk.exchange': (ctx) => {
    const user = ctx.requireUser()
    const row = findGoods(ctx.state, ctx.params.item_id)
    if (!row) return ctx.fail(500, '商品不存在或已下架')
    const { data, errmsg } = exchangeOf(row, `${ctx.request.protocol}://${ctx.request.host}`)
    recordRedemption(ctx.state, {
      user: user.id, itemid: String(row.item_id), item_type: row.item_type, title: row.title, pic: row.master_image,
      old_price: row.old_price, coupon_price: String(row.coupon_price ?? ''),
    })
    return ctx.ok(data, errmsg)
  },
})

export const control: ControlRecord = {
  'POST /tbk/catalogue': ({ state, body }) => {
    const size = Math.min(20000, Math.max(0, Math.floor(Number(body?.size)) || DEFAULT_SIZE))
    state.tbkGoods = makeCatalogue(size)
    return { size }
  },
  'POST /tbk/tag-tab': ({ state, body }) => {
    const tag = text(body?.tag) || TAG_FORTY
    const name = TAGS.find((t) => t.tag === tag)?.name ?? '精选'
    const layout = state.fixtures.tabbar.layout as Record<string, unknown>[]
    layout[0] = { ...layout[0], name, func_key: 'tbk_tag', func_arg: { tag }, type_arg: { ...(layout[0].type_arg as object), caption: name } }
    return { tag }
  },
  'GET /tbk/catalogue': ({ state }) => ({
    size: catalogue(state).length, classes: CLASSES, tags: TAGS, tagForty: TAG_FORTY, classNineteen: CLASS_NINETEEN, noMatchWord: NO_MATCH_WORD,
  }),
}
