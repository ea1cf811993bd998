/** The sort bar's choices and the steps that turn one into the next. */
import type { ListType } from '@/features/tbk/types'

export type SortDirection = 'desc' | 'asc'
export type GoodsSortField = '' | 'sales' | 'price'

/** What the goods lists send: the field and direction of the bar, empty for the default order. */
export interface GoodsSortQuery {
  listtype: ListType
  sort_field: GoodsSortField
  sort_direction: SortDirection | ''
}

export type AroundSortKey = 'compre' | 'distance' | 'pop' | 'recom'

/** What the shop lists send. */
export interface AroundSortQuery {
  sort: AroundSortKey
  sort_type: SortDirection
}

export const AROUND_OPTIONS: readonly { key: AroundSortKey; label: string }[] = [
  { key: 'compre', label: '综合排序' },
  { key: 'distance', label: '离我最近' },
  { key: 'pop', label: '人气' },
  { key: 'recom', label: '优惠推荐' },
]

const flip = (d: SortDirection | ''): SortDirection => (d === 'desc' ? 'asc' : 'desc')

/** A tap on a goods field: the current field turns its direction, another field starts descending. */
export function tapGoodsField(field: GoodsSortField, dir: SortDirection | '', tapped: Exclude<GoodsSortField, ''>): { field: GoodsSortField; dir: SortDirection } {
  return tapped === field ? { field, dir: flip(dir) } : { field: tapped, dir: 'desc' }
}

/** A tap on an around option: the current one turns its direction, another starts descending. */
export function tapAroundKey(key: AroundSortKey, dir: SortDirection, tapped: AroundSortKey): AroundSortQuery {
  return tapped === key ? { sort: key, sort_type: flip(dir) } : { sort: tapped, sort_type: 'desc' }
}

export const nextListType = (t: ListType): ListType => (t === 'tables' ? 'showcase' : 'tables')
