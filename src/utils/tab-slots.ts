/**
 * The tab slots and their pages. A leaf: the navigation and the tab-bar helpers both read it,
 * so neither has to import the other.
 */
import { pinia, useStore } from '@/store'
import type { RoutePath } from '@/platform/shell/routes'

/** The tab bar has five items; further slots of a layout are not used. */
export const TAB_COUNT = 5
export const WEBVIEW_TAB_PAGE = 'pages/tabbarPage/page6' satisfies RoutePath

/** The tab page of slot n (0 to 4). */
export const tabPagePath = (n: number): RoutePath => `pages/tabbarPage/page${n + 1}` as RoutePath

/**
 * The tab page of the focus slot; a focus index that points at no slot of the layout
 * falls back to the first slot's page.
 */
export function focusTabPath(): RoutePath {
  const store = useStore(pinia)
  const i = Number(store.focus_index)
  const valid = Number.isInteger(i) && i >= 0 && i < TAB_COUNT && (store.tabbar.length === 0 || !!store.tabbar[i])
  return tabPagePath(valid ? i : 0)
}
