/** The privilege purchase: channels of the base configuration, packages and the order answer. */
import { config, joinUrl } from '@/utils/config'
import { isOn } from '@/utils/util-format'
import type { BaseConfig } from '@/utils/types'

/** A row of `privilege.payitem`. */
export interface PrivilegePackage {
  id: number | string
  price: string | number
  /** A short label such as the term. */
  type_string: string
  title: string
  subtitle: string
}

declare module '@/utils/api' {
  interface ApiData {
    'privilege.payitem': PrivilegePackage[]
    'privilege.createorder': { order_id?: string | number } | null
    'privilege.cardpay': null
  }
}

/** 0 card, 1 online, 2 QR code. */
export type PrivilegeTab = 0 | 1 | 2

export const PRIVILEGE_TABS: { index: PrivilegeTab; flag: 'card' | 'oline' | 'qrcode'; text: string }[] = [
  { index: 0, flag: 'card', text: '充值卡' },
  { index: 1, flag: 'oline', text: '在线充值' },
  { index: 2, flag: 'qrcode', text: '扫码充值' },
]

/** The channel record of a configuration, or null when it has none (not yet answered). */
export function buyList(base: Partial<BaseConfig>): Record<string, unknown> | null {
  const list = base.privilege?.buy_list
  return list && typeof list === 'object' && !Array.isArray(list) ? (list as Record<string, unknown>) : null
}

/** The tabs that are offered and the one to start on; a configuration without the record offers none. */
export function privilegeTabs(list: Record<string, unknown> | null): { tabs: typeof PRIVILEGE_TABS; first: PrivilegeTab } {
  const tabs = PRIVILEGE_TABS.filter((t) => isOn(list?.[t.flag]))
  const first: PrivilegeTab = isOn(list?.card) ? 0 : isOn(list?.oline) ? 1 : 2
  return { tabs, first }
}

export const privilegeImage = (name: string): string => joinUrl(config.imageUrl, `privilege/${name}`)
