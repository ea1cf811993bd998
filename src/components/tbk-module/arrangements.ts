/**
 * How the picture block lays out its children, by the block's exact type. A jigsaw that names
 * fixed places draws only those children and nothing while it has fewer; grids draw all.
 */
import dayjs from 'dayjs'
import type { LayoutItem } from '@/features/tbk/layout'

export type Arrangement =
  | { kind: 'grid'; columns: number; pictures: LayoutItem[] }
  /** One picture across the width. */
  | { kind: 'single'; picture: LayoutItem }
  /** The first picture stretched at the left, the others one under another at the right. */
  | { kind: 'stack'; left: LayoutItem; right: LayoutItem[] }
  /** The first picture stretched at the left; at the right one picture over two side by side. */
  | { kind: 'stack-pair'; left: LayoutItem; top: LayoutItem; pair: LayoutItem[] }
  | { kind: 'banner'; slides: LayoutItem[] }
  | { kind: 'video' | 'flash' | 'line'; cards: LayoutItem[] }

const GRID_COLUMNS: Record<string, number> = {
  ct_free_jigsaw_2: 2,
  ct_free_jigsaw_5: 3,
  ct_free_jigsaw_6: 4,
  ct_free_jigsaw_7: 5,
}

const STRIPS: Record<string, 'video' | 'flash' | 'line'> = {
  ct_tiktok_video: 'video',
  ct_tbkpro_limit: 'flash',
  ct_tbkpro_line: 'line',
}

/** Types whose `_v2` form is drawn as the plain one; the fourth jigsaw's is a layout of its own. */
const SHARED_V2 = new Set(['ct_free_jigsaw_1', 'ct_free_jigsaw_2', 'ct_free_jigsaw_3', 'ct_free_jigsaw_5', 'ct_free_jigsaw_6', 'ct_free_jigsaw_7', 'ct_center_banner'])

/** What a block of this type draws of these children; null when it draws nothing. */
export function arrangementOf(type: unknown, children: readonly LayoutItem[]): Arrangement | null {
  if (typeof type !== 'string') return null
  const list = [...children]
  const plain = type.endsWith('_v2') ? type.slice(0, -3) : ''
  const base = SHARED_V2.has(plain) ? plain : type
  if (base in GRID_COLUMNS) return { kind: 'grid', columns: GRID_COLUMNS[base], pictures: list }
  if (type in STRIPS) return { kind: STRIPS[type], cards: list }
  switch (base) {
    case 'ct_free_jigsaw_1':
      return list.length >= 1 ? { kind: 'single', picture: list[0] } : null
    case 'ct_free_jigsaw_3':
      return list.length >= 3 ? { kind: 'stack', left: list[0], right: list.slice(1, 3) } : null
    case 'ct_free_jigsaw_4':
      return list.length >= 4 ? { kind: 'stack', left: list[0], right: list.slice(1, 4) } : null
    // The eighth jigsaw shares this arrangement, though no host hands that type to the block.
    case 'ct_free_jigsaw_4_v2':
    case 'ct_free_jigsaw_8':
      return list.length >= 4 ? { kind: 'stack-pair', left: list[0], top: list[1], pair: list.slice(2, 4) } : null
    case 'ct_center_banner':
      return { kind: 'banner', slides: list }
    default:
      return null
  }
}

/** The whole seconds from `now` to 23:59:59 of its local day, rounded down; negative after it. */
export function secondsToDayEnd(now = dayjs()): number {
  const end = now.hour(23).minute(59).second(59).millisecond(0)
  return Math.floor(end.diff(now) / 1000)
}
