/**
 * The device profile: what a phone would report about itself. A browser cannot
 * tell us the model, the status bar or the installed apps, so tests (and curious
 * developers) set `window.__KAVUNTO_DEVICE__` before the app starts.
 *
 * The global is read as data, never trusted as a shape: anything on the page can take that
 * name (an element with that id becomes `window.__KAVUNTO_DEVICE__` when nothing else holds it),
 * so only a plain object counts, and each field is kept only when it has its type.
 */
export interface DeviceProfile {
  os?: string
  model?: string
  screen?: { width: number; height: number }
  statusBarHeight?: number
  network?: string
  /** Package names (Android) or link schemes (iOS) that count as installed. */
  installedApps?: string[]
  /** Android only: the application label of each installed package, by package name. */
  appLabels?: Record<string, string>
  /**
   * Where the phone stands when the browser gives no position (no permission, no location
   * service): WGS-84 degrees, as a fix would have them. null: such a phone has no position.
   */
  location?: { latitude: number; longitude: number } | null
}

declare global {
  interface Window {
    __KAVUNTO_DEVICE__?: unknown
  }
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false
  const proto = Object.getPrototypeOf(value)
  return proto === Object.prototype || proto === null
}

const text = (value: unknown) => (typeof value === 'string' ? value : undefined)
const size = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : undefined)

function screenOf(value: unknown): DeviceProfile['screen'] {
  if (!isPlainObject(value)) return undefined
  const width = size(value.width)
  const height = size(value.height)
  return width && height ? { width, height } : undefined
}

function locationOf(value: unknown): DeviceProfile['location'] {
  if (value === null) return null
  if (!isPlainObject(value)) return undefined
  const { latitude, longitude } = value
  const degrees = (v: unknown, max: number) => typeof v === 'number' && Number.isFinite(v) && Math.abs(v) <= max
  return degrees(latitude, 90) && degrees(longitude, 180) ? { latitude: latitude as number, longitude: longitude as number } : undefined
}

function labelsOf(value: unknown): DeviceProfile['appLabels'] {
  if (!isPlainObject(value)) return undefined
  return Object.fromEntries(Object.entries(value).filter((entry): entry is [string, string] => typeof entry[1] === 'string'))
}

export function deviceProfile(): DeviceProfile {
  const raw = typeof window !== 'undefined' ? window.__KAVUNTO_DEVICE__ : undefined
  if (!isPlainObject(raw)) return {}
  const profile: DeviceProfile = {
    os: text(raw.os),
    model: text(raw.model),
    screen: screenOf(raw.screen),
    statusBarHeight: size(raw.statusBarHeight),
    network: text(raw.network),
    installedApps: Array.isArray(raw.installedApps) ? raw.installedApps.filter((a): a is string => typeof a === 'string') : undefined,
    appLabels: labelsOf(raw.appLabels),
    location: locationOf(raw.location),
  }
  for (const key of Object.keys(profile) as (keyof DeviceProfile)[]) {
    if (profile[key] === undefined) delete profile[key]
  }
  return profile
}
