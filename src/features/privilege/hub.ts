/** The privilege hub: its records and the notice line on the membership's state. */
import type { ActionItem } from '@/utils/types'
import { formatTime } from '@/utils/util-format'

export interface PrivilegeClass {
  id: number | string
  title: string
}

/** The user's membership: `open` 1 (or "1") is open, 0 (or "0") is not; `exptime` in whole seconds. */
export interface PrivilegeState {
  open: number | string
  exptime: number | string
}

export interface HubEntry extends ActionItem {
  smallimage: string
  title?: string
  subtitle?: string
}

export interface PrivilegeHubContent {
  privilege?: PrivilegeState
  banner?: HubEntry[]
  item?: HubEntry[]
  recommend_item?: HubEntry[]
}

declare module '@/utils/api' {
  interface ApiData {
    'privilege.itemclass': PrivilegeClass[]
    'privilege.itemlist': PrivilegeHubContent
  }
}

/** The membership counts as open only for 1 or "1". */
export const isOpenMember = (p: Partial<PrivilegeState> | undefined): boolean => p?.open === 1 || p?.open === '1'

/** Only 0 (or "0") keeps entries behind the membership popup; any other value lets them through. */
export const isClosedMember = (p: Partial<PrivilegeState> | undefined): boolean => p?.open === 0 || p?.open === '0'

/**
 * The notice line. `exptime` is whole seconds and the date format reads milliseconds; an end that
 * is no number counts as 0, which the format reads as now.
 */
export function privilegeNotice(p: Partial<PrivilegeState> | undefined): string {
  if (!isOpenMember(p)) return '开通特权服务,尊享会员折扣!'
  const seconds = Number(p?.exptime)
  const end = Number.isFinite(seconds) ? seconds * 1000 : 0
  return `您的特权服务有效期至${formatTime(end, 'day')},请及时续费`
}
