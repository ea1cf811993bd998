/**
 * The goods detail records of the demo catalogue: pictures, shop, HTML detail, recommendations,
 * and the redemption answers by platform. Every catalogue row gets a detail made from it; a few
 * ids carry the special cases the roads need (see SPECIAL).
 */
import { picture } from '../../pictures.ts'
import type { GoodsDetail } from '../../../src/features/tbk/detail.ts'

/** A goods row as the goods lists answer it. */
export interface GoodsRow {
  item_id: string | number
  item_type: number
  title: string
  master_image: string
  end_price: string
  old_price: string
  coupon_price?: string | number
  share_string?: string
  sales?: string | number
  [k: string]: unknown
}

const PLATFORM_SHOPS: Record<number, string[]> = {
  0: ['好物优选小店', '江南生活馆', '悦家百货'],
  1: ['官方旗舰店', '品牌直营店', '天天特卖旗舰店'],
  2: ['京东自营', '京东官方旗舰店', '京品家电专营店'],
  3: ['拼多多百亿补贴', '源头好货工厂店', '农家直供店'],
  4: ['潮搭女装馆', '美妆小铺'],
  5: ['苏宁易购自营', '苏宁电器旗舰店'],
}

// Scores of the shop row; the level tags break at 2 and 4, so those and one just under 2 are among them.
const SCORE_SETS: [number | string, number | string, number | string][] = [
  [4.8, 4.9, 4.7], [2, 4, 1.9], [4.6, 3.8, 4.2], ['4.9', '5.0', '4.8'], [3.5, 4.1, 2],
]

/** The subject of a row's main picture (its /pic/ address), so the gallery shows the same goods. */
function subjectOf(row: GoodsRow): string {
  const m = /\/pic\/goods\/([^/?]+)\.svg/.exec(String(row.master_image ?? ''))
  return m ? decodeURIComponent(m[1]) : 'gift'
}

const shortTitle = (row: GoodsRow) => String(row.title ?? '').replace(/\s+/g, ' ').slice(0, 10)

export function hash(text: string): number {
  let h = 0
  for (const ch of text) h = (h * 31 + ch.charCodeAt(0)) >>> 0
  return h
}

function gallery(row: GoodsRow): { img: string }[] {
  const subject = subjectOf(row)
  const captions = ['主图', '细节展示', '实拍图', '包装清单', '尺寸说明']
  const colours = ['red', 'orange', 'blue', 'green', 'purple']
  const count = 3 + (hash(String(row.item_id)) % 3)
  const first = String(row.master_image ?? '') || picture('goods', subject, { t: shortTitle(row), w: 750, h: 750 })
  return [first, ...captions.slice(1, count).map((t, i) => picture('goods', subject, { t: `${shortTitle(row)} ${t}`, w: 750, h: 750, c: colours[i + 1] }))]
    .map((img) => ({ img }))
}

function detailHtml(row: GoodsRow): string {
  const subject = subjectOf(row)
  const title = shortTitle(row)
  const img = (t: string, c: string) => `<p><img src="${picture('goods', subject, { t, w: 750, h: 560, c })}" alt="${t}"></p>`
  return [
    `<p style="font-size:15px;line-height:1.7;color:#333">${title}，精选好料，品质之选。下单即享优惠券立减，售后无忧。</p>`,
    img(`${title} 产品展示`, 'orange'),
    '<p style="color:#666">【规格参数】详见商品主图；【发货时间】付款后48小时内发货；【售后保障】7天无理由退换。</p>',
    img(`${title} 细节图`, 'blue'),
    img(`${title} 使用场景`, 'green'),
  ].join('')
}

function couponDates(row: GoodsRow): { coupon_begin: string; coupon_end: string } {
  const day = 1 + (hash(String(row.item_id)) % 20)
  return { coupon_begin: `2026.12.${String(day).padStart(2, '0')}`, coupon_end: `2027.01.${String(day + 5).padStart(2, '0')}` }
}

