/**
 * The action keys that only open a page: which page, with which query. Keys with effects of
 * their own (storage, the store, other apps, WeChat, the dialer...) are handlers in func.ts.
 */
import { removeStorage, setStorage } from '@/platform/storage'
import type { RoutePath } from '@/platform/shell/routes'
import { valueText } from './sign'
import type { ActionItem } from './types'

export type QueryValues = Record<string, string>

export interface PageRow {
  page: RoutePath
  /** The page's query; null when the item lacks what the query needs (then nothing happens). */
  query?: (item: ActionItem) => QueryValues | null
  /** Storage written before the page opens. */
  before?: (item: ActionItem) => void
}

/** A query value as text, by the rule of a sent parameter: numbers as written, nothing as empty text, records as JSON. */
export const text = valueText

/** Whether an item carries arguments at all; a missing single field still gives an empty value. */
export const hasArg = (item: ActionItem): boolean => item.func_arg !== undefined && item.func_arg !== null

/** A query of `func_arg` fields, by query name; nothing without `func_arg`. */
function argQuery(fields: Record<string, string>, fixed: QueryValues = {}): (item: ActionItem) => QueryValues | null {
  return (item) => {
    if (!hasArg(item)) return null
    const arg = item.func_arg as Record<string, unknown>
    const q: QueryValues = { ...fixed }
    for (const [name, field] of Object.entries(fields)) q[name] = text(typeof arg === 'object' ? arg[field] : undefined)
    return q
  }
}

const fixedQuery = (q: QueryValues) => () => q

const MODULE_VIEW = 'pages/modulePage/moduleView' satisfies RoutePath
const MODULE_PAGE = 'pages/modulePage/modulePage' satisfies RoutePath
export const WEBVIEW_PAGE = 'pages/webview/webview' satisfies RoutePath
export const WEBVIEW_REF_PAGE = 'pages/webview/webviewRef' satisfies RoutePath

const plain = (page: RoutePath): PageRow => ({ page })
const withCode = (page: RoutePath, field = 'item_id'): PageRow => ({ page, query: argQuery({ code: field }) })
const moduleView = (views: string): PageRow => ({ page: MODULE_VIEW, query: fixedQuery({ views }) })
const modulePage = (view: string): PageRow => ({ page: MODULE_PAGE, query: fixedQuery({ view }) })
/** The whole `func_arg` travels to the module page as JSON text. */
const moduleViewWithArg = (views: string): PageRow => ({
  page: MODULE_VIEW,
  query: (item) => (hasArg(item) ? { views, func_arg: JSON.stringify(item.func_arg) } : null),
})
/** A server page under the base address, by type. */
const webType = (type: string): PageRow => ({ page: WEBVIEW_PAGE, query: fixedQuery({ type }) })

/** The affiliate and points class lists keep the class name for the module page to show and search. */
function keepClassName(item: ActionItem): void {
  if (item.class_name) setStorage('c_name', item.class_name)
  else removeStorage('c_name')
}
const dropClassName = () => removeStorage('c_name')

