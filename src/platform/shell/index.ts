import type { App } from 'vue'
import { back, currentPages, exitCalls, livePages, onTopChanged, push, relaunch, replace, switchTab, topPage, type BackOptions } from './stack'
import { ENTRY_PATH, findRoute, TAB_PATHS } from './routes'
import { parseUrl } from './url'
import { tabIndexOf } from './tabbar'

export { default as ShellView } from './ShellView.vue'
export { push, replace, switchTab, relaunch, back, currentPages, type BackOptions }
export {
  onPageLoad, onPageShow, onPageHide, onPageUnload, onPullDownRefresh, onReachBottom, onPageScroll,
  onTabItemTap, onNavigationBarButtonTap, onBackPress, useHostPage, PAGE_KEY, PageInstance,
} from './page'
export { setTabBarItem, getTabBarItems, showTabBar, hideTabBar } from './tabbar'
export { ROUTES, findRoute, ENTRY_PATH } from './routes'
export { buildUrl, parseUrl, parseQuery } from './url'

export function setNavigationBarTitle(title: string): void {
  const top = topPage()
  if (top && top.route.title !== null) top.title.value = title
}

export function stopPullDownRefresh(): void {
  const top = topPage()
  if (top) top.refreshing.value = false
}

/** Starts a pull-down refresh of the top page as if the user had pulled it. */
export function startPullDownRefresh(): void {
  const top = topPage()
  if (!top?.route.pullDown) return
  top.refreshing.value = true
  top.emit('pullDownRefresh')
}

export function pageScrollTo(scrollTop: number): void {
  const el = topPage()?.scrollEl
  if (el) el.scrollTop = scrollTop
}

export function closeSplash(): void {
  document.getElementById('kv-splash')?.remove()
}

// The address bar always shows the top page; browser back is page back.
function syncAddress(): void {
  const top = topPage()
  if (!top) return
  const hash = `#/${top.address}`
  if (window.location.hash !== hash) history.replaceState(history.state, '', hash)
}

let booted = false
/** Opens the page the address names (alone on the stack), or the entry page. */
export function bootShell(): Promise<void> {
  if (booted) return Promise.resolve()
  booted = true
  onTopChanged(syncAddress)
  const target = window.location.hash.replace(/^#\/?/, '')
  history.replaceState({ kv: 'base' }, '', window.location.href)
  history.pushState({ kv: 'top' }, '', window.location.href)
  window.addEventListener('popstate', () => {
    history.pushState({ kv: 'top' }, '', window.location.href)
    void back(1).then(syncAddress)
  })
  const { path } = parseUrl(target)
  if (target && findRoute(path) && path !== ENTRY_PATH) {
    return TAB_PATHS.includes(path) || tabIndexOf(path) >= 0 ? switchTab(target) : relaunch(target)
  }
  return relaunch(ENTRY_PATH)
}

/** Test and debugging view of the stack: which pages are alive and which is on top. */
function debugView() {
  return {
    stack: () => currentPages(),
    alive: () => livePages().map((p) => ({ id: p.id, path: p.path, query: { ...p.query }, tab: p.isTab })),
    exits: () => exitCalls.length,
    push, replace, switchTab, relaunch, back,
  }
}

declare global {
  interface Window { __kvShell?: ReturnType<typeof debugView> }
}

export function installShell(_app: App): void {
  window.__kvShell = debugView()
}
