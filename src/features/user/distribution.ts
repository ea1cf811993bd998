/**
 * The distribution area: the earnings summary, the balance log, the commission report, the
 * withdrawal with its cash info and log, the team and the mentor contact.
 */
import { compare, isDecimal } from '@/utils/money'
import type { Check } from '@/utils/checks'
import { isPrice } from '@/utils/util-format'

/** `user.distributionInfo`: the summary's own `userinfo`, not the signed-in user record. */
export interface DistributionInfo {
  userinfo: {
    total_jssr: string
    money: string
    month_ygsr: string
    pre_month_jssr: string
    today_ordernum: number | string
    today_ygsr: string
  }
  myteam: { total: number | string; a: number | string; b: number | string }
}

/** A row of `user.moneylog`. */
export interface MoneyLogRow {
  memo: string
  createtime: string
  money: string
  after: string
}

export type CommissionType = 'all' | 'wait' | 'success' | 'fail'

/** A row of `user.reportlistv2`. */
export interface CommissionRow {
  title: string
  order_status: Exclude<CommissionType, 'all'>
  status: string
  income: string
  created: string
  order_price: string
}

/** The commission report's filter, sent whole (nulls included) as the parameters of its list. */
export interface CommissionFilter {
  type: CommissionType
  q: string
  begin_date: number | null
  end_date: number | null
}

export const COMMISSION_TABS: { code: CommissionType; text: string }[] = [
  { code: 'all', text: '全部' },
  { code: 'wait', text: '等待结算' },
  { code: 'success', text: '已结算' },
  { code: 'fail', text: '已失效' },
]

/** `user.cashinfo`. */
export interface CashInfo {
  money: string
  withdraw_min_price: string
  withdraw_rate: string
  is_wx: number | string
  wx_nickname: string
  is_ali: number | string
  ali_acct: string
}

export type CashType = 'wxpay' | 'alipay'

export interface CashMethod {
  code: CashType
  text: string
  icon: string
  /** The action key of its binding page. */
  bindKey: 'wxBind' | 'zfbBind'
}

export const CASH_METHODS: CashMethod[] = [
  { code: 'wxpay', text: '微信提现', icon: '/static/image/pay/wxpay.png', bindKey: 'wxBind' },
  { code: 'alipay', text: '支付宝提现', icon: '/static/image/pay/alipay.png', bindKey: 'zfbBind' },
]

/** The account the cash info holds for a method, or '' when none is bound there. */
export function boundAccount(info: CashInfo, method: CashType): string {
  const [flag, account] = method === 'wxpay' ? [info.is_wx, info.wx_nickname] : [info.is_ali, info.ali_acct]
  return String(flag) === '1' ? String(account ?? '') : ''
}

export interface WithdrawalDraft {
  cashType: CashType | ''
  account: string
  amount: string
}

/**
 * The checks of a withdrawal in their order. The amount is compared as typed (not with the fee);
 * a minimum or balance that is no decimal skips its check, the server deciding instead.
 */
export function withdrawalChecks({ cashType, account, amount }: WithdrawalDraft, info: CashInfo): Check[] {
  const min = info.withdraw_min_price
  return [
    [!cashType, '请选择提现方式~'],
    [!account, '请绑定提现账户~'],
    [!amount, '请填写提现金额~'],
    [!isPrice(amount), '金额格式不正确~'],
    [isDecimal(min) && compare(amount, min) < 0, `最低提现金额${min}元`],
    [isDecimal(info.money) && compare(amount, info.money) > 0, '用户余额不足~'],
  ]
}

/** A row of `user.cashlog`; `color` is the server's colour of the status text. */
export interface CashLogRow {
  title: string
  createtime: string
  balance: string
  type_msg: string
  color: string
}

/** A row of `distribution.myteam`. */
export interface TeamRow {
  user_id: number | string
  avatar: string
  mobile: string
  privilege_open: number | string
  tags?: unknown
  createtime: string
  subnum?: number | string
}

export interface TeamAnswer {
  total: number | string
  item: TeamRow[]
}

export type TeamType = 0 | 1 | 2

export const TEAM_TABS: { type: TeamType; text: string; count: string }[] = [
  { type: 0, text: '全部成员', count: '成员数：' },
  { type: 1, text: '直邀成员', count: '直邀成员数：' },
  { type: 2, text: '间推成员', count: '' },
]

/** The label texts of a member's tags; anything but a list of labels shows none. */
export function tagTexts(tags: unknown): string[] {
  if (!Array.isArray(tags)) return []
  return tags.flatMap((t) => (t && typeof t === 'object' && 'n' in t && (t.n || t.n === 0) ? [String(t.n)] : []))
}

/** How many members a member invited, or 0 when none (0, "0", absent, no number). */
export function subCount(subnum: unknown): number {
  const n = Number(subnum)
  return typeof subnum !== 'boolean' && subnum !== '' && Number.isFinite(n) && n > 0 ? n : 0
}

/** `user.wxserver`. */
export interface MentorRecord {
  parent: string
  gf: string
  my: string
}

/** A picked "YYYY-MM-DD" as 00:00 UTC of that day, in whole seconds. */
export function utcDaySeconds(text: string): number {
  const [y, m, d] = text.split('-').map(Number)
  return Date.UTC(y, m - 1, d) / 1000
}

declare module '@/utils/api' {
  interface ApiData {
    'user.distributionInfo': DistributionInfo
    'user.moneylog': MoneyLogRow[]
    'user.reportlistv2': CommissionRow[]
    'user.cashinfo': CashInfo
    'user.cash': null
    'user.cashlog': CashLogRow[]
    'distribution.myteam': TeamAnswer
    'user.wxserver': MentorRecord
    'user.wxserversave': null
  }
}
