/**
 * Digital goods by brand (memberships, account top-ups): the product record, the amount the order
 * form shows, and the checks that turn the form into the `movies.pay` request.
 */
import { compare, minus, times, toDecimal, toFixed2 } from '@/utils/money'
import type { PayData, PayMethod } from '@/utils/types'

/** The gift-card deduction a product offers. */
export interface DedInfo {
  /** 1 when it is offered */
  is_ded?: number | string
  ded_title?: string
  user_ded_balance?: string | number
  /** read by the brand page's shortage note */
  de_price?: string | number
}

export interface DigitalGoods {
  id: number | string
  title: string
  backimage: string
  price: string | number
  old_price: string | number
  buy_num: string | number
  /** "recharge": the product credits an account, which must be given */
  type: string
  area_required: number | string
  idcard_required: number | string
  is_input_mark?: number | string
  require_input_mark_tip?: string
  content?: string
  /** the most the gift card may take off this order */
  de_price?: string | number
  ded_info?: DedInfo | null
}

export interface DigitalBrand {
  brand_name: string
  list: DigitalGoods[]
}

declare module '@/utils/api' {
  interface ApiData {
    /** Not called by the app. */
    'movies.videolist': unknown
    'movies.brand': DigitalBrand
    'movies.detail': DigitalGoods
    'movies.pay': PayData | null
  }
}

export const MAX_NUM = 9999

const on = (flag: unknown): boolean => String(flag ?? '') === '1'

/** Whether the product offers the gift-card deduction; a missing `ded_info` offers nothing. */
export const offersDeduction = (product: DigitalGoods | null | undefined): boolean => on(product?.ded_info?.is_ded)

/**
 * The bottom bar's figures: the quantity and the amount to pay, two decimals. The deduction is the
 * smaller of the order's `de_price` and the user's gift-card balance, taken only when the product
 * offers it and the switch is on; an amount that is not above 0 reads "0.00".
 */
export function digitalTotal(product: DigitalGoods | null | undefined, num: number, deductionOn: boolean): { num: number; price: string } {
  if (!product) return { num: 0, price: '0' }
  const gross = times(product.price, num)
  let deduction = toDecimal(0)
  if (deductionOn && offersDeduction(product)) {
    const most = product.de_price
    const balance = product.ded_info?.user_ded_balance
    deduction = compare(most, balance) <= 0 ? toDecimal(most) : toDecimal(balance)
  }
  const left = minus(gross, deduction)
  return { num, price: left.lte(0) ? '0.00' : toFixed2(left) }
}

/** What the user has entered on the order form; it outlives a change of product. */
export interface OrderForm {
  num: number
  /** the picked region's name, '' until one is picked */
  region: string
  idcard: string
  account: string
  remark: string
  deduction: boolean
  payKey: string
}

export type PayParams = Record<string, string | number>

/**
 * The `movies.pay` record, or the message of the first check that fails ('' when no pay method can
 * be chosen: nothing is sent and nothing said). The region and the remark travel in `remarks`.
 */
export function orderParams(product: DigitalGoods, form: OrderForm): { params: PayParams } | { error: string } {
  const params: PayParams = {}
  const remarks: string[] = []
  if (on(product.area_required)) {
    if (!form.region) return { error: '请选择地区~' }
    remarks.push(`${form.region},`)
  }
  if (on(product.idcard_required)) {
    if (!form.idcard) return { error: '请输入身份证号后6位~' }
    params.idcard = form.idcard
  }
  const account = form.account.trim()
  if (account) params.account = account
  else if (product.type === 'recharge') return { error: '请输入充值账号~' }
  if (!form.payKey) return { error: '' }
  const remark = on(product.is_input_mark) ? form.remark.trim() : ''
  if (remark) remarks.push(remark)
  if (remarks.length) params.remarks = remarks.join('')
  params.item_id = product.id
  params.num = Math.min(MAX_NUM, Math.max(1, Math.trunc(form.num) || 1))
  params.pay_type = form.payKey
  params.is_de = form.deduction && offersDeduction(product) ? 1 : 0
  return { params }
}

/** The brand page's shortage note: the gift-card balance below what the deduction could take. */
export const brandShort = (product: DigitalGoods): boolean => compare(product.ded_info?.user_ded_balance, product.ded_info?.de_price) < 0
/** The product page's shortage note: no gift-card balance at all. */
export const productShort = (product: DigitalGoods): boolean => toDecimal(product.ded_info?.user_ded_balance).isZero()

/** The pay methods of the base configuration; entries that are not records are skipped. */
export function payMethodsOf(config: { pay_list?: unknown }): PayMethod[] {
  const list = config.pay_list
  return Array.isArray(list) ? list.filter((m): m is PayMethod => !!m && typeof m === 'object' && typeof (m as PayMethod).pay_key === 'string') : []
}
