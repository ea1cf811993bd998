/** App-wide data, reached by any page (what a page would get from the app object). */
import { reactive } from 'vue'
import type { SystemInfo } from '@/platform/system'

declare module '@/utils/api' {
  interface ApiData {
    /** The pop-up advert layer asks; what its answer holds is not settled, so nothing of it is read. */
    'appInfo.popmsg': unknown
  }
}

export interface GlobalData {
  /** Read at launch; an empty record before. */
  systemInfo: SystemInfo | Record<string, never>
  /** Status-bar height + 20 px; module headers use it for their top spacer. */
  statusBarHeight: number
}

export const globalData: GlobalData = reactive({
  systemInfo: {},
  statusBarHeight: 20,
})

export function getApp(): { globalData: GlobalData } {
  return { globalData }
}

// The app-wide members every component reaches as this.$x (or in templates).
declare module 'vue' {
  interface ComponentCustomProperties {
    $store: import('@/store').AppStore
    $util: typeof import('./util').util
    $func: typeof import('./func').func
    $toast: typeof import('./toast').toast
    $loading: typeof import('./toast').loading
    $api: import('./api').api['apiQuery']
  }
}
