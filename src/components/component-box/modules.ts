/**
 * Which module screen a view key shows, and the props it gets. Each module is one
 * row: a feature area that builds its module fills in the loader, e.g.
 *   tbk_view: { module: 'tbk-view', loader: () => import('@/components/tbk-view/tbk-view.vue'), props: viewAndTabbar },
 * A row without a loader shows nothing.
 */
import type { Component } from 'vue'
import type { RouteQuery } from '@/platform/shell/routes'
import { argsOf } from '@/composables/use-hosted-record'

export type ModuleLoader = () => Promise<{ default: Component }>
export type Props = Record<string, unknown>

/** What the box knows when it picks props: the key, the hosting record, and tab or module page. */
export interface BoxContext {
  view: string
  item: Record<string, any> | undefined
  /** true on a tab page: the module hides its back arrow and leaves room for the tab bar. */
  tabbar: boolean
}

export interface ModuleRow<C> {
  module: string
  loader: ModuleLoader | null
  props?: (ctx: C) => Props
}

const layoutHost: ModuleLoader = () => import('@/components/tbk-view/tbk-view.vue')
const personalView: ModuleLoader = () => import('@/components/personal-view/personal-view.vue')
const goodsView: ModuleLoader = () => import('@/components/goods-view/goods-view.vue')
const pointGoodsList: ModuleLoader = () => import('@/components/point-goods-view/point-goods-view.vue')
const shopView: ModuleLoader = () => import('@/components/tbk-shop-view/tbk-shop-view.vue')
const refuelView: ModuleLoader = () => import('@/components/refuel-view/refuel-view.vue')
const flashSale: ModuleLoader = () => import('@/components/limit-view/limit-view.vue')
const nearbyHome: ModuleLoader = () => import('@/components/aroundshop-view/aroundshop-view.vue')
const videoFeed: ModuleLoader = () => import('@/components/video-view/video-view.vue')
const travelLines: ModuleLoader = () => import('@/components/ly-item-view/ly-item-view.vue')

const none = (): Props => ({})
const tabbarOnly = (c: BoxContext): Props => ({ tabbar: c.tabbar })
const viewAndTabbar = (c: BoxContext): Props => ({ view: c.view, tabbar: c.tabbar })
const itemAndTabbar = (c: BoxContext): Props => ({ item: c.item, tabbar: c.tabbar })

/** The view key the box draws itself: a header above a web view of `func_arg.url`. */
export const WEBVIEW_VIEW = 'webview'

/** View keys of `component-box`. */
export const BOX_MODULES: Record<string, ModuleRow<BoxContext>> = {
  pointshop_view: { module: 'pointshop-view', loader: () => import('@/components/pointshop-view/pointshop-view.vue'), props: none },
  ct_pointshop_classmain: { module: 'point-classes-view', loader: () => import('@/components/point-classes-view/point-classes-view.vue'), props: none },
  personal_view: { module: 'personal-view', loader: personalView, props: none },
  tbk_view: { module: 'tbk-view', loader: layoutHost, props: viewAndTabbar },
  diy_view: { module: 'tbk-view', loader: layoutHost, props: viewAndTabbar },
  aroundshop_view: { module: 'aroundshop-view', loader: nearbyHome, props: viewAndTabbar },
  aroundshop_item_view: { module: 'aroundshop-view', loader: nearbyHome, props: viewAndTabbar },
  aroundshop_class: { module: 'aroundclasses-view', loader: () => import('@/components/aroundclasses-view/aroundclasses-view.vue'), props: itemAndTabbar },
  aroundshop_detail: { module: 'arounddetail-view', loader: () => import('@/components/arounddetail-view/arounddetail-view.vue'), props: itemAndTabbar },
  aroundshop_diy_view: { module: 'aroundshopdiy-view', loader: () => import('@/components/aroundshopdiy-view/aroundshopdiy-view.vue'), props: viewAndTabbar },
  tel_chargesv3_view: { module: 'recharge-phonebill', loader: () => import('@/components/recharge-phonebill/recharge-phonebill.vue'), props: tabbarOnly },
  sys_payelectricv2_view: { module: 'recharge-electric', loader: () => import('@/components/recharge-electric/recharge-electric.vue'), props: tabbarOnly },
  tbk_tag: { module: 'goods-view', loader: goodsView, props: (c) => ({ tag: argsOf(c.item).tag, tabbar: c.tabbar }) },
  oil_view: { module: 'refuel-view', loader: refuelView, props: tabbarOnly },
  oilv2_view: { module: 'refuel-view', loader: refuelView, props: tabbarOnly },
  privilege_view: { module: 'privilege-view', loader: () => import('@/components/privilege-view/privilege-view.vue'), props: tabbarOnly },
  lianlianlv: { module: 'lianlian-view', loader: () => import('@/components/lianlian-view/lianlian-view.vue'), props: tabbarOnly },
  // The charged lines are the ones with is_free 1: the travel module titles and requests them so.
  vuvuzu_charge_line: { module: 'ly-item-view', loader: travelLines, props: (c) => ({ is_free: 1, tabbar: c.tabbar }) },
  vuvuzu_free_line: { module: 'ly-item-view', loader: travelLines, props: (c) => ({ is_free: 0, tabbar: c.tabbar }) },
}

/** The row of a view key, or undefined for a key outside the table (own properties only). */
export function boxModule(view: string): ModuleRow<BoxContext> | undefined {
  return Object.hasOwn(BOX_MODULES, view) ? BOX_MODULES[view] : undefined
}

/** What the module page knows: its query and the stored "c_name" (undefined when none). */
export interface PageContext {
  query: RouteQuery<'pages/modulePage/modulePage'>
  cName: string | undefined
}

const given = (v: string | undefined): v is string => v !== undefined && v !== ''
const withCName = (c: PageContext): Props => (c.cName === undefined ? {} : { cname: c.cName })
const platformView = (c: PageContext): Props => ({ view: c.query.view })

/** Views of `pages/modulePage/modulePage` (query `view`). None of them gets `tabbar`. */
export const PAGE_MODULES: Record<string, ModuleRow<PageContext>> = {
  class_goods: {
    module: 'goods-view',
    loader: goodsView,
    props: (c) => {
      const { cid, tag, item_type } = c.query
      const base = { i_type: item_type ?? '' }
      if (given(cid)) return { ...base, cid, ...withCName(c) }
      // A tag list is no search: a stored search word must not narrow it.
      if (given(tag)) return { ...base, tag }
      return { ...base, ...withCName(c) }
    },
  },
  class_point_goods: {
    module: 'point-goods-view',
    loader: pointGoodsList,
    props: (c) => (given(c.query.cid) ? { cid: c.query.cid, ...withCName(c) } : {}),
  },
  class_point_search: {
    module: 'point-goods-view',
    loader: pointGoodsList,
    props: (c) => ({ ...(given(c.query.cid) ? { cid: c.query.cid } : {}), ...withCName(c) }),
  },
  ct_tbkpro_limit: { module: 'limit-view', loader: flashSale, props: none },
  tiktok_view: { module: 'video-view', loader: videoFeed, props: (c) => ({ item_id: c.query.cid ?? '' }) },
  tbk_jd_view: { module: 'tbk-shop-view', loader: shopView, props: platformView },
  tbk_pdd_view: { module: 'tbk-shop-view', loader: shopView, props: platformView },
  tbk_suning_view: { module: 'tbk-shop-view', loader: shopView, props: platformView },
}

export function pageModule(view: string): ModuleRow<PageContext> | undefined {
  return Object.hasOwn(PAGE_MODULES, view) ? PAGE_MODULES[view] : undefined
}