/** Per-id overrides: the detail cases the roads need. Their goods rows come from STANDALONE or the catalogue. */
export const SPECIAL: Record<string, Record<string, unknown>> = {
  // Asks before redeeming.
  'kv-jd-confirm': { confirm_opt: 1, confirm_string: '该优惠券需跳转至京东领取，领取后请在24小时内下单使用，是否继续？' },
  // A platform store without its own shop record.
  'kv-pdd-noshop': { shop: null },
  // No share reward button.
  'kv-tm-noshare': { share_show_btn: 0, share_show: 0 },
  // The detail HTML tries to run script; the sanitiser must keep only its picture and text.
  'kv-tb-hostile': {
    web_details: '<p>商品详情</p><img src=x onerror="window.__kvHostile=\'onerror\'"><script>window.__kvHostile=\'script\'</script>'
      + `<p><img src="${picture('goods', 'shoe', { t: '运动鞋 细节图', w: 750, h: 560 })}" alt="细节图"></p>`,
  },
  // Coupon hand-over by share token, with and without the server's message.
  'kv-tb-token': { exchange: { coupon_url: '', tkl: '￥Kv8dQ2xYzA￥', errmsg: '淘口令已复制，打开淘宝App即可领券' } },
  'kv-tm-token': { exchange: { coupon_url: '', tkl: '￥Tm3PqL9wEr￥', errmsg: '' } },
}

/** Goods that exist only for the special cases (the catalogue does not list them). */
export const STANDALONE: GoodsRow[] = [
  { item_id: 'kv-jd-confirm', item_type: 2, title: '京东自营 小米电视 65英寸 4K超高清智能平板电视', master_image: picture('goods', 'tv', { t: '65英寸智能电视' }), end_price: '2699.00', old_price: '2999.00', coupon_price: '300', share_string: '分享赚¥26.99', sales: 5321 },
  { item_id: 'kv-pdd-noshop', item_type: 3, title: '百亿补贴 新疆阿克苏冰糖心苹果 5斤装 当季现摘', master_image: picture('goods', 'apple', { t: '阿克苏苹果' }), end_price: '19.90', old_price: '29.90', coupon_price: '10', share_string: '分享赚¥1.20', sales: 100234 },
  { item_id: 'kv-tm-noshare', item_type: 1, title: '天猫 李宁男子轻便透气跑步鞋 缓震运动鞋', master_image: picture('goods', 'shoe', { t: '轻便跑步鞋' }), end_price: '239.00', old_price: '299.00', coupon_price: '60', share_string: '', sales: 8812 },
  { item_id: 'kv-tb-hostile', item_type: 0, title: '淘宝 夏季新款网面透气休闲鞋 男女同款', master_image: picture('goods', 'shoe', { t: '透气休闲鞋', c: 'teal' }), end_price: '59.00', old_price: '89.00', coupon_price: '30', share_string: '分享赚¥2.10', sales: 2376 },
  { item_id: 'kv-tb-token', item_type: 0, title: '淘宝 云南古树普洱茶饼 357克 熟茶', master_image: picture('goods', 'tea', { t: '普洱茶饼' }), end_price: '128.00', old_price: '168.00', coupon_price: '40', share_string: '分享赚¥6.40', sales: 941 },
  { item_id: 'kv-tm-token', item_type: 1, title: '天猫 雀巢速溶咖啡 1+2原味 90条装', master_image: picture('goods', 'coffee', { t: '速溶咖啡' }), end_price: '69.90', old_price: '89.90', coupon_price: '20', share_string: '分享赚¥3.50', sales: '12000' },
]

export interface DetailContext {
  /** Every goods row the detail may recommend from (the catalogue and the standalone goods). */
  rows: GoodsRow[]
  collected: boolean
  /** The signed-in user's privilege membership: members see no privilege bar. */
  privilege: boolean
}

