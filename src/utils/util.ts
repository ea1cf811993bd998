/** The utility collection, merged from its parts; reached app-wide as `$util`. */
import { setStorage } from '@/platform/storage'
import { pinia, useStore } from '@/store'
import { api } from './api'
import type { BaseConfig } from './types'
import { tabbarUtil } from './util-tabbar'
import { webviewUtil } from './webview'
import { navUtil } from './util-nav'
import { formatUtil } from './util-format'
import { deviceUtil } from './util-device'

declare module '@/utils/api' {
  interface ApiData {
    'appInfo.config': BaseConfig | null
  }
}

/** Fetches the server's base configuration, keeps it for the next run and in the store. */
function getBaseConfig(callback?: (config: BaseConfig) => void): void {
  const call = new api().apiQuery('appInfo.config', {})
  if (!call) return
  call.then((res) => {
    const data = res.data
    if (!data) return
    setStorage('base_config', data)
    useStore(pinia).SETBASECONFIG(data)
    callback?.(data)
  }, () => {
    // Reported by the request path; the stored configuration stays in use.
  })
}

const frameUtil = { getBaseConfig }

export const util = {
  ...frameUtil,
  ...webviewUtil,
  ...tabbarUtil,
  ...navUtil,
  ...formatUtil,
  ...deviceUtil,
}

// Browser tests call the members on a running app; only the test build exposes them.
if (import.meta.env.VITE_TEST_BUILD === '1' && typeof window !== 'undefined') (window as unknown as { __kvUtil?: typeof util }).__kvUtil = util
