/** What the nearby-shop screens compute: sub-class pages, the page thumb, list queries, the position. */
import { pinia, useStore } from '@/store'
import { getLocation } from '@/utils/util-device'
import { searchHistory } from '@/utils/search-history'
import type { Params } from '@/utils/request'
import type { Location } from '@/utils/types'
import type { NearbySubClass } from './types'

/** The sort bar's record in its "around" mode. */
export interface NearbySort {
  sort: string
  sort_type: string
}

type Point = Pick<Location, 'latitude' | 'longitude'>

/** Sub-classes stand five to a page; the last page takes what is left. */
export const SUBCLASS_PAGE = 5

export function subClassPages(children: unknown): NearbySubClass[][] {
  if (!Array.isArray(children)) return []
  const pages: NearbySubClass[][] = []
  for (let i = 0; i < children.length; i += SUBCLASS_PAGE) pages.push(children.slice(i, i + SUBCLASS_PAGE) as NearbySubClass[])
  return pages
}

/**
 * Left edge of the page thumb (half the track wide), in per cent of the track: equal steps from
 * the left end on the first page to the right end on the last. null: one page or none, no track.
 */
export function thumbLeft(index: number, pages: number): number | null {
  if (pages < 2) return null
  return (Math.min(Math.max(index, 0), pages - 1) * 50) / (pages - 1)
}

/** The card mode of `aroundshop-goodslist`: 2, 1 or 3 (a digit text counts), else none. */
export function showLineOf(value: unknown): 1 | 2 | 3 | null {
  const n = typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : value
  return n === 1 || n === 2 || n === 3 ? n : null
}

export interface HomeQueryState {
  position: Point | null
  classId: number | string
  /** The chosen area's name; empty for the whole city. */
  area: string
  /** The last record of the sort bar; null until it was used. */
  sort: NearbySort | null
}

/**
 * The home list's record before paging: the whole city goes without a position (the server
 * keeps the one of the home answer); an area sends the position with its name.
 */
export function homeListQuery(s: HomeQueryState): Params {
  const withArea = s.area !== '' && s.position !== null
  return {
    lng: withArea ? s.position!.longitude : '0.0',
    lat: withArea ? s.position!.latitude : '0.0',
    cid: s.classId,
    param: withArea ? `area#${s.area}` : '',
    ...(s.sort ? { sort: s.sort.sort, sort_type: s.sort.sort_type } : {}),
  }
}

export interface ClassQueryState {
  position: Point
  classId: number | string
  q: string
  sort: NearbySort | null
}

export function classListQuery(s: ClassQueryState): Params {
  return {
    lng: s.position.longitude,
    lat: s.position.latitude,
    cid: s.classId,
    q: s.q,
    ...(s.sort ? { sort: s.sort.sort, sort_type: s.sort.sort_type } : {}),
  }
}

/**
 * The position for a nearby list: the store's, else a fresh fix (the position service has told
 * the user when there is none). The fix is not stored here: only the nearby-shop home stores it.
 */
export async function takePosition(): Promise<Location | null> {
  const stored = useStore(pinia).location
  if (stored) return stored
  try {
    return await getLocation()
  } catch {
    return null
  }
}

/** The nearby search history, storage "history_around". */
export const aroundHistory = searchHistory('history_around')

/** A text field of a record, only when the record holds it as its own field. */
export function ownField(record: Record<string, unknown>, key: string): string | undefined {
  if (!Object.hasOwn(record, key)) return undefined
  const v = record[key]
  return v === undefined || v === null ? undefined : String(v)
}
