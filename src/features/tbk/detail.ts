/** The affiliate goods detail: its record, its tabs and the few values the page works out itself. */
import { isDecimal, minus, toFixed2 } from '@/utils/money'
import { isOn } from '@/utils/util-format'
import type { CouponRedeem } from '@/utils/util-device'
import type { AffiliateGoods } from './types'

export interface DetailShop {
  shop_ico?: string
  shop_name?: string
  score_describe?: number | string
  score_service?: number | string
  score_logistics?: number | string
}

/** The `data` of `tbk.detail`, with the wire names. */
export interface GoodsDetail {
  item_id: number | string
  collection?: number | string
  images?: { img?: string }[]
  end_price?: number | string
  old_price?: number | string
  sales?: number | string
  item_type?: number | string
  title?: string
  recommend_msg?: string
  share_show?: number | string
  share_string?: string
  show_privilege_tip?: number | string
  tk_show_leveltip?: number | string
  tk_show_level_string?: string
  coupon_price?: number | string
  coupon_title?: string
  coupon_begin?: string
  coupon_end?: string
  shop?: DetailShop | null
  web_details?: string
  recommend_items?: AffiliateGoods[]
  share_show_btn?: number | string
  share_commission_price?: number | string
  confirm_opt?: number | string
  confirm_string?: string
}

/** The `data` of `tbk.exchange`; the page adds the answer's message as `msg` before the hand-over. */
export type CouponExchange = Omit<CouponRedeem, 'msg'>

declare module '@/utils/api' {
  interface ApiData {
    'tbk.detail': GoodsDetail
    'tbk.collection': unknown
    'tbk.exchange': CouponExchange
  }
}

export interface DetailTab {
  title: string
  /** Id of the anchor element in the body. */
  dom: 'banner' | 'detail' | 'recommend'
}

/** "宝贝" and "详情" always; "推荐" only when the configuration switches the recommendations on. */
export function detailTabs(showRecommend: unknown): DetailTab[] {
  const tabs: DetailTab[] = [{ title: '宝贝', dom: 'banner' }, { title: '详情', dom: 'detail' }]
  if (isOn(showRecommend)) tabs.push({ title: '推荐', dom: 'recommend' })
  return tabs
}

/**
 * The current tab for anchor tops read at one moment (in px, any common origin) against the
 * reading line: the last tab whose anchor is at or above it, and tab 0 while the line is still
 * above tab 1's anchor.
 */
export function currentTab(tops: readonly number[], line: number): number {
  let current = 0
  for (let i = 1; i < tops.length; i++) if (tops[i] <= line) current = i
  return current
}

/** The level tag of a shop score: below 2 "低", below 4 "中", otherwise "高". */
export function scoreLevel(score: unknown): '低' | '中' | '高' {
  const n = Number(score)
  if (n < 2) return '低'
  if (n < 4) return '中'
  return '高'
}

/** What the coupon saves, `old_price` − `end_price` with two decimals; "0.00" unless both are amounts. */
export function savingText(detail: Pick<GoodsDetail, 'old_price' | 'end_price'>): string {
  if (!isDecimal(detail.old_price) || !isDecimal(detail.end_price)) return '0.00'
  return toFixed2(minus(detail.old_price, detail.end_price))
}

/** The reward on "分享赚钱", as sent; "0.00" when there is none. */
export function commissionText(value: unknown): string {
  return value === undefined || value === null || value === '' ? '0.00' : String(value)
}
