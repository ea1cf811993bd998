/** The version check: a newer release on Android opens the upgrade sheet. */
import { push, type RoutePath } from '@/platform/shell'
import { setStorage } from '@/platform/storage'
import { getSystemInfo } from '@/platform/system'
import { api } from './api'
import { config } from './config'

declare module '@/utils/api' {
  interface ApiData {
    'appInfo.versionv2': PackageInfo | null
  }
}

/** The `data` of `appInfo.versionv2`, kept whole as "package_info" for the upgrade sheet. */
export interface PackageInfo {
  /** Build number of the newest release. */
  version: number | string
  /** Release notes, plain text. */
  content?: string
  donwload_url?: string
  /** 1: the upgrade is forced. */
  is_constraint_switch?: number | string
}

export const UPGRADE_PAGE = 'pages/upgrade/upgrade' satisfies RoutePath

/**
 * Asks for the newest release. When it is newer than this build and the device runs
 * Android, the upgrade sheet opens and `callback` is not called; otherwise `callback` runs.
 * A failed check has been reported by the request path; `onFail` decides how to go on.
 */
export function checkUpdate(callback: () => void, onFail?: () => void): void {
  const call = new api().apiQuery('appInfo.versionv2', { ver: config.versionNum })
  if (!call) return
  call.then((res) => {
    const data = res.data
    const newer = !!data && config.versionNum < Number(data.version)
    if (newer && getSystemInfo().platform === 'android') {
      setStorage('package_info', data)
      void push(`/${UPGRADE_PAGE}`)
      return
    }
    callback()
  }, () => onFail?.())
}
