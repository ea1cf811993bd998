/**
 * Other apps on the device: is one installed, launch it, open a link in it, open the system
 * browser. A browser cannot see other apps, so what counts as installed is the device profile's
 * `installedApps` (package names and link schemes). The stand-in control records every launch
 * and link so tests can see where the user was sent.
 */
import { deviceProfile } from './device'
import { registerStandin, STANDINS_ENABLED, takeOnce } from './standins'

export interface AppLaunch {
  packageName?: string
  scheme?: string
  /** Data handed to the app with the launch. */
  extra?: Record<string, unknown>
}

export interface OpenedLink {
  url: string
  /** The app that took the link. */
  packageName: string
}

/**
 * Control object of the stand-in, `window.__kvStandins.apps` in demo and test builds.
 * - `launches`: `launchApp` calls that reached an installed app, in order.
 * - `opened`: links handed to an installed app by `openUrlInApp`.
 * - `browser`: addresses given to the system browser.
 * - `failNext`: the next launch or link fails although the app is installed.
 */
export const appsControl = registerStandin('apps', {
  launches: [] as AppLaunch[],
  opened: [] as OpenedLink[],
  browser: [] as string[],
  failNext: false,
  reset() {
    this.launches = []
    this.opened = []
    this.browser = []
    this.failNext = false
  },
})

// Which app answers a link scheme, as the apps' own link filters would declare it.
const SCHEME_APPS: Record<string, string> = {
  taobao: 'com.taobao.taobao',
  tbopen: 'com.taobao.taobao',
  'openapp.jdmobile': 'com.jingdong.app.mall',
  pinduoduo: 'com.xunmeng.pinduoduo',
  qqmap: 'com.tencent.map',
  baidumap: 'com.baidu.BaiduMap',
  androidamap: 'com.autonavi.minimap',
  iosamap: 'com.autonavi.minimap',
  weixin: 'com.tencent.mm',
}

/** The scheme name of a link or scheme text ("taobao://x" -> "taobao"), lower case; "" for a package name. */
function schemeOf(text: string): string {
  const m = /^([a-z][a-z0-9+.-]*):/i.exec(text)
  return m ? m[1].toLowerCase() : ''
}

function installed(): string[] {
  return deviceProfile().installedApps ?? []
}

/** True when the device has the app of this package name, or an app for this link scheme. */
export function isAppInstalled(idOrScheme: string): boolean {
  if (!idOrScheme) return false
  const list = installed()
  const scheme = schemeOf(idOrScheme)
  if (!scheme) return list.includes(idOrScheme)
  const pkg = SCHEME_APPS[scheme]
  return list.some((entry) => (pkg !== undefined && entry === pkg) || schemeOf(entry) === scheme)
}

/** The package of the installed app that takes this link, or "" when none does. */
function appForLink(url: string): string {
  const scheme = schemeOf(url)
  if (!scheme || !isAppInstalled(url)) return ''
  return SCHEME_APPS[scheme] ?? scheme
}

function failure(api: string, why: string): { errMsg: string } {
  return { errMsg: `${api}:fail ${why}` }
}

// Outside the stand-in builds a link is still handed to the browser, which passes schemes it
// knows to their app and ignores the rest without leaving the page.
function handOver(url: string): void {
  if (STANDINS_ENABLED || typeof document === 'undefined') return
  const a = document.createElement('a')
  a.href = url
  a.rel = 'noopener'
  a.click()
}

/** Starts an app by package name or link scheme; rejects with { errMsg } when it is not there. */
export function launchApp(launch: AppLaunch): Promise<void> {
  const id = launch.packageName || launch.scheme || ''
  if (!isAppInstalled(id)) return Promise.reject(failure('launchApp', 'not installed'))
  if (takeOnce(appsControl, 'failNext', false)) return Promise.reject(failure('launchApp', 'launch refused'))
  appsControl.launches.push({ ...launch })
  if (launch.scheme) handOver(launch.scheme)
  return Promise.resolve()
}

/**
 * Opens a link in an app: the named package when given, otherwise whichever installed app takes
 * the link's scheme. Rejects with { errMsg } when no app takes it.
 */
export function openUrlInApp(url: string, packageName?: string): Promise<void> {
  const pkg = packageName ? (isAppInstalled(packageName) ? packageName : '') : appForLink(url)
  if (!pkg) return Promise.reject(failure('openURL', 'no app for the link'))
  if (takeOnce(appsControl, 'failNext', false)) return Promise.reject(failure('openURL', 'open refused'))
  appsControl.opened.push({ url, packageName: pkg })
  handOver(url)
  return Promise.resolve()
}

/**
 * Opens a web address in the system browser, outside the app. Only http and https: a browser
 * would run a javascript: or data: address in a window of this app's own origin.
 */
export function openExternalUrl(url: string): Promise<void> {
  const scheme = schemeOf(url)
  if (scheme !== 'http' && scheme !== 'https') return Promise.reject(failure('openURL', 'not a web address'))
  appsControl.browser.push(url)
  if (!STANDINS_ENABLED && typeof window !== 'undefined') window.open(url, '_blank', 'noopener')
  return Promise.resolve()
}
