/**
 * Every page of the app with the settings it is created with. A page either has
 * the native navigation bar (`title` is its fixed text, '' when the page sets it
 * at run time) or draws its own header (`title` null).
 */
export interface RouteEntry {
  path: string
  title: string | null
  pullDown: boolean
  /** Native title buttons, placed at the right of the navigation bar. */
  buttons?: readonly string[]
  /** Tab pages: their slot in the tab bar. */
  tabIndex?: number
  /** The web-view tab page, reached through a tab item pointed at it. */
  webviewTab?: boolean
  entry?: boolean
  /** Distance from the bottom, in px, at which reach-bottom fires. */
  reachBottomDistance?: number
  /** The upgrade sheet: transparent, no scrolling, no swipe-back, fades in. */
  transparent?: boolean
  /** Query arguments the page is opened with: the placeholder shows them, and `buildUrl` and `onPageLoad` take only these. */
  query?: readonly string[]
}

const OWN = null
const BAR = ''

type Row = readonly [path: string, title: string | null, pullDown: boolean, extra?: Partial<RouteEntry>]

const rows = [
  // main package
  ['pages/loadPage/loadPage', OWN, false, { entry: true }],
  ['pages/upgrade/upgrade', OWN, false, { transparent: true }],
  ['pages/tabbarPage/page1', OWN, true, { tabIndex: 0 }],
  ['pages/tabbarPage/page2', OWN, true, { tabIndex: 1 }],
  ['pages/tabbarPage/page3', OWN, true, { tabIndex: 2 }],
  ['pages/tabbarPage/page4', OWN, true, { tabIndex: 3 }],
  ['pages/tabbarPage/page5', OWN, true, { tabIndex: 4 }],
  ['pages/tabbarPage/page6', BAR, false, { webviewTab: true }],
  ['pages/modulePage/modulePage', OWN, true, { query: ['view', 'cid', 'item_type', 'tag'] }],
  ['pages/modulePage/moduleView', OWN, true, { query: ['views', 'func_arg'] }],
  ['pages/login/login', BAR, false],
  ['pages/login/register', BAR, true],
  ['pages/login/bindPhone', '手机绑定', false],
  ['pages/login/wxLogin', '微信一键登录', false],
  ['pages/webview/webview', BAR, true, { query: ['url', 'type'] }],
  ['pages/webview/webviewRef', BAR, true],
  // affiliate goods and the task centre
  ['pagesA/tbk/goodsDetail', OWN, true, { query: ['code'] }],
  ['pagesA/tbk/searchPage', OWN, false, { query: ['item_type'] }],
  ['pagesA/tbk/orderPage', '淘商城订单', true],
  ['pagesA/tbk/theCharts', OWN, false],
  ['pagesA/tbk/sharePage', '商品分享', false, { query: ['code'] }],
  ['pagesA/tbk/couponRecord', '领劵记录', true],
  ['pagesA/task/task-view', OWN, true],
  // account centre
  ['pagesA/user/collect', '我的收藏', false, { reachBottomDistance: 150 }],
  ['pagesA/user/balanceRecord', '明细', true],
  ['pagesA/user/msg', '消息', false],
  ['pagesA/user/fellowCentre', OWN, true],
  ['pagesA/user/openPrivilege', '开通特权', false],
  ['pagesA/user/userShare', OWN, false],
  ['pagesA/user/myTeam', '我的团队', true, { query: ['code', 'name'] }],
  ['pagesA/user/avatar', '头像昵称', false],
  ['pagesA/user/mentorWx', '导师微信', false],
  ['pagesA/user/distribution/distribution', OWN, true],
  ['pagesA/user/distribution/distributionRecord', '余额记录', true],
  ['pagesA/user/distribution/commissionRecord', '佣金报表', true],
  ['pagesA/user/distribution/withdrawal', '提现', false],
  ['pagesA/user/distribution/withdrawalRecord', '提现明细', true],
  ['pagesA/setting/setting', '设置', false],
  ['pagesA/setting/accountInfor', '账号资料', false],
  ['pagesA/setting/payPwd', '支付密码', false],
  ['pagesA/setting/realNameAuthentication', '实名认证', false],
  ['pagesA/setting/zfbBind', '绑定支付宝', false],
  ['pagesA/setting/changePassword', '重置密码', false],
  ['pagesA/setting/feedBack', '意见反馈', false],
  ['pagesA/setting/wxBind', '绑定微信', false],
  // points mall
  ['pagesA/point/searchPage', OWN, false],
  ['pagesA/point/goodsDetail', OWN, true, { query: ['code'] }],
  ['pagesA/point/shopCart', OWN, true],
  ['pagesA/order/createOrder', '提交订单', false],
  ['pagesA/order/cartCreateOrder', '提交订单', false],
  ['pagesA/order/addressPage', '收货地址', false],
  ['pagesA/order/createAddress', BAR, false, { query: ['code'] }],
  ['pagesA/order/orderPage', '积分商城订单', true, { query: ['code'] }],
  ['pagesA/order/orderDetail', OWN, false, { query: ['code'] }],
  ['pagesA/order/logistics', '物流信息', false],
  ['pagesA/order/refundPage', '申请退款', false, { query: ['code', 'price'] }],
  ['pagesA/order/refundInfo', '退款详情', false, { query: ['code'] }],
  // local merchants
  ['pagesA/shopApply/shopApply', '商家入驻', false],
  ['pagesA/shopApply/businessCate', '经营类目', false],
  ['pagesA/shopApply/positionPage', '附近地区', false, { query: ['city_name'] }],
  ['pagesA/shopApply/searchPage', OWN, false],
  ['pagesA/shopApply/goApplyPay', '到店支付', false, { query: ['shop_id'] }],
  ['pagesA/shopApply/goodsDetail', OWN, false, { query: ['item_id'] }],
  ['pagesA/shopApply/dynamicsPage', '商家动态', true, { query: ['code'] }],
  ['pagesA/shopApply/couponPage', '领劵中心', true, { buttons: ['我的卡券'], query: ['shop_id'] }],
  ['pagesA/shopApply/couponDetail', '优惠券详情', false, { query: ['code'] }],
  ['pagesA/shopApply/mycoupon', '我的商家优惠券', false],
  ['pagesA/shopOrder/createOrder', OWN, false, { query: ['order_data'] }],
  ['pagesA/shopOrder/orderPage', '商家订单', false, { query: ['type'] }],
  ['pagesA/shopOrder/orderDetail', OWN, false, { query: ['code'] }],
  ['pagesA/shopOrder/orderEval', '发表评论', false, { query: ['code'] }],
  // life services
  ['pagesA/recharge/phoneMyAccount', '我的账号', false],
  ['pagesA/recharge/phoneEdit', '编辑账号', false, { query: ['id', 'phone', 'tips'] }],
  ['pagesA/recharge/electricAccount', '我的户号', false],
  ['pagesA/recharge/electricEdit', '编辑户号', false, { query: ['code'] }],
  ['pagesA/recharge/phoneOrder', '我的订单', true, { query: ['type'] }],
  ['pagesA/recharge/phoneOderDetail', '订单详情', false, { query: ['code'] }],
  ['pagesA/recharge/electricOrderDetail', '订单详情', false, { query: ['code'] }],
  ['pagesA/recharge/gas', OWN, false],
  ['pagesA/recharge/gasOrder', '缴费记录', true],
  ['pagesA/recharge/gasOrderDetail', '订单详情', false, { query: ['id'] }],
  ['pagesA/recharge/charge', '优惠充电', true],
  ['pagesA/refuel/refuelCard', '油卡充值', true, { buttons: ['充值记录'] }],
  ['pagesA/refuel/refuelDetail', OWN, false, { query: ['code'] }],
  ['pagesA/movies/moviesDetail', '产品详情', false, { buttons: ['我的订单'], query: ['code'] }],
  ['pagesA/movies/moviesCreateOrder', BAR, false, { buttons: ['我的订单'], query: ['code', 'title'] }],
  ['pagesA/movies/orderPage', '我的订单', true],
  ['pagesA/movies/orderDetail', '订单详情', true, { query: ['code'] }],
  ['pagesA/tourism/ly_signup', '出行报名', false, { query: ['code'] }],
  ['pagesA/tourism/ly_signupv2', '预约出行', true, { query: ['code'] }],
  ['pagesA/tourism/ly_personnel', '出行人员', false, { query: ['price'] }],
  ['pagesA/tourism/ly_mySign', '我的报名', true],
  ['pagesA/tourism/ly_refillable_card', OWN, false],
  ['pagesA/lianlian/sitePage', '站点列表', false],
  ['pagesA/lianlian/searchPage', '搜索', false, { query: ['location_id'] }],
  ['pagesA/lianlian/detail', '商品详情', true, { query: ['code'] }],
] as const satisfies readonly Row[]

