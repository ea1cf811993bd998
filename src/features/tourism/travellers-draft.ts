/**
 * The travellers of the booking being made, between visits to the travellers page. ID-card and
 * mobile numbers stay in memory only: storage "ly_people" keeps just the names and the insurance
 * choice. A booking page empties both when it loads and when it unloads.
 */
import { getStorage, removeStorage, setStorage } from '@/platform/storage'
import { blankBookingTraveller } from './trip'
import type { BookingTraveller, PersonnelChoice } from './types'

const STORAGE_KEY = 'ly_people'

let kept: PersonnelChoice | null = null

const copy = (t: BookingTraveller): BookingTraveller => ({ username: t.username, mobile: t.mobile, id_card: t.id_card })

export function keepTravellers(choice: PersonnelChoice): void {
  kept = { people: [copy(choice.people[0]), copy(choice.people[1])], buy_benefits: choice.buy_benefits }
  setStorage(STORAGE_KEY, { people: JSON.stringify(choice.people.map((t) => ({ username: t.username }))), buy_benefits: choice.buy_benefits })
}

/** The entries last confirmed in this booking; from storage only the names; blank blocks without either. */
export function keptTravellers(): PersonnelChoice {
  if (kept) return { people: [copy(kept.people[0]), copy(kept.people[1])], buy_benefits: kept.buy_benefits }
  const blank: PersonnelChoice = { people: [blankBookingTraveller(), blankBookingTraveller()], buy_benefits: false }
  const stored = getStorage<{ people?: unknown; buy_benefits?: unknown }>(STORAGE_KEY)
  if (!stored || typeof stored !== 'object') return blank
  let names: unknown
  try {
    names = typeof stored.people === 'string' ? JSON.parse(stored.people) : null
  } catch {
    names = null
  }
  if (Array.isArray(names)) {
    names.slice(0, 2).forEach((n: unknown, i) => {
      const name = n && typeof n === 'object' ? (n as { username?: unknown }).username : undefined
      if (typeof name === 'string') blank.people[i].username = name
    })
  }
  blank.buy_benefits = stored.buy_benefits === true
  return blank
}

export function dropTravellers(): void {
  kept = null
  removeStorage(STORAGE_KEY)
}
