/** The position the station lists ask with, and the pay pages the fuel platforms hand out. */
import type { Ref } from 'vue'
import type { FooterState } from '@/composables/use-paged-list'
import { stopPullDownRefresh } from '@/platform/shell'
import { pinia, useStore } from '@/store'
import { loading } from '@/utils/toast'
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
 * The loads of a station list near the user: the loading box, the kept position, then the page
 * (`step`). Without a position nothing is asked (the device has said why) and the next load tries
 * again. The box and the pull-down indicator end once no page is on its way. `near()` is the
 * position the latest load took, for the list's query.
 */
export function useNearbyLoad(): {
  position: ReturnType<typeof useKeptPosition>
  near: () => { lng: number; lat: number }
  load: (step: () => Promise<void>, footer: Ref<FooterState>) => Promise<void>
} {
  const position = useKeptPosition()
  let asked = { lng: 0, lat: 0 }
  async function load(step: () => Promise<void>, footer: Ref<FooterState>): Promise<void> {
    loading('')
    const p = await position.take()
    if (!p) {
      loading(false)
      stopPullDownRefresh()
      return
    }
    asked = lngLat(p)
    await step()
    if (footer.value === 'loading') return
    loading(false)
    stopPullDownRefresh()
  }
  return { position, near: () => asked, load }
}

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
