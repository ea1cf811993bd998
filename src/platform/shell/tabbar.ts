import { reactive, ref } from 'vue'
import { TAB_PATHS, TAB_PLACEHOLDER_ICON } from './routes'
import { releaseTempFile } from '../temp-files'

export interface TabBarItem {
  text: string
  iconPath: string
  selectedIconPath: string
  visible: boolean
  /** Where a tap on the item goes; a web-view slot points at the web-view tab page. */
  pagePath: string
}

export const tabItems = reactive<TabBarItem[]>(
  TAB_PATHS.map((pagePath) => ({ text: '', iconPath: TAB_PLACEHOLDER_ICON, selectedIconPath: TAB_PLACEHOLDER_ICON, visible: false, pagePath })),
)
export const tabBarShown = ref(true)
export const selectedTab = ref(0)

export function setTabBarItem(index: number, patch: Partial<TabBarItem>): boolean {
  const item = tabItems[index]
  if (!item) return false
  // Leading slashes are cut from pagePath ('/pages/a' becomes 'pages/a') because tabIndexOf
  // compares exactly.
  for (const [k, v] of Object.entries(patch)) {
    // Undefined keeps the old value; '' and false overwrite it.
    if (v === undefined) continue
    ;(item as unknown as Record<string, unknown>)[k] = k === 'pagePath' ? String(v).replace(/^\/+/, '') : v
  }
  return true
}

export function getTabBarItems(): readonly TabBarItem[] {
  return tabItems
}

export function showTabBar(): void {
  tabBarShown.value = true
}

export function hideTabBar(): void {
  tabBarShown.value = false
}

/** The tab slot whose item leads to this page, or -1. */
export function tabIndexOf(path: string): number {
  // When slots share a path the first one wins, so tapTabItem sets the tapped index afterwards.
  return tabItems.findIndex((t) => t.pagePath === path)
}

export function resetTabBar(): void {
  // Icons the bar held as local files are freed with it.
  for (const t of tabItems) for (const path of [t.iconPath, t.selectedIconPath]) releaseTempFile(path)
  tabItems.forEach((t, i) => Object.assign(t, { text: '', iconPath: TAB_PLACEHOLDER_ICON, selectedIconPath: TAB_PLACEHOLDER_ICON, visible: false, pagePath: TAB_PATHS[i] }))
  selectedTab.value = 0
  tabBarShown.value = true
}
