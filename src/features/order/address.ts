/** The address book's wire records, shared with the checkouts that take a chosen address. */
import type { AreaItem } from '@/composables/use-area-columns'

export type { AreaItem }

/** One row of the address book, as the server sends it. */
export interface ShippingAddress {
  /** In an answer of `address.getdefaddress`, 0 means the user has no default address. */
  id: number | string
  uname: string
  mobile: string
  /** The detail line as typed (street, building, door number). */
  address: string
  /** The whole address as one text, composed by the server. */
  address_des: string
  province_id: number | string
  province: string
  city_id: number | string
  city: string
  area_id: number | string
  area: string
  /** 1 for the default address. */
  is_def: number | string
}

/** The list asks for at most this many rows and has no further pages. */
export const ADDRESS_PAGE_SIZE = 99

/** An answer of `address.getdefaddress` that names a real address (none: no data, or id 0). */
export function defaultAddressOf(data: ShippingAddress | null | undefined): ShippingAddress | null {
  return data && typeof data === 'object' && String(data.id ?? 0) !== '0' && data.id !== '' ? data : null
}

declare module '@/utils/api' {
  interface ApiData {
    'address.addresslist': ShippingAddress[]
    'address.getdefaddress': ShippingAddress
    'address.setaddress': unknown
    'address.defaddress': unknown
    'address.deladdress': unknown
  }
}

declare module '@/utils/events' {
  interface AppEvents {
    /** The address chosen in the address book, the row exactly as the list received it. */
    setAddress: ShippingAddress
  }
}
