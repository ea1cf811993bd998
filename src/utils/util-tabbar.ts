/**
 * The tab-bar members of the utility collection: the server decides the five tabs,
 * and the native tab bar is filled from its layout (caption, downloaded icons).
 */
import { ref } from 'vue'
import { downloadFile } from '@/platform/download'
import { releaseTempFile } from '@/platform/temp-files'
import { getTabBarItems, setTabBarItem } from '@/platform/shell'
import { pinia, useStore } from '@/store'
import { api } from './api'
import { checkUpdate } from './upgrade'
import { goLogin } from './util-nav'
import { TAB_COUNT, WEBVIEW_TAB_PAGE } from './tab-slots'
import type { LayoutItem, TabLayout } from './types'

declare module '@/utils/api' {
  interface ApiData {
    'appInfo.tabbar': TabLayout | null
  }
}

/**
 * Fetches the tab layout into the store (memory only) and hands it to the callback.
 * Settles once the answer has been handled, whatever it was.
 */
function getTabBar(callback?: (layout: LayoutItem[]) => void): Promise<void> {
  const call = new api().apiQuery('appInfo.tabbar', {})
  if (!call) return Promise.resolve()
  return call.then((res) => {
    const data = res.data
    if (!data) return
    const store = useStore(pinia)
    store.SETTABBARDATA(Array.isArray(data.layout) ? data.layout : [])
    store.SETFOCUSINDEX(Number(data.focus_index) || 0)
    callback?.(store.tabbar)
  }, () => {
    // Reported by the request path; tab pages ask again when they load.
  })
}

/** Downloads a file; the temporary path for HTTP 200, a rejection with false otherwise. */
function getImage(url: string | undefined): Promise<string> {
  // The bar keeps its icons across pages; a refill releases the ones it replaces.
  return downloadFile(url ?? '', { keep: true }).then(
    (res) => (res.statusCode === 200 ? res.tempFilePath : Promise.reject(false)),
    () => Promise.reject(false),
  )
}

/**
 * Fills the native tab bar from a layout. The icons are fetched strictly one after the
 * other (normal before selected, slot 0 first) so a slow icon server sees one request at
 * a time; an icon that cannot be fetched is shown from its address.
 */
/**
 * True while the bar's first fill downloads its icons. The home's pictures that can wait hold back
 * meanwhile, so each icon finds a free connection; it turns false once and stays so.
 */
export const tabIconsPending = ref(false)
let firstFill = true

async function tabbarFillFun(layout: LayoutItem[]): Promise<void> {
  const first = firstFill
  firstFill = false
  if (first) tabIconsPending.value = true
  try {
    await fillSlots(layout)
  } finally {
    if (first) tabIconsPending.value = false
  }
}

async function fillSlots(layout: LayoutItem[]): Promise<void> {
  let ok = true
  for (let n = 0; n < TAB_COUNT; n++) {
    const slot = layout[n]
    if (!slot) {
      if (!setTabBarItem(n, { visible: false })) ok = false
      continue
    }
    const arg = slot.type_arg ?? {}
    const iconPath = await getImage(arg.unchecked).catch(() => arg.unchecked ?? '')
    const selectedIconPath = await getImage(arg.check_ico).catch(() => arg.check_ico ?? '')
    const before = getTabBarItems()[n]
    const replaced = before ? [before.iconPath, before.selectedIconPath] : []
    const set = setTabBarItem(n, {
      text: arg.caption ?? '',
      iconPath,
      selectedIconPath,
      visible: true,
      pagePath: slot.func_key === 'webview' ? WEBVIEW_TAB_PAGE : undefined,
    })
    if (!set) ok = false
    for (const old of replaced) if (old !== iconPath && old !== selectedIconPath) releaseTempFile(old)
  }
  useStore(pinia).SETTABBARTYPE(ok)
}

/**
 * Run by every tab page when it loads: fetch the layout or fill the bar until one fill succeeded.
 * Settles when the layout request has been answered (the icons may still be on their way).
 */
function setTabbar(): Promise<void> {
  const store = useStore(pinia)
  if (!store.tabbar.length) return getTabBar((layout) => void tabbarFillFun(layout))
  if (!store.tabbar_type) void tabbarFillFun(store.tabbar)
  return Promise.resolve()
}

export const tabbarUtil = { getTabBar, setTabbar, tabbarFillFun, getImage, checkUpdate }

/**
 * The address of a web-view slot with the signed-in user's mobile in place of the first
 * "{mobile}". Signed out, such an address cannot be shown: the login page opens and the
 * address is empty.
 */
export function fillMobile(url: unknown): string {
  const address = typeof url === 'string' ? url : ''
  if (!address.includes('{mobile}')) return address
  const store = useStore(pinia)
  if (!store.token) {
    goLogin()
    return ''
  }
  // A function replacement: the mobile text is never read as a "$&" pattern.
  return address.replace('{mobile}', () => String(store.user.mobile ?? ''))
}
