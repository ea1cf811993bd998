/** Records of the travel add-on (lines, sign-ups, bookings) with the names the server sends. */
import type { PointGoods } from '@/features/point/types'
import type { PayData } from '@/utils/types'

type Num = number | string

/** A traveller of the free sign-up: every field is required. */
export interface SignupTraveller {
  username: string
  /** The ID-card number, at most 18 characters. */
  id_card: string
  /** "man" or "woman"; empty until chosen. */
  sex: '' | 'man' | 'woman'
  mobile: string
}

/** One of the user's sign-ups, as `tourism.cardinfolist` lists them. */
export interface TravelSignup {
  id: Num
  start_time_date: string
  /** "wait", "success" or "error"; anything else shows no status. */
  status: string
  item?: { title?: string; [field: string]: unknown } | null
  /** The travellers' names as one text. */
  username: string
  /** The QR picture of the travel customer service. */
  kf?: string
  /** The pictures attached to the sign-up; may be missing. */
  files?: string[] | null
}

/** A departure place of the booking; the server spells the fields with capitals. */
export interface DepartureArea {
  Name: string
  ID: Num
}

/** A block of the travellers form of a booking. */
export interface BookingTraveller {
  username: string
  mobile: string
  id_card: string
}

/** What the travellers page hands back: its two blocks and the insurance choice. */
export interface PersonnelChoice {
  people: [BookingTraveller, BookingTraveller]
  buy_benefits: boolean
}

/** The booking as it is sent to `tourism.mdcreateorder`, field by field in this order. */
export interface BookingRecord {
  item_id: string
  area: string
  area_id: string
  /** year-month-day */
  start_time: string
  /** The named travellers as JSON text; empty without any. */
  people: string
  buy_benefits: boolean
  pay_type: string
}

declare module '@/utils/api' {
  interface ApiData {
    'tourism.items': { items?: PointGoods[] } | null
    'tourism.cardinfolist': { data?: TravelSignup[] } | null
    'tourism.arealist': DepartureArea[] | null
    'tourism.mdcreateorder': PayData | null
    'tourism.createorder': unknown
    'tourism.updatecardinfo': unknown
  }
}

declare module '@/utils/events' {
  interface AppEvents {
    /** The travellers page confirmed its blocks. */
    opersonnel: PersonnelChoice
  }
}
