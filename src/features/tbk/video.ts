/**
 * The goods video feed: its records, the chain the server links them by, the collect rule and the
 * swipe rule of the feed's column.
 */
import { shallowReactive } from 'vue'

export interface Douhuo {
  dy_video_url?: string
  guide_article?: string
  sellernick?: string
  couponmoney?: string | number
}

/** One video of the feed (`data.info` of `douquan.list`). */
export interface VideoRecord {
  id: string | number
  item_id: string | number
  douhuo?: Douhuo | null
  posterUrl?: string
  shop_log?: string
  /** 0 not collected; any other value collected. */
  is_like?: number | string
  end_price?: string | number
  old_price?: string | number
  item_type?: string | number
  title?: string
  sales?: string | number
}

export interface VideoLink {
  info?: VideoRecord | null
  /** The next record's id; empty at the end of the feed. */
  nextid?: string | number | null
}

declare module '@/utils/api' {
  interface ApiData {
    'douquan.list': VideoLink
  }
}

/** Requests a batch follows after its first: a batch is at most eight. */
export const CHAIN_FOLLOW = 7

const given = (v: unknown): v is string | number => v !== undefined && v !== null && v !== ''

export interface VideoChain {
  list: VideoRecord[]
  /** The next record's id kept for the next batch; '' when none. */
  next: () => string | number
  /** The first batch, from the feed's own id. */
  start: (id: string | number) => Promise<void>
  /** A further batch from the kept id; nothing without one, or while a batch runs. */
  loadMore: () => Promise<void>
}

/**
 * Loads the feed one record a request, following the server's links: each answer clears the kept
 * id, adds its record, and follows its `nextid` at once while the batch has had fewer than eight
 * requests, else keeps it for the next batch. A failed request ends the batch and keeps what was
 * kept, so a failed first request of a further batch is tried again by the next one.
 * `load` answers the link's data, or null for a failed request.
 */
export function useVideoChain(load: (id: string | number) => Promise<VideoLink | null>): VideoChain {
  const list = shallowReactive<VideoRecord[]>([])
  let nextId: string | number = ''
  let running = false

  async function batch(id: string | number): Promise<void> {
    running = true
    try {
      let counter = 0
      let ask: string | number | null = id
      while (ask !== null) {
        const link = await load(ask)
        if (!link) return
        ask = null
        nextId = ''
        if (link.info) list.push(link.info)
        if (given(link.nextid)) {
          if (counter < CHAIN_FOLLOW) {
            counter++
            ask = link.nextid
          } else nextId = link.nextid
        }
      }
    } finally {
      running = false
    }
  }

  return {
    list,
    next: () => nextId,
    start: (id) => batch(id),
    // A second batch from the same kept id would load the same records twice.
    loadMore: () => (given(nextId) && !running ? batch(nextId) : Promise.resolve()),
  }
}

/**
 * Which entry a collect wish changes: the entry of the video's goods, when the wish differs from
 * what it shows (collect an uncollected one, uncollect a collected one); else -1.
 */
export function collectTarget(list: readonly VideoRecord[], video: Pick<VideoRecord, 'item_id'>, wish: boolean): number {
  const i = list.findIndex((v) => String(v.item_id) === String(video.item_id))
  if (i < 0) return -1
  const liked = Number(list[i].is_like) !== 0
  return liked !== wish ? i : -1
}

/** Towards the previous video (the finger moves down) or the next one (it moves up). */
export type MoveDirection = 'up' | 'down' | ''

/** The pull past either end of the feed that the column follows. */
export const EDGE_PX = 50
/** A pull on the first video at least this far asks for a refresh. */
export const REFRESH_PX = 45
const FLICK_PX = 50
const FLICK_MS = 500

export interface DragState {
  /** The column's offset at rest. */
  fix: number
  /** Finger position now minus at the start, px (positive: moved down). */
  delta: number
  index: number
  count: number
  /** One video's height, px. */
  height: number
}

/** The column's offset while the finger moves. */
export function dragOffset({ fix, delta, index, count, height }: DragState): { offset: number; direction: MoveDirection } {
  if (delta > 0) {
    const offset = fix + delta
    return { offset: index === 0 ? Math.min(offset, EDGE_PX) : offset, direction: 'up' }
  }
  if (count === 0) return { offset: fix, direction: '' }
  const offset = fix + delta
  return { offset: index === count - 1 ? Math.max(offset, -index * height - EDGE_PX) : offset, direction: 'down' }
}

export interface SwipeEnd extends DragState {
  /** The offset the finger left the column at. */
  offset: number
  direction: MoveDirection
  /** Whether the finger moved at all. */
  moved: boolean
  /** How long the gesture lasted, ms. */
  elapsed: number
}

/** Where the column comes to rest when the finger lifts, which video is current, and whether to ask for a refresh. */
export function swipeEnd(s: SwipeEnd): { offset: number; index: number; refresh: boolean } {
  const { fix, offset, index, count, height } = s
  if (index === 0 && offset >= REFRESH_PX) return { offset: 0, index, refresh: true }
  const distance = Math.abs(s.delta)
  const flick = s.moved && distance > FLICK_PX && s.elapsed < FLICK_MS
  const drag = s.moved && distance > height / 3
  if (!flick && !drag) return { offset: fix, index, refresh: false }
  if (s.direction === 'up') return index === 0 ? { offset: 0, index, refresh: false } : { offset: fix + height, index: index - 1, refresh: false }
  if (s.direction === 'down') return index === count - 1 ? { offset: fix, index, refresh: false } : { offset: fix - height, index: index + 1, refresh: false }
  return { offset: fix, index, refresh: false }
}
