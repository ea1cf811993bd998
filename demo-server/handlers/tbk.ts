/** Affiliate goods: detail, collection and coupon redemption. */
import { defineHandlers, type DemoState, type RouteRegistrar } from '../types.ts'
import { detailOf, exchangeOf, STANDALONE, type GoodsRow } from './tbk/detail.ts'
import { initCollections, isCollected, recordRedemption, toggleCollection } from './tbk/collection.ts'

/** Every goods row the detail knows. */
function goodsRows(): GoodsRow[] {
  return STANDALONE
}

function findGoods(id: unknown): GoodsRow | undefined {
  const key = String(id ?? '')
  return key ? goodsRows().find((r) => String(r.item_id) === key) : undefined
}

export function initState(state: DemoState): void {
  initCollections(state)
}

const escapeHtml = (text: string): string => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

/** The coupon page a redemption opens in the web view on platforms without an app hand-over. */
export const routes: RouteRegistrar = (app) => {
  app.get('/coupon/:file', async (req, reply) => {
    const id = decodeURIComponent((req.params as { file: string }).file.replace(/\.html$/, ''))
    const row = findGoods(id)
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
  'tbk.detail': (ctx) => {
    const row = findGoods(ctx.params.item_id)
    if (!row) return ctx.fail(500, '商品不存在或已下架')
    return ctx.ok(detailOf(row, {
      rows: goodsRows(),
      collected: isCollected(ctx.state, ctx.user?.id, row.item_id),
      privilege: Number(ctx.user?.privilege_open) === 1,
    }))
  },
  'tbk.collection': (ctx) => {
    const user = ctx.requireUser()
    const row = findGoods(ctx.params.item_id)
    if (!row) return ctx.fail(500, '商品不存在或已下架')
    return ctx.ok(null, toggleCollection(ctx.state, user.id, row.item_id) ? '收藏成功~' : '取消收藏~')
  },
  'tbk.exchange': (ctx) => {
    const user = ctx.requireUser()
    const row = findGoods(ctx.params.item_id)
    if (!row) return ctx.fail(500, '商品不存在或已下架')
    const { data, errmsg } = exchangeOf(row, `${ctx.request.protocol}://${ctx.request.host}`)
    recordRedemption(ctx.state, {
      user: user.id, itemid: String(row.item_id), item_type: row.item_type, title: row.title, pic: row.master_image,
      old_price: row.old_price, coupon_price: String(row.coupon_price ?? ''),
    })
    return ctx.ok(data, errmsg)
  },
})
