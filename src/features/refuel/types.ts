/**
 * Records of the fuel and charging stations, with the names the server sends. The station page's
 * records and the charging stations come from the outside platforms, in camelCase.
 */
import type { ActionItem } from '@/utils/types'

/** A group of fuel grades ("汽油", "柴油") of the grade filter. */
export interface FuelGradeGroup {
  oil_type_name: string
  oil_list: { oil_name: string; oil_no: string | number }[]
}

export interface FuelGradeList {
  oil_on_list?: FuelGradeGroup[]
  def_oil_no?: string | number
  def_oil_name?: string
}

/** A station of the list. */
export interface FuelStation {
  gas_id: string | number
  gas_name?: string
  gas_address?: string
  gas_address_latitude?: string | number
  gas_address_longitude?: string | number
  /** A text shown as it comes ("1.2km"). */
  distance?: string
  price_yfq?: string | number
  price_deduct?: string | number
  price_official?: string | number
  /** The fuel platform of the station; "xiaoju" and "ejy" have a direct pay page. */
  gas_source?: string
}

export interface FuelGun {
  gunId: string | number
  gunName?: string
}

export interface FuelGrade {
  oilName?: string
  priceYfq?: string | number
  priceOfficial?: string | number
  priceGun?: string | number
  priceGas?: string | number
  priceDeduct?: string | number
  gunNos?: FuelGun[]
}

export interface FuelOilType {
  oil_type?: string
  oil_list?: FuelGrade[]
}

export interface FuelStationDetail {
  gas_ico?: string
  gasName?: string
  gasAddress?: string
  gasAddressLatitude?: string | number
  gasAddressLongitude?: string | number
  distance?: string
  oil_type_list?: FuelOilType[]
}

/** Where a station's pay page lies and how it is opened. */
export interface FuelPayLink {
  open_type?: string
  pay_url?: string
  web_referer?: string
}

export interface FuelBanner extends ActionItem {
  smallimage?: string
}

export interface ChargingStation {
  stationId: string | number
  stationName?: string
  address?: string
  price?: string | number
  old_price?: string | number
  distance?: string
  stationLng?: string | number
  stationLat?: string | number
}

/** The station page of a charging station: the arguments of the router key "webview". */
export interface ChargingPage {
  url?: string
  referer?: string
  seq?: string
}

declare module '@/utils/api' {
  interface ApiData {
    'refuel.banner': FuelBanner[]
    'refuel.gasoil': FuelGradeList
    'refuel.gaslist': FuelStation[]
    'refuel.gasinfo': FuelStationDetail
    'refuel.gaspay': FuelPayLink
    'kuaidian.index': ChargingStation[]
    'kuaidian.info': ChargingPage
  }
}

/** The sort choices of the station list, in the picker's order. */
export const FUEL_SORTS: readonly { code: 'dis' | 'price'; text: string }[] = [
  { code: 'dis', text: '距离优先' },
  { code: 'price', text: '价格优先' },
]

/** The fuel platforms whose stations go straight from the list to their pay page. */
export const DIRECT_SOURCES: readonly string[] = ['xiaoju', 'ejy']
