/** The position the station lists ask with, and the pay pages the fuel platforms hand out. */
import { pinia, useStore } from '@/store'
import { getLocation } from '@/utils/util-device'
import { createWebview } from '@/utils/webview'
import { isWebAddress, openPluginWebview } from '@/platform/webview'
import type { FuelPayLink } from './types'

export interface Position {
  latitude: number
  longitude: number
}

/**
 * A position taken once and kept while its screen lives: the store's, else the device's. It is
 * never written to the store. Without one (the device refused, and has said so) the next take
 * tries again.
 */
export function useKeptPosition(): { take: () => Promise<Position | null> } {
  let kept: Position | null = null
  let pending: Promise<Position | null> | null = null
  async function fix(): Promise<Position | null> {
    const stored = useStore(pinia).location
    if (stored) return { latitude: stored.latitude, longitude: stored.longitude }
    try {
      const p = await getLocation()
      return { latitude: p.latitude, longitude: p.longitude }
    } catch {
      return null
    }
  }
  function take(): Promise<Position | null> {
    if (kept) return Promise.resolve(kept)
    // Two loads at once (a pull-down during the first) share one request to the device.
    pending ??= fix().then((p) => {
      kept = p
      pending = null
      return p
    })
    return pending
  }
  return { take }
}

/** The position as the station keys take it. */
export const lngLat = (p: Position): { lng: number; lat: number } => ({ lng: p.longitude, lat: p.latitude })

/**
 * Opens a station's pay page: "webview" in a native window with the referer the page expects
 * and no user agent of its own; "sysweb", where the caller allows it, in the plugin's web view.
 * Anything else, or an address that is no web address, opens nothing.
 */
export function openPayLink(link: FuelPayLink, { sysweb }: { sysweb: boolean }): void {
  const url = typeof link.pay_url === 'string' ? link.pay_url : ''
  if (link.open_type === 'webview') createWebview({ url, referer: link.web_referer ?? '', user_agent: '' })
  else if (link.open_type === 'sysweb' && sysweb && isWebAddress(url)) void openPluginWebview(url)
}