/** The `tbk.detail` record of a goods row. */
export function detailOf(row: GoodsRow, ctx: DetailContext): GoodsDetail {
  const id = String(row.item_id)
  const h = hash(id)
  const [score_describe, score_service, score_logistics] = SCORE_SETS[h % SCORE_SETS.length]
  const shops = PLATFORM_SHOPS[row.item_type] ?? PLATFORM_SHOPS[0]
  const shopName = shops[h % shops.length]
  const others = ctx.rows.filter((r) => String(r.item_id) !== id)
  const start = others.length ? h % others.length : 0
  const recommend_items = [...others.slice(start), ...others.slice(0, start)].slice(0, 20)
  const coupon = row.coupon_price === undefined || row.coupon_price === '' ? '0' : String(row.coupon_price)
  const { exchange: _exchange, ...special } = SPECIAL[id] ?? {}
  return {
    ...row,
    item_id: row.item_id,
    collection: ctx.collected ? 1 : 0,
    images: gallery(row),
    recommend_msg: `推荐理由：${shortTitle(row)}，口碑好物，券后到手价更划算，已有${row.sales ?? 0}人购买。`,
    share_show: row.share_string ? 1 : 0,
    share_string: row.share_string ?? '',
    show_privilege_tip: ctx.privilege ? 0 : 1,
    tk_show_leveltip: h % 2,
    tk_show_level_string: `升级为金牌会员，本单预计可多赚¥${(1 + (h % 9) / 10).toFixed(2)}`,
    coupon_price: coupon,
    coupon_title: Number(coupon) > 0 ? `${coupon}元无门槛优惠券` : '店铺优惠券',
    ...couponDates(row),
    shop: {
      shop_ico: picture('shop', 'shop', { t: shopName.slice(0, 4) }),
      shop_name: shopName,
      score_describe, score_service, score_logistics,
    },
    web_details: detailHtml(row),
    recommend_items,
    share_show_btn: 1,
    // One in four rewards is empty: the button then reads 0.00.
    share_commission_price: h % 4 === 0 ? '' : (Number(row.end_price) * 0.05 || 0).toFixed(2),
    confirm_opt: 0,
    confirm_string: '',
    ...special,
  }
}

/** The goods whose coupon link is a shopping-app link rather than a web page. */
export const APP_LINK_GOODS = 'kv-tb-hostile'

/** The `tbk.exchange` answer for a goods row, by platform: the app link, a coupon page, or a share token. */
export function exchangeOf(row: GoodsRow, origin: string): { data: { coupon_url: string; item_type: number; tkl: string }; errmsg: string } {
  const id = String(row.item_id)
  const special = SPECIAL[id]?.exchange as { coupon_url: string; tkl: string; errmsg: string } | undefined
  if (special) return { data: { coupon_url: special.coupon_url, item_type: row.item_type, tkl: special.tkl }, errmsg: special.errmsg }
  const page = `${origin}/coupon/${encodeURIComponent(id)}.html`
  const tkl = `￥${id.slice(-6).padStart(6, 'K')}Kv￥`
  // Every goods carries the coupon page, which the shopping app and the app's web view both open.
  // One Taobao goods keeps the app-link form instead (the app rewrites its "tbopen://" prefix for the
  // installed shopping app; without it, the web view says it cannot open such a link).
  const coupon_url = id === APP_LINK_GOODS ? `tbopen://m.taobao.com/tbopen/index.html?h5Url=${encodeURIComponent(page)}` : page
  return { data: { coupon_url, item_type: row.item_type, tkl }, errmsg: '领取成功' }
}

const PLATFORM_APPS: Record<number, string> = { 0: '淘宝', 1: '淘宝', 2: '京东', 3: '拼多多', 4: '蘑菇街', 5: '苏宁易购' }

/**
 * The `tbk.share` record of a goods row: the reward when the row has a share text, several lines
 * of text with blank lines and indents (and angle brackets, which must show as typed), and four
 * pictures of the goods.
 */
export function shareOf(row: GoodsRow): Record<string, unknown> {
  const subject = subjectOf(row)
  const title = shortTitle(row)
  const coupon = Number(row.coupon_price) || 0
  const app = PLATFORM_APPS[row.item_type] ?? '购物'
  const content = [
    `【${row.title}】`,
    '',
    `  原价：¥${row.old_price}`,
    `  券后价：¥${row.end_price}${coupon > 0 ? `（领券立减${coupon}元）` : ''}`,
    '',
    `<限时特惠> 数量有限，先到先得`,
    `复制本条信息，打开${app}App即可领券下单`,
  ].join('\n')
  const colours = ['red', 'orange', 'blue', 'green']
  const captions = ['主图', '细节', '实拍', '包装']
  return {
    share_show: row.share_string ? 1 : 0,
    share_string: row.share_string ? `${row.share_string}，好友通过你的分享下单即得奖励` : '',
    content,
    images: captions.map((t, i) => ({ img: picture('goods', subject, { t: `${title} ${t}`, w: 600, h: 600, c: colours[i] }) })),
  }
}
