/** Records of the top-ups (phone bill, electricity) as the server sends them. */
import type { PayData } from '@/utils/types'

/** One line of the notice strip. */
export interface NoticeLine {
  text: string
}

/** Operator or grid codes a group or tile serves: a list of codes, or a text of them ("yd,dx,lt"). */
export type ServedCodes = string[] | string

/** The parts a tile takes beside its money price, each shown only when above 0. */
export interface TileParts {
  /** What the user pays in money, yuan. */
  price?: string | number
  /** Points taken. */
  pay_score?: string | number
  /** Exchange balance taken. */
  pay_exchange_balance?: string | number
  /** Wallet balance taken. */
  money?: string | number
}

export interface PhoneTile extends TileParts {
  id?: string | number
  mobile_type?: ServedCodes
  /** The face value credited to the phone, yuan, shown as it comes. */
  old_price?: string | number
  /** The member price. */
  level_price?: string | number
  /** The deduction the tile carries. */
  pay_de_price?: string | number
}

export interface PhoneTileGroup {
  title?: string
  /** Shown in brackets after the title and carried into the confirmation. */
  summary?: string
  mark?: string
  mobile_type?: ServedCodes
  items?: PhoneTile[]
}

/** The answer of a top-up module's load (`recharge.phonepay2`). */
export interface TopUpIndex<G> {
  kx?: NoticeLine[]
  items?: G[]
  /** Member prices and the upgrade strip are shown. */
  show_up_level?: boolean | number | string
  /** The top-up notice, rich text. */
  content?: string
}

/** A row of the phone number book. */
export interface PhoneAccount {
  id: string | number
  phone: string
  /** The user's mark followed by the server's info in brackets: "妈妈(浙江移动)". */
  tips?: string
}

export interface OperatorRow {
  code: 'yd' | 'dx' | 'lt'
  name: string
}

/** The operators in their order; the first is chosen when the module opens. */
export const OPERATORS: readonly OperatorRow[] = [
  { code: 'yd', name: '中国移动' },
  { code: 'dx', name: '中国电信' },
  { code: 'lt', name: '中国联通' },
]

/** The pictures of the top-up screens. */
export const rechargeImage = (name: string): string => `/static/image/rectarge/${name}`

/** The badge picture of an operator or a grid tab, named by its code. */
export const tabIcon = (code: string): string => rechargeImage(`${code}.png`)

declare module '@/utils/api' {
  interface ApiData {
    'recharge.phonepay2': TopUpIndex<PhoneTileGroup>
    'recharge.createorder': PayData | null
    'recharge.phonepay2AcIndex': { list?: PhoneAccount[] }
    'recharge.phonepay2Account': null
    'recharge.phonepay2AcDel': null
  }
}

declare module '@/utils/events' {
  interface AppEvents {
    /** A number chosen in the phone number book, for the phone top-up. */
    phone: string
  }
}
