/*
 * Describes the device to the app: system, model, sizes and network type. For the system, model,
 * screen size and network, a value in the device profile wins, and the browser's user agent,
 * window or connection data fill in what it leaves out. The profile is asked again on each call,
 * and nothing is cached here. Fixed fallbacks let the functions run where no window or navigator
 * exists.
 */
import { deviceProfile } from './device'

export interface SystemInfo {
  /** "android" or "ios", lower case */
  osName: string
  model: string
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  platform: string
  appName: string
}

/** The app column is a phone: at most this wide, centred on wider windows. */
export const COLUMN_MAX_WIDTH = 480

const APP_NAME = 'Kavunto'

function browserOs(): string {
  const ua = typeof navigator !== 'undefined' ? navigator.userAgent : ''
  return /iPhone|iPad|iPod|Mac OS X.*Mobile/i.test(ua) ? 'ios' : 'android'
}

function browserModel(): string {
  const ua = typeof navigator !== 'undefined' ? navigator.userAgent : ''
  // Takes the text after the Android version, up to "Build" or the closing bracket: "(Linux;
  // Android 13; Pixel 7 Build/X)" gives "Pixel 7".
  const android = /Android[^;]*;\s*([^;)]+?)(?:\s+Build|\))/.exec(ua)
  if (android) return android[1].trim()
  if (/iPhone/.test(ua)) return 'iPhone'
  return 'PC'
}

export function columnWidth(): number {
  const w = typeof window !== 'undefined' ? window.innerWidth : 375
  // A width of 0 also falls back to 375; 1280 gives 480.
  return Math.min(w || 375, COLUMN_MAX_WIDTH)
}

export function getSystemInfo(): SystemInfo {
  const p = deviceProfile()
  const os = (p.os ?? browserOs()).toLowerCase()
  const width = p.screen?.width ?? columnWidth()
  const height = p.screen?.height ?? (typeof window !== 'undefined' ? window.innerHeight : 667)
  return {
    osName: os,
    model: p.model ?? browserModel(),
    screenWidth: width,
    screenHeight: height,
    windowWidth: columnWidth(),
    windowHeight: typeof window !== 'undefined' ? window.innerHeight : height,
    statusBarHeight: p.statusBarHeight ?? 0,
    platform: os,
    appName: APP_NAME,
  }
}

type NetInfo = { effectiveType?: string; type?: string }

/** The network type as a phone names it: "wifi", "4g", "none" and so on. */
export function getNetworkType(): Promise<string> {
  const p = deviceProfile()
  if (p.network) return Promise.resolve(p.network)
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return Promise.resolve('none')
  const conn = (typeof navigator !== 'undefined' ? (navigator as Navigator & { connection?: NetInfo }).connection : undefined)
  // Wi-Fi is tested before effectiveType, which rates speed and can say "4g" on Wi-Fi too. A
  // browser without connection data counts as "wifi".
  if (conn?.type === 'wifi' || conn?.type === 'ethernet' || !conn) return Promise.resolve('wifi')
  return Promise.resolve(conn.effectiveType ?? 'unknown')
}
