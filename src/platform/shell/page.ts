import { hasInjectionContext, inject, onUnmounted, ref, shallowRef, type Component, type InjectionKey, type Ref } from 'vue'
import type { RouteEntry, RoutePath, RouteQuery } from './routes'
import type { Query } from './url'

export interface TabTap { index: number; pagePath: string; text: string }
export interface TitleButtonTap { index: number; text: string }
/** Where the platform shares a page: a WeChat friend or WeChat moments. */
export type ShareTarget = 'friend' | 'moments'
/** What a page shares: the path (with its query) that opens it again. */
export interface ShareContent { path: string; title?: string; imageUrl?: string }

export interface PageEvents {
  load: (query: Query) => void
  show: () => void
  hide: () => void
  unload: () => void
  pullDownRefresh: () => void
  reachBottom: () => void
  pageScroll: (e: { scrollTop: number }) => void
  tabItemTap: (e: TabTap) => void
  titleButtonTap: (e: TitleButtonTap) => void
  /** Return true to refuse the back. */
  backPress: () => boolean | void
  /** The platform asks what to share; a page that shares nothing returns nothing. */
  share: (e: { target: ShareTarget }) => ShareContent | void
}

type EventName = keyof PageEvents

let nextId = 1

/** One live page on the stack (or a tab page kept alive off the stack). */
export class PageInstance {
  readonly id = nextId++
  readonly title: Ref<string>
  readonly refreshing = ref(false)
  readonly scrollTop = ref(0)
  readonly component = shallowRef<Component | null>(null)
  scrollEl: HTMLElement | null = null
  loaded = false
  /** The tab tap that created this page, readable before the tap itself is reported (after the page shows). */
  initialTabTap: TabTap | null = null
  shown = false
  /** How many times the page has been shown: a late listener's replay must not double a newer show. */
  showCount = 0
  unloaded = false
  private handlers = new Map<EventName, Set<(...args: any[]) => unknown>>()

  constructor(readonly route: RouteEntry, readonly path: string, readonly query: Query, readonly rawQuery: string, public isTab: boolean) {
    this.title = ref(route.title ?? '')
  }

  on<K extends EventName>(name: K, fn: PageEvents[K]): () => void {
    let set = this.handlers.get(name)
    if (!set) this.handlers.set(name, (set = new Set()))
    set.add(fn)
    return () => set.delete(fn)
  }

  emit<K extends EventName>(name: K, ...args: Parameters<PageEvents[K]>): unknown[] {
    const set = this.handlers.get(name)
    if (!set) return []
    const results: unknown[] = []
    for (const fn of [...set]) {
      try {
        results.push(fn(...args))
      } catch (err) {
        console.error(`[shell] ${this.path} ${name} handler failed`, err)
      }
    }
    return results
  }

  get address(): string {
    return this.rawQuery ? `${this.path}?${this.rawQuery}` : this.path
  }
}

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('kavunto-page')

function currentPage(): PageInstance | undefined {
  // Outside a component (a composable under test) there is no page to find.
  return hasInjectionContext() ? inject(PAGE_KEY, undefined) : undefined
}

function register<K extends EventName>(name: K, fn: PageEvents[K]): void {
  const page = currentPage()
  if (!page) return
  const off = page.on(name, fn)
  let gone = false
  onUnmounted(() => {
    gone = true
    off()
  })
  // A module that mounts after its page loaded (an async block, a later tab) still gets the page's query.
  if (name === 'load' && page.loaded) queueMicrotask(() => (fn as PageEvents['load'])(page.query))
  // Likewise "show": one that mounts while its page is shown gets that show once, then every
  // later one. One that mounts while the page is hidden waits for the next show.
  if (name === 'show' && page.shown) {
    const shownAt = page.showCount
    queueMicrotask(() => {
      if (!gone && page.shown && page.showCount === shownAt) (fn as PageEvents['show'])()
    })
  }
}

/**
 * The page's load, with its query. A page names its own path to read the query as its row of the
 * route table lists it (`onPageLoad<'pagesA/tbk/goodsDetail'>((query) => query.code)`), so an
 * argument the table does not list fails the type check.
 */
export const onPageLoad = <P extends RoutePath = never>(fn: (query: [P] extends [never] ? Query : RouteQuery<P>) => void) =>
  register('load', fn as PageEvents['load'])
export const onPageShow = (fn: PageEvents['show']) => register('show', fn)
export const onPageHide = (fn: PageEvents['hide']) => register('hide', fn)
/** A show that follows a hide (back from a page above, a tab switch), not the first one after the load. */
export function onPageShownAgain(fn: () => void | Promise<void>): void {
  let away = false
  onPageHide(() => {
    away = true
  })
  onPageShow(() => {
    if (!away) return
    away = false
    return fn()
  })
}
export const onPageUnload = (fn: PageEvents['unload']) => register('unload', fn)
export const onPullDownRefresh = (fn: PageEvents['pullDownRefresh']) => register('pullDownRefresh', fn)
export const onReachBottom = (fn: PageEvents['reachBottom']) => register('reachBottom', fn)
export const onPageScroll = (fn: PageEvents['pageScroll']) => register('pageScroll', fn)
export const onTabItemTap = (fn: PageEvents['tabItemTap']) => register('tabItemTap', fn)
export const onNavigationBarButtonTap = (fn: PageEvents['titleButtonTap']) => register('titleButtonTap', fn)
export const onBackPress = (fn: PageEvents['backPress']) => register('backPress', fn)
export const onShare = (fn: PageEvents['share']) => register('share', fn)

/** The query of the page hosting the calling component, read as that page's row of the route table lists it; empty outside a page. */
export function useRouteQuery<P extends RoutePath>(): RouteQuery<P> {
  return currentPage()?.query ?? {}
}

/** The page hosting the calling component, if any (module screens use it to learn where they live). */
export function useHostPage(): PageInstance | undefined {
  return currentPage()
}