export const PAGE_ROWS: Record<string, PageRow> = {
  // Layouts and module screens
  diy_view: moduleViewWithArg('diy_view'),
  aroundshop_class: moduleViewWithArg('aroundshop_class'),
  aroundshop_detail: moduleViewWithArg('aroundshop_detail'),
  aroundshop_diy_view: moduleViewWithArg('aroundshop_diy_view'),
  tel_chargesv3_view: { page: MODULE_VIEW, query: fixedQuery({ views: 'tel_chargesv3_view', func_arg: '1' }) },
  sys_payelectricv2_view: { page: MODULE_VIEW, query: fixedQuery({ views: 'sys_payelectricv2_view', func_arg: '1' }) },
  lianlianlv: moduleView('lianlianlv'),
  oil_view: moduleView('oil_view'),
  oilv2_view: moduleView('oilv2_view'),
  aroundshop_view: moduleView('aroundshop_view'),
  aroundshop_item_view: moduleView('aroundshop_item_view'),
  vuvuzu_charge_line: moduleView('vuvuzu_charge_line'),
  vuvuzu_free_line: moduleView('vuvuzu_free_line'),
  class_goods: { page: MODULE_PAGE, before: keepClassName, query: (item) => ({ view: 'class_goods', cid: text(item.cid) }) },
  class_point_goods: { page: MODULE_PAGE, before: keepClassName, query: (item) => ({ view: 'class_point_goods', cid: text(item.id) }) },
  pointshop_class: { page: MODULE_PAGE, query: argQuery({ cid: 'class_id' }, { view: 'class_point_search' }) },
  ct_tbkpro_limit: modulePage('ct_tbkpro_limit'),
  tbk_jd_view: modulePage('tbk_jd_view'),
  tbk_pdd_view: modulePage('tbk_pdd_view'),
  tbk_suning_view: modulePage('tbk_suning_view'),
  tiktok_view: { page: MODULE_PAGE, query: argQuery({ cid: 'item_id' }, { view: 'tiktok_view' }) },
  tbk_taobao_view: { page: MODULE_PAGE, before: dropClassName, query: fixedQuery({ view: 'class_goods', item_type: '0' }) },
  tbk_tmall_view: { page: MODULE_PAGE, before: dropClassName, query: fixedQuery({ view: 'class_goods', item_type: '1' }) },
  tbk_tag: { page: MODULE_PAGE, query: argQuery({ tag: 'tag' }, { view: 'class_goods' }) },

  // Affiliate goods and tasks
  tbk_search_view: { page: 'pagesA/tbk/searchPage', query: (item) => ({ item_type: text(item.item_type ?? 0) || '0' }) },
  tbk_detail: withCode('pagesA/tbk/goodsDetail'),
  tbk_share: withCode('pagesA/tbk/sharePage'),
  tbk_order_view: plain('pagesA/tbk/orderPage'),
  tbk_dtk_top_view: plain('pagesA/tbk/theCharts'),
  tbk_exchangelog_view: plain('pagesA/tbk/couponRecord'),
  tbk_collection_view: plain('pagesA/user/collect'),
  my_collection_view: plain('pagesA/user/collect'),
  ad_task: plain('pagesA/task/task-view'),

  // Account centre and sign-in
  setting_view: plain('pagesA/setting/setting'),
  accountInfor: plain('pagesA/setting/accountInfor'),
  realNameAu: plain('pagesA/setting/realNameAuthentication'),
  zfbBind: plain('pagesA/setting/zfbBind'),
  wxBind: plain('pagesA/setting/wxBind'),
  changePassword: plain('pagesA/setting/changePassword'),
  change_pay_pwd: plain('pagesA/setting/payPwd'),
  feedback_view: plain('pagesA/setting/feedBack'),
  bindPhone: plain('pages/login/bindPhone'),
  message_view: plain('pagesA/user/msg'),
  usershare_poster_view: plain('pagesA/user/userShare'),
  open_user_up_view: plain('pagesA/user/fellowCentre'),
  open_member_view: plain('pagesA/user/openPrivilege'),
  card_payment_view: plain('pagesA/user/openPrivilege'),
  myteam_view: plain('pagesA/user/myTeam'),
  avatar: plain('pagesA/user/avatar'),
  sys_wxtutor_view: plain('pagesA/user/mentorWx'),
  usershare_view: plain('pagesA/user/distribution/distribution'),
  withdrawal_view: plain('pagesA/user/distribution/withdrawal'),

  // Points mall
  point_search_view: plain('pagesA/point/searchPage'),
  pointshop_detail: withCode('pagesA/point/goodsDetail'),
  point_detail: withCode('pagesA/point/goodsDetail'),
  shipping_address_view: plain('pagesA/order/addressPage'),

  // Local merchants
  shop_apply_view: plain('pagesA/shopApply/shopApply'),
  businessCate: plain('pagesA/shopApply/businessCate'),
  aroundshop_good_detail: { page: 'pagesA/shopApply/goodsDetail', query: argQuery({ item_id: 'item_id' }) },
  aroundshop_coupon_view: { page: 'pagesA/shopApply/couponPage', query: argQuery({ shop_id: 'shop_id' }) },
  aroundshop_mycoupon_view: plain('pagesA/shopApply/mycoupon'),
  shop_order: { page: 'pagesA/shopOrder/orderPage', query: (item) => ({ type: text(item.func_arg) || 'all' }) },
  shop_order_view: { page: 'pagesA/shopOrder/orderPage', query: fixedQuery({ type: 'all' }) },

  // Life services
  sys_paygas_view: plain('pagesA/recharge/gas'),
  charging_pile_view: plain('pagesA/recharge/charge'),
  gas_card_view: plain('pagesA/refuel/refuelCard'),
  video_detail_view: withCode('pagesA/movies/moviesDetail', 'id'),
  video_pinpai_view: { page: 'pagesA/movies/moviesCreateOrder', query: argQuery({ code: 'id', title: 'title' }) },
  video_order_view: plain('pagesA/movies/orderPage'),
  vuvuzu_carduse: plain('pagesA/tourism/ly_refillable_card'),
  ly_refillable_card: plain('pagesA/tourism/ly_refillable_card'),
  vuvuzu_myreg: plain('pagesA/tourism/ly_mySign'),
  vuvuzu_sign: withCode('pagesA/tourism/ly_signup'),
  vuvuzu_sign_score: withCode('pagesA/tourism/ly_signup'),
  vuvuzu_signv2: withCode('pagesA/tourism/ly_signupv2'),

  // Server pages in the web view
  help_view: webType('appview/help'),
  aboutme_view: webType('appview/aboutme'),
}
