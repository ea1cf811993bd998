/**
 * Discount fuel: banners, grades, stations around the asked position, a station's detail in the
 * fuel platforms' camelCase, and the pay link of a station and pump.
 *
 * Stations (fixtures/refuel/stations.ts): 45 sell 92# (pages of 20, 20, 5), 8 sell 0#, none -10#.
 * `gaslist` filters by `oil_no` and by `gas_name` within the name, and sorts by distance (`dis`) or
 * by the discounted price of the grade (`price`). `gaspay` answers "webview" with a page of
 * demo-server/pages/demo/fuelpay.html; G10006 ("ejy") answers "sysweb", G10009 an open type the
 * app does not know. G10003 has no fuel types.
 */
import { FUEL_BANNERS, GRADE_GROUPS, NO_TYPES_STATION, makeFuelStations, stationPicture, type DemoFuelStation, type FuelGradeRow } from '../fixtures/refuel/stations.ts'
import { defineHandlers, pageOf } from '../types.ts'
import { text } from '../fields.ts'

const STATIONS = makeFuelStations()
/** The referer the fuel platforms' pay pages expect. */
export const PAY_REFERER = 'https://pay.fuel-partner.example/'

/** The position a request asks with; the centre of 深圳 南山 when it sends none. */
export function askedAt(params: Record<string, unknown>): { lat: number; lng: number } {
  const lat = Number(params.lat)
  const lng = Number(params.lng)
  return Number.isFinite(lat) && Number.isFinite(lng) && (lat || lng) ? { lat, lng } : { lat: 22.5333, lng: 113.9305 }
}

/** Kilometres between two points, as the lists show them ("1.2km", "860m"). */
export function distanceText(dLat: number, dLng: number, atLat: number): { km: number; text: string } {
  const km = Math.hypot(dLat * 111, dLng * 111 * Math.cos((atLat * Math.PI) / 180))
  return { km, text: km < 1 ? `${Math.round(km * 1000)}m` : `${km.toFixed(1)}km` }
}

const gradeOf = (s: DemoFuelStation, no: string): FuelGradeRow | undefined => s.grades.find((g) => g.oil_no === no)

function listRow(s: DemoFuelStation, at: { lat: number; lng: number }, no: string) {
  const g = gradeOf(s, no) ?? s.grades[0]
  return {
    gas_id: s.gas_id, gas_name: s.gas_name, gas_address: s.gas_address,
    gas_address_latitude: (at.lat + s.dLat).toFixed(6), gas_address_longitude: (at.lng + s.dLng).toFixed(6),
    distance: distanceText(s.dLat, s.dLng, at.lat).text,
    price_yfq: g?.yfq ?? '', price_deduct: g ? (Number(g.official) - Number(g.yfq)).toFixed(2) : '', price_official: g?.official ?? '',
    gas_source: s.gas_source,
  }
}

function detailOf(s: DemoFuelStation, at: { lat: number; lng: number }) {
  const camel = (g: FuelGradeRow) => ({
    oilName: g.oil_name, priceYfq: g.yfq, priceOfficial: g.official, priceGun: g.gun,
    priceGas: (Number(g.official) - Number(g.yfq)).toFixed(2), priceDeduct: (Number(g.gun) - Number(g.yfq)).toFixed(2),
    gunNos: Array.from({ length: g.guns }, (_, i) => ({ gunId: `${g.oil_no}-${i + 1}`, gunName: `${i + 1 + (g.oil_no === '0' ? 10 : 0)}号枪` })),
  })
  const petrol = s.grades.filter((g) => g.oil_no !== '0')
  const diesel = s.grades.filter((g) => g.oil_no === '0')
  return {
    gas_ico: stationPicture(s), gasName: s.gas_name, gasAddress: s.gas_address,
    gasAddressLatitude: (at.lat + s.dLat).toFixed(6), gasAddressLongitude: (at.lng + s.dLng).toFixed(6),
    distance: distanceText(s.dLat, s.dLng, at.lat).text,
    oil_type_list: s.gas_id === NO_TYPES_STATION ? [] : [
      ...(petrol.length ? [{ oil_type: '汽油', oil_list: petrol.map(camel) }] : []),
      ...(diesel.length ? [{ oil_type: '柴油', oil_list: diesel.map(camel) }] : []),
    ],
  }
}

export default defineHandlers({
  'refuel.banner': ({ ok }) => ok(structuredClone(FUEL_BANNERS)),
  'refuel.gasoil': ({ ok }) => ok(structuredClone(GRADE_GROUPS)),
  'refuel.gaslist': ({ ok, params }) => {
    const at = askedAt(params)
    const no = text(params.oil_no)
    const word = text(params.gas_name).trim()
    const rows = STATIONS
      .filter((s) => (no === '' || gradeOf(s, no)) && (word === '' || s.gas_name.includes(word)))
      .map((s) => ({ s, km: distanceText(s.dLat, s.dLng, at.lat).km, price: Number(gradeOf(s, no)?.yfq ?? s.grades[0]?.yfq ?? 0) }))
      .sort((a, b) => (text(params.sort) === 'price' ? a.price - b.price || a.km - b.km : a.km - b.km))
    return ok(pageOf(rows, params).map(({ s }) => listRow(s, at, no)))
  },
  'refuel.gasinfo': ({ ok, fail, params }) => {
    const s = STATIONS.find((x) => x.gas_id === text(params.gas_id))
    return s ? ok(detailOf(s, askedAt(params))) : fail(500, '油站不存在')
  },
  'refuel.gaspay': ({ ok, fail, params, baseUrl }) => {
    const s = STATIONS.find((x) => x.gas_id === text(params.gas_id))
    if (!s) return fail(500, '油站不存在')
    const gun = text(params.gun_id)
    if (!gun) return fail(500, '请选择油枪号')
    const query = new URLSearchParams({ gas_id: s.gas_id, gas_name: s.gas_name, gun_id: gun, referer: PAY_REFERER })
    const pay_url = `${baseUrl}/demo/fuelpay?${query}`
    if (s.pay === 'unknown') return ok({ open_type: 'miniapp', pay_url, web_referer: PAY_REFERER })
    return ok({ open_type: s.pay, pay_url, web_referer: PAY_REFERER })
  },
})
