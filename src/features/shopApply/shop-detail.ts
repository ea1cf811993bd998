/**
 * The shop record of the shop pages, its review rows, and the tab switching the shop modules share:
 * a tap stops paging at once and selects its tab a moment later, so the list being left never
 * loads a page into the tab being opened.
 */
import { ref } from 'vue'
import type { LayoutAnswer } from '@/features/tbk/layout'
import type { ShopDetail } from './types'

export type { ShopDetail }

export interface ShopReview {
  avatar?: string
  nickname?: string
  username?: string
  createtime?: string
  evaluate?: string
  content?: string
  imgs?: string[]
}

declare module '@/utils/api' {
  interface ApiData {
    'aroundShop.evallist': ShopReview[]
    /** A shop's own page: its title and its blocks in order. */
    'aroundShop.layout': LayoutAnswer
  }
}

export interface ShopTab {
  code: number
  name: string
}

/** The fixed shop page's tabs; the goods and review labels take their counts once the record is in. */
export function detailTabs(detail: ShopDetail | null): ShopTab[] {
  return [
    { code: 1, name: detail ? `商品(${detail.item_num ?? 0})` : '商品' },
    { code: 2, name: '优惠券' },
    { code: 4, name: detail ? `评论(${detail.eval_num ?? 0})` : '评论' },
    { code: 5, name: '商家信息' },
  ]
}

/** The function block of a custom shop page: five tabs, drawn before the record comes, news among them. */
export function centerTabs(detail: ShopDetail | null): ShopTab[] {
  const [goods, coupons, reviews, info] = detailTabs(detail)
  return [goods, coupons, { code: 3, name: '动态' }, reviews, info]
}

/** The four review filters with their counts, 0 where the record has none. */
export function reviewChips(detail: ShopDetail | null | undefined): { code: string; name: string; label: string }[] {
  const counts = detail?.eval_arr ?? {}
  const chip = (code: string, name: string, key: keyof typeof counts) => ({ code, name, label: `${name} ${counts[key] ?? 0}` })
  return [chip('all', '全部', 'all_num'), chip('img', '有图', 'img_num'), chip('good', '好评', 'good_num'), chip('bad', '差评', 'bad_num')]
}

/** The class to show after a reload: the same position while it still exists, else the first. */
export const classAfterReload = (index: number, count: number): number => (index >= 0 && index < count ? index : 0)

export const TAB_DELAY = 100
const PAGED_TABS = new Set([2, 3, 4])

/** Tab selection with the paging flag of the list tabs; a newer tap replaces one still waiting. */
export function useShopTabs(first = 1) {
  const tab = ref(first)
  const paging = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined
  function choose(code: number): void {
    paging.value = false
    clearTimeout(timer)
    timer = setTimeout(() => {
      tab.value = code
      paging.value = PAGED_TABS.has(code)
    }, TAB_DELAY)
  }
  const stop = () => clearTimeout(timer)
  return { tab, paging, choose, stop }
}
