/** Local deals by city: the records of the `lianlian` answers, the filter tabs, the letter groups, the detail head. */
import { buildUrl, push } from '@/platform/shell'
import type { BaseConfig, UserInfo } from '@/utils/types'
import { shown } from '@/utils/util-format'

/** A city the deals are offered in. */
export interface DealCity {
  id: number | string
  city: string
  /** The capital initial of the name, "A" to "Z". */
  firstWord: string
}

/** A deal in a list, and one of today's new deals (which also carry `discount`). */
export interface DealRow {
  item_id: number | string
  faceImg: string
  title: string
  /** How many have bought it. */
  channelSaleAmount: number | string
  area: string
  /** Display text ("1.2km"). */
  distance: string
  shareText: string
  coupon_price: number | string
  price: number | string
  old_price: number | string
  discount?: string
}

export interface DealPackage {
  subTitle: string
  price: number | string
  old_price: number | string
  coupon_price: number | string
}

export interface DealDetail {
  faceImg: string
  deduct_type: string
  title: string
  channelSaleAmount: number | string
  stock: number | string
  shareText: string
  sku_list?: DealPackage[]
  pay_rules: string
  shop_info?: { address?: string; shop_num?: number | string }
  detail: string
}

export interface DealHome {
  location?: { location_id?: number | string; location_name?: string }
  new_items?: DealRow[]
}

declare module '@/utils/api' {
  interface ApiData {
    /** The deals' own orders: not called by the app. */
    'lianlian.createorder': unknown
    'lianlian.orderpay': unknown
    'lianlian.orderlist': unknown
    'lianlian.orderdetail': unknown
    'lianlian.orderclose': unknown
    'lianlian.orderrefund': unknown
    'lianlian.home': DealHome
    'lianlian.items': DealRow[]
    'lianlian.location': DealCity[]
    'lianlian.detail': DealDetail
  }
}

declare module '@/utils/events' {
  interface AppEvents {
    /** A city picked on the deals' city page. */
    site: DealCity
  }
}

/** The filter "all" no tab shows: the lists start with it. */
export const ALL_DEALS = 'all'

/** The four filters of the deal lists; "all", where they start, has no tab, so none is lit until one is tapped. */
export const DEAL_TABS = [
  { code: 'nearby', name: '离我最近' },
  { code: 'nobooking', name: '无需预约' },
  { code: 'fromsale', name: '即将下架' },
  { code: 'daynew', name: '今日上新' },
] as const

export interface LetterGroup {
  letter: string
  cities: string[]
}

const LETTERS = Array.from({ length: 26 }, (_, i) => String.fromCharCode(65 + i))

/**
 * The 26 groups "A" to "Z", each with the names of its cities in answer order. A city whose
 * initial is not one of the 26 capitals ("s", "") is in none, so it cannot be picked either.
 */
export function letterGroups(cities: readonly DealCity[]): LetterGroup[] {
  const groups = LETTERS.map((letter) => ({ letter, cities: [] as string[] }))
  for (const c of cities) {
    const code = typeof c?.firstWord === 'string' && c.firstWord.length === 1 ? c.firstWord.charCodeAt(0) - 65 : -1
    if (code >= 0 && code < 26) groups[code].cities.push(shown(c.city))
  }
  return groups
}

/** The first city of that name: two cities named alike are one row to tap. */
export function cityNamed(cities: readonly DealCity[], name: string): DealCity | undefined {
  return cities.find((c) => shown(c?.city) === name)
}

/**
 * What the detail's head shows beside its slogan: the user's holding that pays for the deal, by
 * the deal's `deduct_type`; nothing for a kind the app does not know.
 */
export function holdingText(deductType: unknown, config: Partial<BaseConfig>, user: Partial<UserInfo>): string {
  if (deductType === 'exchange_balance') return `${shown(config.client_exchange_balance_label)}余额 ${shown(user.exchange_balance ?? 0)}`
  if (deductType === 'point') return `${shown(config.client_point_label)}余额 ${shown(user.score ?? 0)}`
  return ''
}

/** Opens a deal's detail. */
export const openDeal = (d: Pick<DealRow, 'item_id'>): void => void push(buildUrl('pagesA/lianlian/detail', { code: shown(d.item_id) }))
