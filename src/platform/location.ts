/**
 * Position. The browser's fix is WGS-84; the app works in GCJ-02, as the map apps of its market
 * do, so every fix is converted with gcoord (loaded with the first fix). A browser resolves no address, and has no map
 * picker: both come from the stand-in, whose control object holds the address text and the
 * places the picker offers, behind the interface a map picker would have.
 */
import { defineAsyncComponent, h } from 'vue'
import { deviceProfile } from './device'
import type { Place } from './place'
import { presentOverlay } from './overlay'
import { registerStandin, takeOnce } from './standins'
// Loaded when first shown: stand-in screens stay out of the start-up bundle.
const PlacePicker = defineAsyncComponent(() => import('./views/PlacePicker.vue'))

export type { Place }

export interface PositionRecord {
  latitude: number
  longitude: number
  accuracy: number
  altitude: number
  speed: number
  /** The address of the fix; empty unless an address was asked for. */
  address: string
  errMsg: 'getLocation:ok'
}

export interface PickedPlace extends Place {
  errMsg: 'chooseLocation:ok'
}

/**
 * Control object of the stand-in, `window.__kvStandins.location` in demo and test builds.
 * - `address`: the address text every fix resolves to.
 * - `places`: the places the picker lists under "使用我的位置".
 * - `failNext`: the next fix fails with this error record (e.g. { errMsg: "getLocation:fail auth deny" }).
 * - `nextPick`: ends the next picker without showing it: a place index, "here", "cancel" or "fail".
 */
export const locationControl = registerStandin('location', {
  address: '广东省深圳市南山区粤海街道科技园',
  places: [
    { name: '深圳湾公园', address: '广东省深圳市南山区滨海大道', latitude: 22.5121, longitude: 113.9533 },
    { name: '世界之窗', address: '广东省深圳市南山区深南大道9037号', latitude: 22.5367, longitude: 113.9733 },
    { name: '东门步行街', address: '广东省深圳市罗湖区解放路', latitude: 22.5473, longitude: 114.1203 },
  ] as Place[],
  failNext: null as null | Record<string, unknown>,
  nextPick: null as null | number | 'here' | 'cancel' | 'fail',
  reset() {
    this.address = '广东省深圳市南山区粤海街道科技园'
    this.failNext = null
    this.nextPick = null
  },
})

const FIX_ERRORS: Record<number, string> = {
  1: 'getLocation:fail auth deny',
  2: 'getLocation:fail position unavailable',
  3: 'getLocation:fail timeout',
}

/**
 * Where a browser without a position (no permission, no location service) stands: the device
 * profile's `location`, by default a point in Shenzhen's Nanshan district, the city the demo
 * shops serve, so the nearby roads can be walked on any machine. A profile `location` of null
 * keeps the browser's failure.
 */
export const DEMO_POSITION = { latitude: 22.5405, longitude: 113.9342 }

function fallbackFix(): { latitude: number; longitude: number } | null {
  const own = deviceProfile().location
  return own === undefined ? DEMO_POSITION : own
}

function browserFix(timeout: number): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined
    if (!geo) return reject({ errMsg: 'getLocation:fail not supported' })
    geo.getCurrentPosition(resolve, (e) => reject({ errMsg: FIX_ERRORS[e.code] ?? 'getLocation:fail', code: e.code }), {
      enableHighAccuracy: true,
      timeout,
      maximumAge: 0,
    })
  })
}

/**
 * The current position; `type` "gcj02" (default) or "wgs84". Rejects with the platform's error
 * record ({ errMsg, code? }) when there is no fix.
 */
export async function getLocation({ type = 'gcj02', geocode = false, timeout = 60000 }: { type?: 'gcj02' | 'wgs84'; geocode?: boolean; timeout?: number } = {}): Promise<PositionRecord> {
  const err = takeOnce(locationControl, 'failNext', null)
  if (err) throw err
  let coords: { latitude: number; longitude: number; accuracy: number; altitude: number | null; speed: number | null }
  try {
    coords = (await browserFix(timeout)).coords
  } catch (err) {
    const fallback = fallbackFix()
    if (!fallback) throw err
    coords = { ...fallback, accuracy: 1000, altitude: null, speed: null }
  }
  const { latitude, longitude } = coords
  // The converter loads with the first fix: a start never needs it.
  const gcoord = type === 'gcj02' ? (await import('gcoord')).default : null
  const [lng, lat] = gcoord ? gcoord.transform([longitude, latitude], gcoord.WGS84, gcoord.GCJ02) : [longitude, latitude]
  return {
    latitude: lat,
    longitude: lng,
    accuracy: coords.accuracy,
    altitude: coords.altitude ?? 0,
    speed: coords.speed ?? 0,
    address: geocode ? locationControl.address : '',
    errMsg: 'getLocation:ok',
  }
}

const CANCEL = { errMsg: 'chooseLocation:fail cancel' }

/** Lets the user pick a place around the given centre; rejects { errMsg } on cancel or failure. */
export function chooseLocation({ latitude, longitude }: { latitude: number; longitude: number }): Promise<PickedPlace> {
  const here: Place = { name: '我的位置', address: locationControl.address, latitude, longitude }
  const picked = (p: Place): PickedPlace => ({ ...p, errMsg: 'chooseLocation:ok' })
  const scripted = takeOnce(locationControl, 'nextPick', null)
  if (scripted !== null) {
    if (scripted === 'cancel') return Promise.reject(CANCEL)
    const place = scripted === 'here' ? here : typeof scripted === 'number' ? locationControl.places[scripted] : undefined
    return place ? Promise.resolve(picked(place)) : Promise.reject({ errMsg: 'chooseLocation:fail' })
  }
  return presentOverlay<PickedPlace>((show, finish) => h(PlacePicker, {
    show: show.value,
    places: locationControl.places,
    here,
    onPick: (p: Place) => finish({ value: picked(p) }),
    onCancel: () => finish({ error: CANCEL }),
  }))
}
