/** Records of the backend as they arrive on the wire (names kept as the server sends them). */

/** The envelope of every answer. `errcode` may arrive as text ("200"); compare it by value. */
export interface ApiResponse<T = any> {
  errcode: number | string
  errmsg: string
  data: T
}

/** The parameters added to, and signed with, every request. */
export interface CommonParams {
  packver: number
  appid: string
  client: string
  device: string
  network: string
  os: number
  screen: string
  timeline: number
  token?: string
  sign: string
}

/** What the action router takes: an action key and its arguments. */
export interface ActionItem {
  /** Missing on layout blocks and on a server's empty slots: such an item does nothing when tapped. */
  func_key?: string
  /** The key's arguments: an object, or a plain value for a few keys. */
  func_arg?: any
  item_type?: number | string
  class_name?: string
  cid?: number | string
  id?: number | string
  type?: number | string
}

/** One node of a server layout; tab slots are layout items without a `type`. */
export interface LayoutItem extends ActionItem {
  id?: number | string
  name?: string
  /** The block type (`ct_top_banner`, `ct_btn_group`, ...). */
  type?: string
  /** The block's settings; child items sit in `control`. Tab slots carry `caption`, `unchecked`, `check_ico`. */
  type_arg?: {
    caption?: string
    unchecked?: string
    check_ico?: string
    control?: LayoutItem[]
    [k: string]: any
  }
}

/** The answer of `appInfo.tabbar`. */
export interface TabLayout {
  layout: LayoutItem[]
  focus_index: number
}

/** An offered pay method (`pay_list` of the base configuration). */
export interface PayMethod {
  pay_key: 'balance' | 'alipay' | 'wechat' | 'wxpay' | 'lswechat' | string
  pay_name: string
  pay_ico: string
}

/** The pay part of a create-order or pay answer. */
export interface PayData {
  wx_pay_data?: Record<string, any>
  ali_pay_data?: { paystr: string }
  [k: string]: any
}

/** The signed-in user (`userinfo`): the login answers and `login.refresh` deliver it. */
export interface UserInfo {
  token: string
  id: number
  username: string
  nickname: string
  avatar: string
  /** 0 男, 1 女 */
  gender: number
  mobile: string
  realname: string
  idcard: string
  ali_acct: string
  invite_code: string
  level_name: string
  level_ico: string
  privilege_open: number | string
  /** Seconds since 1970; 0 when there is none. */
  privilege_exptime: number
  ly_count: number
  money: number | string
  score: number | string
  exchange_balance: number | string
  has_pay_pwd: number
  [k: string]: any
}

/** The server's base configuration, the `data` of `appInfo.config`. */
export interface BaseConfig {
  app_name: string
  show_recommendcode: number | string
  client_wxlogin_open: number | string
  client_open_logout: number | string
  pay_pwd: number | string
  pay_list: PayMethod[]
  /** `buy_list` holds the purchase channels `card`, `oline`, `qrcode`. */
  privilege: { buy_list: any; [k: string]: any }
  qelvo_show_goods_details: number | string
  pointshop_cart_open: number | string
  client_balance_label: string
  client_point_label: string
  client_exchange_balance_label: string
  [k: string]: any
}

/** The device position, GCJ-02. */
export interface Location {
  latitude: number
  longitude: number
  [k: string]: any
}

/** A server record: an object that is neither null nor a list. */
export const isRecord = (v: unknown): v is Record<string, any> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** A button of an order card, from an area's table of actions by status; the page handles `action`. */
export interface OrderButton<A extends string = string> {
  action: A
  text: string
  /** Drawn in the highlight colour. */
  hot?: boolean
  /** How assistive tech names the control: a button that acts, or a link that shows something. */
  role?: 'button' | 'link'
}
