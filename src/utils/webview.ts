/**
 * What the web-view pages share: the address a web-view page shows, the pay message a web page
 * posts, and `createWebview`, the native window for pages that need a referer or user agent.
 */
import { hideLoading, showLoading } from '@/platform/ui'
import { createNativeWindow, isWebAddress, openNativeWindows, setWebviewUserAgent, webOrigin } from '@/platform/webview'
import { config, joinUrl } from './config'
import { lowerKeys, payChannel, payWay } from './pay'
import { toast } from './toast'

/** The record stored under "ref_web". */
export interface RefWeb {
  url: string
  referer?: string
  user_agent?: string
}

/** The folders of the backend's own pages that a `type` may name ("appview/help"). */
export const SERVER_PAGE_FOLDERS: readonly string[] = ['appview', 'addons']

/**
 * A `type` as a path of one of the server's page folders, or '' for anything else: a type is
 * outside input, and "../../__demo/reset" or "api/..." must not be framed as the server's page.
 */
export function serverPagePath(type: string): string {
  const cut = type.search(/[?#]/)
  const path = (cut < 0 ? type : type.slice(0, cut)).replace(/^\/+/, '')
  const segments = path.split('/')
  const fair = segments.every((s) => /^[A-Za-z0-9_-]+(\.html?)?$/.test(s))
  return fair && segments.length > 1 && SERVER_PAGE_FOLDERS.includes(segments[0]) ? path + (cut < 0 ? '' : type.slice(cut)) : ''
}

/**
 * The address a web-view page shows for its query: a server page by `type` (which wins) under
 * the base address, or the `url` as the shell handed it over (decoded once); a `url` starting
 * with "/" is a page of the backend's own host, as layouts give them ("//host" is that host's page;
 * "/\\host", a host in disguise, is refused). Anything that is not an http(s) address gives ''.
 */
export function webviewAddress(query: Record<string, string | undefined>): string {
  let url = ''
  if (query.type) {
    const path = serverPagePath(query.type)
    url = path ? joinUrl(config.baseUrl, path) : ''
  } else if (query.url) {
    url = query.url
    if (url.startsWith('/')) url = onBackendHost(url)
  }
  return isWebAddress(url) ? url : ''
}

function onBackendHost(path: string): string {
  // "/\\host/…" is read by browsers as "//host/…": a host of its own under the look of a path.
  if (path.startsWith('/\\')) return ''
  try {
    return new URL(path, config.baseUrl).href
  } catch {
    return ''
  }
}

/**
 * Whether pages of this origin may start a payment: the backend's own pages, and the origins the
 * build names in `VITE_PAY_ORIGINS`. Any other page still shows, but a pay sheet it asked for
 * would carry an order of its own making under the app's name.
 */
export function mayStartPayment(origin: string): boolean {
  if (!origin) return false
  return origin === webOrigin(config.baseUrl) || config.payOrigins.includes(origin)
}

function parseOrder(list: unknown): Record<string, any> | null {
  const first: unknown = Array.isArray(list) ? list[0] : undefined
  const text = first && typeof first === 'object' ? (first as { order?: unknown }).order : undefined
  if (typeof text !== 'string') return null
  try {
    const order: unknown = JSON.parse(text)
    return order && typeof order === 'object' && !Array.isArray(order) ? (order as Record<string, any>) : null
  } catch {
    return null
  }
}

/**
 * A batch of messages posted by the page shown: the first one's `order` (JSON text) starts
 * WeChat Pay or Alipay. Anything unreadable or of another pay type is ignored without a word.
 * The outcome is shown to the user only; nothing goes back to the page.
 */
export function payFromMessages(list: unknown): void {
  const order = parseOrder(list)
  if (!order || typeof order.pay_type !== 'string' || !order.pay_type) return
  const channel = payChannel(order.pay_type)
  if (channel === 'wechat') {
    // A failed WeChat payment hides the loading box and says "支付失败~" itself.
    void payWay.appWxPay(lowerKeys(order.wx_pay_data), (ok: boolean) => {
      if (ok) toast('支付成功~')
    })
  } else if (channel === 'alipay') {
    const paystr: unknown = order.ali_pay_data?.paystr
    if (typeof paystr !== 'string' || !paystr) return
    void payWay.appAliPay(paystr, (ok: boolean) => toast(ok ? '支付成功~' : '支付失败~'))
  }
}

/**
 * Opens the native web-view window for a "ref_web" record: the waiting box shows until the
 * page has loaded, then the window. The user agent stays in force for the rest of the run.
 */
export function createWebview(record: RefWeb): void {
  showLoading({ title: '', mask: true })
  setWebviewUserAgent(record.user_agent || '')
  if (!isWebAddress(record.url)) {
    // Nothing a web view may show: no window, and no waiting box left without an end.
    console.log('不支持的地址', record.url)
    hideLoading()
    return
  }
  const win = createNativeWindow(
    { id: 'webviewId', url: record.url, referer: record.referer || '', width: '100%', height: '100%' },
    () => {
      hideLoading()
      win.show()
    },
  )
}

/**
 * The system's back action on a page under a native window: it closes the newest window (and
 * a waiting box still up for it) instead of leaving the page. True when it did.
 */
export function closeTopNativeWindow(): boolean {
  const win = openNativeWindows().at(-1)
  if (!win) return false
  win.close()
  hideLoading()
  return true
}

/** The members this file adds to `util`. */
export const webviewUtil = { createWebview }
