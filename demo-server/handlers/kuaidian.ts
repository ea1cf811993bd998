/**
 * Car charging: 25 stations around the asked position (pages of 20, 5, then none) and the page of
 * a station for the app's web view. C20002 answers a referer and a user agent (the native window),
 * C20003 no address; the others an address holding "{mobile}", which the app fills in.
 */
import { makeChargingStations } from '../fixtures/refuel/stations.ts'
import { defineHandlers, pageOf } from '../types.ts'
import { askedAt, distanceText } from './refuel.ts'

const STATIONS = makeChargingStations()
export const CHARGING_REFERER = 'https://charge-partner.example/'
export const CHARGING_AGENT = 'KavuntoCharge/1.0'

export default defineHandlers({
  'kuaidian.index': ({ ok, params }) => {
    const at = askedAt(params)
    const rows = STATIONS.map((s) => ({
      stationId: s.stationId, stationName: s.stationName, address: s.address, price: s.price, old_price: s.old_price,
      distance: distanceText(s.dLat, s.dLng, at.lat).text,
      stationLng: (at.lng + s.dLng).toFixed(6), stationLat: (at.lat + s.dLat).toFixed(6),
    }))
    return ok(pageOf(rows, params))
  },
  'kuaidian.info': ({ ok, fail, params, baseUrl }) => {
    const s = STATIONS.find((x) => x.stationId === String(params.stationId ?? ''))
    if (!s) return fail(500, '充电站不存在')
    const query = `station=${encodeURIComponent(s.stationName)}&lng=${encodeURIComponent(String(params.lng ?? ''))}&lat=${encodeURIComponent(String(params.lat ?? ''))}`
    if (s.page === 'none') return ok({})
    if (s.page === 'referer') return ok({ url: `${baseUrl}/demo/charging?${query}`, referer: CHARGING_REFERER, seq: CHARGING_AGENT })
    return ok({ url: `${baseUrl}/demo/charging?${query}&mobile={mobile}` })
  },
})
