/** The gas-bill payment: the life-pay records, the form, the tiles and the record texts. */
import type { PayData } from '@/utils/types'
import { isOn } from '@/utils/util-format'

export interface LifePayTile {
  title: string
  price: string | number
}

export interface LifePayInfo {
  elife_gas_discount?: string | number
  elife_discount_type?: string
  shjf_electric_price_open?: string | number
  shjf_gas_price_open?: string | number
  shjf_water_price_open?: string | number
  shjf_electric_price_list?: LifePayTile[]
  shjf_gas_price_list?: LifePayTile[]
  shjf_water_price_list?: LifePayTile[]
  elife_pay_text_tips?: string
}

export interface GasCompany {
  itemId: string | number
  itemName: string
}

export interface GasPayForm {
  province_id: string | number
  city_id: string | number
  pay_type: string
  type: 'gas'
  home_num: string
  balance: string
  idcard: string
  item_id: string | number
}

export interface LifePayRecord {
  id: string | number
  type: string
  order_id: string
  createtime: string
  pay_type: string
  balance: string
  ded_balance: string
  real_balance: string
  rechargeState: string
  status_msg: string
  rechargeAccount: string
}

/** This page pays gas bills, so it offers the gas tiles or none. */
export function gasTiles(info: LifePayInfo | null): LifePayTile[] {
  if (!info || !isOn(info.shjf_gas_price_open) || !Array.isArray(info.shjf_gas_price_list)) return []
  return info.shjf_gas_price_list.filter((t) => !!t && typeof t === 'object')
}

const PAY_WAYS: Record<string, string> = { balance: '余额支付', alipay: '支付宝支付', wxpay: '微信支付' }
export const payWayName = (key: unknown): string => (typeof key === 'string' && Object.hasOwn(PAY_WAYS, key) ? PAY_WAYS[key] : '')

const KINDS: Record<string, string> = { water: '水卡充值:', electric: '电卡充值:', gas: '燃气费充值:' }
export const recordKind = (type: unknown): string => (typeof type === 'string' && Object.hasOwn(KINDS, type) ? KINDS[type] : '')

/** Records arrive as a list; anything else in it is not a record. */
export const recordsOf = (data: unknown): LifePayRecord[] =>
  Array.isArray(data) ? data.filter((r): r is LifePayRecord => !!r && typeof r === 'object') : []

/** This client pays gas bills only; the service's other kinds, and a record of no kind, are not drawn. */
export const isGasRecord = (row: LifePayRecord): boolean => row.type === 'gas'

export const RECORD_PAGE = 20

declare module '@/utils/api' {
  interface ApiData {
    'recharge.lifeinfo': LifePayInfo
    'recharge.gascompany': GasCompany[] | null
    'recharge.gaspay': PayData | null
    'recharge.gasOrder': LifePayRecord[] | null
  }
}
