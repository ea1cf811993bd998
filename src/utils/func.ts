/**
 * The action router: every tappable server item (and many fixed buttons) carries an action key;
 * `globalClickFun` turns it into one effect. The keys that only open a page are rows of
 * func-table.ts; the keys with effects of their own are the handlers below.
 */
import { launchApp, openExternalUrl, openUrlInApp } from '@/platform/apps'
import { downloadFile } from '@/platform/download'
import { releaseTempFile } from '@/platform/temp-files'
import { saveImageToPhotosAlbum } from '@/platform/media'
import { makePhoneCall } from '@/platform/phone'
import { scanCode } from '@/platform/scan'
import { buildUrl, push, replace, switchTab, type RoutePath, type RouteUrl } from '@/platform/shell'
import { setStorage } from '@/platform/storage'
import { getSystemInfo } from '@/platform/system'
import { weixinService } from '@/platform/wechat'
import { isWebAddress, openPluginWebview } from '@/platform/webview'
import { pinia, useStore } from '@/store'
import { apiQuery } from './api'
import { PAGE_ROWS, WEBVIEW_PAGE, WEBVIEW_REF_PAGE, hasArg, text, type PageRow } from './func-table'
import { seams } from './seams'
import { tabPagePath } from './tab-slots'
import { toast } from './toast'
import type { ActionItem } from './types'

/** The host of the platform's mobile web site in the order-list deep link; a build setting. */
const TB_MOBILE_HOST = String(import.meta.env.VITE_TB_MOBILE_HOST || 'm.taobao.com')
const TB_PACKAGE = 'com.taobao.taobao'
const NO_WECHAT = '当前环境不支持微信操作'

type Nav = (url: RouteUrl) => Promise<void>

function go(nav: Nav, page: RoutePath, query: Record<string, unknown> = {}): void {
  // Query values are encoded here and decoded once by the page that reads them.
  nav(buildUrl(page, query)).catch((err: unknown) => console.log('页面打开失败', page, err))
}

function openRow(row: PageRow, item: ActionItem): void {
  const query = row.query ? row.query(item) : {}
  if (query === null) return
  row.before?.(item)
  go(push, row.page, query)
}

const arg = (item: ActionItem): Record<string, any> => (item.func_arg && typeof item.func_arg === 'object' ? item.func_arg : {})

/** Hands an address to the system browser; anything but http(s) (a `javascript:` link) is refused. */
function openInSystem(url: unknown): void {
  if (!isWebAddress(url)) {
    console.log('不支持的地址', url)
    return
  }
  openExternalUrl(url).catch((err: unknown) => console.log('打开失败', err))
}

/** Starts another app: by package name on Android, by link scheme on iOS; its `downurl` when that fails. */
export function launchApplication(record: { package_name?: string; url?: string; arg?: unknown; downurl?: string } = {}): void {
  const { package_name, url, arg: data, downurl } = record
  const os = getSystemInfo().osName
  const extra = { data }
  let started: Promise<void>
  if (os === 'android') started = launchApp({ packageName: package_name, extra })
  else if (os === 'ios') started = launchApp({ scheme: url, extra })
  else return
  started.catch((err: unknown) => {
    console.log('应用启动失败', err)
    if (downurl) openInSystem(downurl)
  })
}

/** Opens a WeChat customer-service chat; its outcome is only logged. */
export function openCustomer(corpid: string, url: string): void {
  weixinService().then(
    (wx) => {
      if (!wx) return toast(NO_WECHAT)
      wx.openCustomerServiceChat({ corpid, url }).then(
        () => console.log('客服打开成功'),
        (err: unknown) => console.log('客服打开失败', err),
      )
    },
    (err: unknown) => console.log('获取服务失败', err),
  )
}

/** Opens a link in the app of that package; a failure is only logged. */
export function openUrl(url: string, packageName: string): void {
  openUrlInApp(url, packageName).catch((err: unknown) => console.log('打开失败', err))
}

/** Opens the release version of a WeChat mini program at a path. */
export function launchMiniProgram(id: string, path: string): void {
  weixinService().then(
    (wx) => {
      if (!wx) return toast(NO_WECHAT)
      wx.launchMiniProgram({ id, type: 0, path }).catch((err: unknown) => console.log('小程序打开失败', err))
    },
    (err: unknown) => console.log('获取服务失败', err),
  )
}

/** The daily sign-in; the request path reports failures, and then the user record stays as it is. */
export async function signday(): Promise<void> {
  const call = apiQuery('user.signin', {})
  if (!call) return
  try {
    const res = await call
    toast(res.errmsg)
    void seams.refreshUser()
  } catch {
    // Shown by the request path.
  }
}

