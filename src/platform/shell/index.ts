import type { App } from 'vue'
import { back, currentPages, exitCalls, livePages, onTopChanged, push, relaunch, replace, switchTab, topPage, type BackOptions } from './stack'
import { ENTRY_PATH, findRoute, TAB_PATHS, type RoutePath, type RouteUrl } from './routes'
import { parseUrl } from './url'
import type { PageInstance, ShareContent, ShareTarget } from './page'
import { tabIndexOf } from './tabbar'
import { setTempFileScope } from '../temp-files'

export { default as ShellView } from './ShellView.vue'
export { push, replace, switchTab, relaunch, back, currentPages, type BackOptions }
export {
  onPageLoad, onPageShow, onPageHide, onPageShownAgain, onPageUnload, onPullDownRefresh, onReachBottom, onPageScroll,
  onTabItemTap, onNavigationBarButtonTap, onBackPress, onShare, useHostPage, useRouteQuery, PAGE_KEY, PageInstance,
  type ShareTarget, type ShareContent,
} from './page'
export { setTabBarItem, getTabBarItems, showTabBar, hideTabBar } from './tabbar'
export { ROUTES, findRoute, isRoutePath, ENTRY_PATH, type RoutePath, type RouteUrl } from './routes'
export { buildUrl, parseUrl, parseQuery } from './url'

export function setNavigationBarTitle(title: string): void {
  const top = topPage()
  if (top && top.route.title !== null) top.title.value = title
}

/** Ends the pull-down animation of a page (the top one unless given). */
export function stopPullDownRefresh(page: PageInstance | undefined = topPage()): void {
  if (page) page.refreshing.value = false
}

/** Starts a pull-down refresh of the top page as if the user had pulled it. */
export function startPullDownRefresh(): void {
  const top = topPage()
  if (!top?.route.pullDown) return
  top.refreshing.value = true
  top.emit('pullDownRefresh')
}

/**
 * Asks the top page what it shares with a WeChat friend or to moments, as the platform's share
 * menu does: the first answer with a path, or null when the page shares nothing.
 */
export function askShare(target: ShareTarget): ShareContent | null {
  const answers = topPage()?.emit('share', { target }) ?? []
  const found = answers.find((a): a is ShareContent => !!a && typeof a === 'object' && typeof (a as ShareContent).path === 'string')
  return found ?? null
}

/** Scrolls a page (the top one unless given) to a position. */
export function pageScrollTo(scrollTop: number, page: PageInstance | undefined = topPage()): void {
  const el = page?.scrollEl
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

let homePath: () => RoutePath = () => TAB_PATHS[0]
/** The tab page browser back leads to from a page alone on the stack (one opened by its address). */
export function setHomePath(fn: () => RoutePath): void {
  homePath = fn
}

const isTabAddress = (path: string): boolean => (TAB_PATHS as readonly string[]).includes(path) || tabIndexOf(path) >= 0
const addressTarget = (): string => window.location.hash.replace(/^#\/?/, '')
/** The page an address names, when it is one a user may open by address (not the entry page). */
function openable(target: string): { path: RoutePath; url: RouteUrl } | null {
  const { path } = parseUrl(target)
  return target && findRoute(path) && path !== ENTRY_PATH ? { path: path as RoutePath, url: target as RouteUrl } : null
}

// Browser back is page back. A page alone on the stack that is neither the entry page nor a tab page
// was opened by its address (a reload, a link): back leads to the home tab, or the user is stuck there.
async function browserBack(): Promise<void> {
  const top = topPage()
  if (top && currentPages().length === 1 && !top.isTab && !top.route.entry) {
    if (!top.emit('backPress').some((r) => r === true)) await switchTab(homePath())
    return
  }
  await back(1)
}

// An address typed into the address bar while the app runs opens that page over the current one;
// an address the app does not know changes nothing.
async function openTypedAddress(): Promise<void> {
  const target = addressTarget()
  const open = openable(target)
  const top = topPage()
  if (!open || (top && `#/${top.address}` === window.location.hash)) return
  await (isTabAddress(open.path) ? switchTab(open.url) : push(open.url))
}

let booted = false
/** Opens the page the address names (alone on the stack), or the entry page. */
export function bootShell(): Promise<void> {
  if (booted) return Promise.resolve()
  booted = true
  onTopChanged(syncAddress)
  setTempFileScope(() => {
    const page = topPage()
    return page ? (release) => { page.on('unload', release) } : undefined
  })
  const target = addressTarget()
  history.replaceState({ kv: 'base' }, '', window.location.href)
  history.pushState({ kv: 'top' }, '', window.location.href)
  window.addEventListener('popstate', (event) => {
    // Our own entries carry a state; a new entry without one is an address the user typed.
    const typed = !(event.state && typeof event.state === 'object' && 'kv' in event.state)
    if (typed) {
      history.replaceState({ kv: 'top' }, '', window.location.href)
      void openTypedAddress().then(syncAddress, syncAddress)
      return
    }
    history.pushState({ kv: 'top' }, '', window.location.href)
    void browserBack().then(syncAddress, syncAddress)
  })
  const open = openable(target)
  if (open) return isTabAddress(open.path) ? switchTab(open.url) : relaunch(open.url)
  return relaunch(ENTRY_PATH)
}

/** Test and debugging view of the stack: which pages are alive and which is on top. */
function debugView() {
  return {
    stack: () => currentPages(),
    alive: () => livePages().map((p) => ({ id: p.id, path: p.path, query: { ...p.query }, tab: p.isTab })),
    exits: () => exitCalls.length,
    // Tests open any address, a page the app does not know included.
    push: (url: string) => push(url as RouteUrl),
    replace: (url: string) => replace(url as RouteUrl),
    switchTab: (url: string) => switchTab(url as RouteUrl),
    relaunch: (url: string) => relaunch(url as RouteUrl),
    back,
    share: askShare,
  }
}

declare global {
  interface Window { __kvShell?: ReturnType<typeof debugView> }
}

export function installShell(_app: App): void {
  window.__kvShell = debugView()
}
