/** The electricity top-up's tables, records and rules, shared by the module and the account book. */
import type { AreaItem } from '@/composables/use-area-columns'
import type { Check } from '@/utils/checks'
import type { PayData } from '@/utils/types'
import { shown } from '@/utils/util-format'
import type { ServedCodes, TileParts, TopUpIndex } from './types'

export type { AreaItem }

export interface GridRow {
  code: 'gjdw' | 'nfdw'
  name: string
}

/** The power grids in their order; the first is chosen when a screen opens. */
export const GRIDS: readonly GridRow[] = [
  { code: 'gjdw', name: '国家电网' },
  { code: 'nfdw', name: '南方电网' },
]

export interface CodeRow {
  code: string
  text: string
}

/** Residence types ("gjdw" identifies an account by them and its region). */
export const RES_TYPES: readonly CodeRow[] = [
  { code: 'zz', text: '住宅' },
  { code: 'sp', text: '商铺' },
  { code: 'qsy', text: '企事业' },
]

/** Check methods ("nfdw" identifies an account by its region, a method and its value). */
export const CHECK_TYPES: readonly CodeRow[] = [
  { code: 'idcard', text: '身份证后6位' },
  { code: 'backcard', text: '代扣银行卡后6位' },
  { code: 'bi', text: '营业执照/机构代码后6位' },
]

export const rowOf = (table: readonly CodeRow[], code: unknown): CodeRow | null => table.find((r) => r.code === code) ?? null

export interface ElectricTile extends TileParts {
  id?: string | number
  ele_type?: ServedCodes
  /** The amount credited to the account, yuan. */
  rec_price?: string | number
  level_price?: string | number
  discount_price?: string | number
}

export interface ElectricTileGroup {
  title?: string
  summary?: string
  mark?: string
  ele_type?: ServedCodes
  items?: ElectricTile[]
}

/** A row of the electricity account book. */
export interface ElectricAccount {
  id: string | number
  ele_type: string
  account: string
  nickname?: string
  /** The server's line under the name. */
  tips?: string
  res_type?: string
  check_type?: string
  /** The check value. */
  idcard?: string
  province_id?: string | number
  city_id?: string | number
  province?: AreaItem | null
  city?: AreaItem | null
}

/** A region as the picker shows it; either side may be missing. */
export interface RegionPick {
  province?: AreaItem | null
  city?: AreaItem | null
}

/** A region row that can be shown and pointed at: a record with an id. */
export const isArea = (v: unknown): v is AreaItem =>
  !!v && typeof v === 'object' && (v as AreaItem).id !== undefined && (v as AreaItem).id !== null && (v as AreaItem).id !== ''

/** What identifies an account at its grid: the fields the order and the account form share. */
export interface Identity {
  ele_type: string
  res_type: string
  check_type: string
  idcard: string
  province_id: string | number
  city_id: string | number
}

/** The order form of `recharge.shjf2Createorder`. */
export interface ElectricOrderForm extends Identity {
  home_num: string
  /** Always 1: the chosen tile travels as `balance`. */
  item_id: 1
  /** The chosen tile's `rec_price`. */
  balance: string
  pay_type: string
}

/** The account form of `recharge.shjf2Account`. */
export interface ElectricAccountForm extends Identity {
  id: string
  account: string
  nickname: string
}

export const emptyIdentity = (ele_type = GRIDS[0].code): Identity => ({ ele_type, res_type: '', check_type: '', idcard: '', province_id: '', city_id: '' })

/**
 * The grid's checks in their order, after which the chosen row's code goes into the form
 * (`applyIdentity`). A region counts once `province_id` is set.
 */
export function identityChecks(form: Identity, res: CodeRow | null, check: CodeRow | null): Check[] {
  const noRegion: Check = [!form.province_id, '请选择地区~']
  if (form.ele_type === 'nfdw') return [noRegion, [!check, '请选择校验方式~'], [!!check && !form.idcard, `请输入${check?.text ?? ''}~`]]
  return [[!res, '请选择住宅类型~'], noRegion]
}

/** Puts the chosen row's code of the form's grid into the form, once its checks have passed. */
export function applyIdentity(form: Identity, res: CodeRow | null, check: CodeRow | null): void {
  if (form.ele_type === 'nfdw') form.check_type = check?.code ?? ''
  else form.res_type = res?.code ?? ''
}

/** The identity an account carries, with its chosen rows and its region for the picker. */
export function identityOf(account: Partial<ElectricAccount>): { identity: Identity; res: CodeRow | null; check: CodeRow | null; region: RegionPick } {
  const res = rowOf(RES_TYPES, account.res_type)
  const check = rowOf(CHECK_TYPES, account.check_type)
  return {
    identity: {
      ele_type: shown(account.ele_type) || GRIDS[0].code,
      res_type: shown(account.res_type),
      check_type: shown(account.check_type),
      // The value belongs to its method: without one there is nothing to check it against.
      idcard: account.check_type ? shown(account.idcard) : '',
      province_id: shown(account.province_id),
      city_id: shown(account.city_id),
    },
    res,
    check,
    region: { province: isArea(account.province) ? account.province : null, city: isArea(account.city) ? account.city : null },
  }
}

declare module '@/utils/api' {
  interface ApiData {
    'recharge.shjf2': TopUpIndex<ElectricTileGroup>
    'recharge.shjf2Createorder': PayData | null
    'recharge.shif2AccountIndex': { list?: ElectricAccount[] }
    'recharge.shjf2AccountInfo': ElectricAccount
    'recharge.shjf2Account': null
    'recharge.shjf2AccountDel': null
  }
}

declare module '@/utils/events' {
  interface AppEvents {
    /** An account chosen in the electricity account book, whole, for the electricity top-up. */
    electric: ElectricAccount
  }
}