/** Downloads a picture and saves it to the album; a download that fails shows nothing. */
async function saveImage(file: string, message: string): Promise<void> {
  let path: string
  try {
    const res = await downloadFile(file)
    if (res.statusCode !== 200) throw { errMsg: `downloadFile: HTTP ${res.statusCode}` }
    path = res.tempFilePath
  } catch (err) {
    console.log('下载失败', err)
    return
  }
  try {
    await saveImageToPhotosAlbum(path)
    toast(message)
  } catch (err) {
    console.log('保存失败', err)
    toast('保存失败~')
  } finally {
    releaseTempFile(path)
  }
}

function webview(item: ActionItem): void {
  const a = arg(item)
  if (!a.url) return
  let url = text(a.url)
  if (url.includes('{mobile}')) {
    const store = useStore(pinia)
    if (!store.token) {
      toast('未登录~')
      setTimeout(() => seams.goLogin(), 1500)
      return
    }
    // A function replacement: a number text never acts as a "$&" pattern. First occurrence only.
    url = url.replace('{mobile}', () => text(store.user.mobile))
  }
  if (a.referer || a.seq) {
    setStorage('ref_web', { url, referer: text(a.referer), user_agent: text(a.seq) })
    go(push, WEBVIEW_REF_PAGE)
    return
  }
  go(push, WEBVIEW_PAGE, { url })
}

function pointshopView(item: ActionItem): void {
  const store = useStore(pinia)
  const index = store.tabbar.findIndex((slot) => slot?.func_key === 'pointshop_view')
  const a = item.func_arg
  if (a && typeof a === 'object' && 'class_id' in a) store.SETPOINTCLASS(a.class_id)
  if (index >= 0 && index < 5) go(switchTab, tabPagePath(index))
  else go(push, 'pages/modulePage/moduleView', { views: 'pointshop_view' })
}

function pointshopOrderView(item: ActionItem, from: number): void {
  const type = item.type
  if (type !== undefined && type !== null && type !== '') go(push, 'pagesA/order/orderPage', { code: text(type) })
  else go(from === 1 ? replace : push, 'pagesA/order/orderPage')
}

type Handler = (item: ActionItem, from: number) => void

const HANDLERS: Record<string, Handler> = {
  webview,
  pointshop_view: pointshopView,
  pointshop_order_view: pointshopOrderView,
  openapp: (item) => {
    if (hasArg(item)) launchApplication({ ...arg(item) })
  },
  wx_app_view: (item) => {
    const a = arg(item)
    if (a.appid) launchMiniProgram(text(a.appid), text(a.path))
  },
  open_wx_servicechat: (item) => {
    const a = arg(item)
    if (a.corp_id && a.url) openCustomer(text(a.corp_id), text(a.url))
  },
  tb_shopcart_view: () => openUrl(`taobao://${TB_MOBILE_HOST}/mlapp/olist.html`, TB_PACKAGE),
  signday_v1: () => void signday(),
  sysurl: (item) => {
    const a = arg(item)
    if (a.url) openInSystem(text(a.url))
  },
  sysweb: (item) => {
    if (!hasArg(item)) return
    openPluginWebview(text(arg(item).url)).catch((err: unknown) => console.log('页面打开失败', err))
  },
  sys_dial_tel: (item) => {
    const a = arg(item)
    if (a.mobile) makePhoneCall(text(a.mobile)).catch((err: unknown) => console.log('拨号失败', err))
  },
  sys_scan_qr_callback: () => {
    scanCode().then(
      (result) => console.log('扫码结果', result),
      (err: unknown) => console.log('扫码失败', err),
    )
  },
  sys_save_image: (item) => {
    const a = arg(item)
    if (a.file) void saveImage(text(a.file), a.msg ? text(a.msg) : '保存成功~')
  },
  // The page this key names has no route in this app.
  sys_jfqrcode: () => console.log('sys_jfqrcode: 页面不存在'),
  showad: () => {},
}

/** Every action key the router knows. */
export const ACTION_KEYS: readonly string[] = [...Object.keys(PAGE_ROWS), ...Object.keys(HANDLERS)]

/**
 * Runs an action item. `from` is 1 when the request path runs the data of a redirect answer;
 * `needLogin` asks for a signed-in user first. An unknown key or no item does nothing.
 */
function globalClickFun(item?: ActionItem | null, from = 0, needLogin = false): void {
  if (!item || typeof item !== 'object') return
  if (needLogin && !useStore(pinia).token) {
    toast('请登录后操作~')
    useStore(pinia).OUTLOGIN()
    return
  }
  console.log('事件:', JSON.stringify(item))
  const key = item.func_key
  if (typeof key !== 'string') return
  if (Object.hasOwn(HANDLERS, key)) HANDLERS[key](item, from)
  else if (Object.hasOwn(PAGE_ROWS, key)) openRow(PAGE_ROWS[key], item)
}

export const func = { globalClickFun, launchApplication, openCustomer, openUrl, launchMiniProgram, signday }

declare global {
  interface Window {
    __kvFunc?: typeof func
  }
}

// Browser tests run router actions directly; production builds leave this out.
if (import.meta.env.VITE_TEST_BUILD === '1' && typeof window !== 'undefined') window.__kvFunc = func