/** Every page of the app by its path ("pagesA/tbk/goodsDetail"). */
export type RoutePath = (typeof rows)[number][0]

/** The names of the query arguments a page is opened with, from its row of the table. */
export type QueryName<P extends RoutePath> =
  Extract<(typeof rows)[number], readonly [P, ...unknown[]]> extends infer R
    ? R extends readonly [P, unknown, unknown, { query: readonly (infer N)[] }] ? N : never
    : never

/** The query a page receives: each of its arguments, as text, when the address carried it. */
export type RouteQuery<P extends RoutePath> = Partial<Record<QueryName<P>, string>>

/**
 * An address of a page: its path with or without the leading "/", with or without a query.
 * Addresses made at run time go through `buildUrl`, or `isRoutePath` when a path comes from outside.
 */
export type RouteUrl = RoutePath | `/${RoutePath}` | `${RoutePath}?${string}` | `/${RoutePath}?${string}`

export const ROUTES: readonly RouteEntry[] = rows.map(([path, title, pullDown, extra]) => ({ path, title, pullDown, ...extra }))

export const ENTRY_PATH = 'pages/loadPage/loadPage' satisfies RoutePath
export const TAB_PATHS: readonly RoutePath[] = ROUTES.filter((r) => r.tabIndex !== undefined).map((r) => r.path as RoutePath)
export const TAB_PLACEHOLDER_ICON = '/static/image/icon/circle.png'
export const DEFAULT_REACH_BOTTOM = 50

const byPath = new Map(ROUTES.map((r) => [r.path, r]))

/** Whether a text (a path the server sent, an address typed in) names a page of the app. */
export function isRoutePath(path: string): path is RoutePath {
  return byPath.has(path)
}

export function findRoute(path: string): RouteEntry | undefined {
  return byPath.get(path.replace(/^\/+/, ''))
}
