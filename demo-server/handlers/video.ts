/**
 * The goods video feed: `douquan.list` answers one record a request with the id of the next, over
 * the goods of the catalogue. `is_like` is 1 exactly for goods in the signed-in user's collection
 * (the set `tbk.collection` keeps).
 *
 * Roads, by the id asked for (the home layout's coupon-video strip opens them):
 * - 6100777 (and "", the feed button without an id): a chain of 20 videos (CHAIN_START).
 * - 6100703: a single video without `nextid`.
 * - 6100740: a video, then a link with `nextid` but no `info`, then two more videos.
 * - 6100814: a video whose address does not exist, then two good ones.
 * The clips, posters and shop logos are public/static/demo/video/ (make-videos.ts, make-pngs.ts).
 *
 * Control under /__demo/: POST /video/chain { length }: the chain from CHAIN_START gets that many
 * videos (1 to 100; the benchmark's 60); a reset brings back 20.
 */
import { defineHandlers, type ControlRecord, type DemoContext, type DemoState } from '../types.ts'

type User = DemoContext['user']
import type { DemoGoods } from '../fixtures/tbk/goods.ts'
import { isCollected } from './tbk/collection.ts'
import type { VideoRecord } from '../../src/features/tbk/video.ts'

declare module '../types.ts' {
  interface DemoState {
    videoChainLength: number
  }
}

export const CHAIN_START = '6100777'
export const SINGLE = '6100703'
export const WITH_EMPTY_LINK = '6100740'
export const BROKEN_FIRST = '6100814'
export const EMPTY_LINK = 'kv-link-empty'
const CHAIN_LENGTH = 20
// The chain goes on with goods further down the catalogue than the ones the demo users start with.
const CHAIN_FROM = 100

const GUIDES = ['今日爆款，领券立减，手慢无！', '好评如潮，回购率超高的宝藏好物', '主播亲测，品质看得见', '限时补贴价，错过再等一年', '']
const SELLERS = ['好物优选小店', '品牌官方旗舰店', '源头工厂直营店']

interface Link { info: VideoRecord | null; nextid: string }

const catalogue = (state: DemoState): DemoGoods[] => state.tbkGoods as DemoGoods[]
const goodsById = (state: DemoState, id: string): DemoGoods | undefined => catalogue(state).find((g) => g.item_id === id)

function record(state: DemoState, user: User, g: DemoGoods, n: number, video?: string): VideoRecord {
  const clip = (n % 3) + 1
  return {
    id: `v${g.item_id}`,
    item_id: g.item_id,
    douhuo: {
      dy_video_url: video ?? `/static/demo/video/clip${clip}.webm`,
      guide_article: GUIDES[n % GUIDES.length],
      sellernick: SELLERS[n % SELLERS.length],
      couponmoney: String(Number(g.coupon_price) || 5),
    },
    posterUrl: `/static/demo/video/poster${clip}.png`,
    shop_log: `/static/demo/video/shop${clip}.png`,
    is_like: isCollected(state, user?.id, g.item_id) ? 1 : 0,
    end_price: g.end_price,
    old_price: g.old_price,
    item_type: g.item_type,
    title: g.title,
    sales: g.sales ?? 0,
  }
}

// Goods the first demo user starts with in the collection, placed fourth and seventh in the chain.
const COLLECTED_ROWS = [30, 31]

/** The chain's goods ids in order: the strip's goods, then goods further down the catalogue. */
export function chainIds(state: DemoState): string[] {
  const rows = catalogue(state)
  const ids = [CHAIN_START, ...rows.slice(CHAIN_FROM).map((g) => g.item_id)]
  COLLECTED_ROWS.forEach((row, i) => { if (rows[row]) ids.splice(3 + i * 3, 0, rows[row].item_id) })
  return ids.slice(0, state.videoChainLength)
}

/** The link answered for an id, or null for an id no road has. */
function linkOf(state: DemoState, user: User, id: string): Link | null {
  const chain = chainIds(state)
  const at = chain.indexOf(id === '' ? CHAIN_START : id)
  const good = (gid: string, n: number, video?: string) => {
    const g = goodsById(state, gid)
    return g ? record(state, user, g, n, video) : null
  }
  if (at >= 0) return { info: good(chain[at], at), nextid: chain[at + 1] ?? '' }
  const tail = catalogue(state).slice(CHAIN_FROM + 60).map((g) => g.item_id)
  // The short roads share goods of their own, past the longest chain the benchmark asks for.
  const roads: Record<string, [info: (() => VideoRecord | null), next: string]> = {
    [SINGLE]: [() => good(SINGLE, 0), ''],
    [WITH_EMPTY_LINK]: [() => good(WITH_EMPTY_LINK, 1), EMPTY_LINK],
    [EMPTY_LINK]: [() => null, tail[0]],
    [tail[0]]: [() => good(tail[0], 2), tail[1]],
    [tail[1]]: [() => good(tail[1], 3), ''],
    [BROKEN_FIRST]: [() => good(BROKEN_FIRST, 4, '/static/demo/video/missing.webm'), tail[2]],
    [tail[2]]: [() => good(tail[2], 5), tail[3]],
    [tail[3]]: [() => good(tail[3], 6), ''],
  }
  const road = Object.hasOwn(roads, id) ? roads[id] : undefined
  return road ? { info: road[0](), nextid: road[1] } : null
}

export function initState(state: DemoState): void {
  state.videoChainLength = CHAIN_LENGTH
}

export default defineHandlers({
  'douquan.list': ({ ok, fail, state, user, params }) => {
    const link = linkOf(state, user, String(params.item_id ?? ''))
    return link ? ok(link) : fail(500, '视频不存在或已下架')
  },
})

export const control: ControlRecord = {
  'POST /video/chain': ({ state, body }) => {
    state.videoChainLength = Math.min(100, Math.max(1, Math.floor(Number(body?.length)) || CHAIN_LENGTH))
    return { length: state.videoChainLength }
  },
}
