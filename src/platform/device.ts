/**
 * The device profile: what a phone would report about itself. A browser cannot
 * tell us the model, the status bar or the installed apps, so tests (and curious
 * developers) set `window.__KAVUNTO_DEVICE__` before the app starts.
 */
export interface DeviceProfile {
  os?: 'android' | 'ios' | string
  model?: string
  screen?: { width: number; height: number }
  statusBarHeight?: number
  network?: string
  /** Package names (Android) or link schemes (iOS) that count as installed. */
  installedApps?: string[]
}

declare global {
  interface Window {
    __KAVUNTO_DEVICE__?: DeviceProfile
  }
}

export function deviceProfile(): DeviceProfile {
  return (typeof window !== 'undefined' && window.__KAVUNTO_DEVICE__) || {}
}
