/**
 * The shapes the backend checks where it takes them, whatever the app checked before: mobile
 * numbers, ID numbers, booked dates and the addresses a picture may have.
 */

/** A mainland mobile number: 1, a second digit 3 to 9, nine more digits. */
export const isMobile = (v: string): boolean => /^1[3-9]\d{9}$/.test(v)

/** A real day "YYYY-MM-DD" as its UTC midnight; null for a day that does not exist ("2027-02-31"). */
export function calendarDay(v: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(v)
  if (!m) return null
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const day = new Date(Date.UTC(y, mo - 1, d))
  return day.getUTCFullYear() === y && day.getUTCMonth() === mo - 1 && day.getUTCDate() === d ? day : null
}

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const ID_CHECKS = '10X98765432'

/** An 18-character ID number: its check character right, its birth date a real day, not after `today` nor before 1900. */
export function isIdNumber(v: string, today = new Date()): boolean {
  if (!/^\d{17}[\dXx]$/.test(v)) return false
  const sum = ID_WEIGHTS.reduce((s, w, i) => s + w * Number(v[i]), 0)
  if (ID_CHECKS[sum % 11] !== v[17].toUpperCase()) return false
  const birth = calendarDay(`${v.slice(6, 10)}-${v.slice(10, 12)}-${v.slice(12, 14)}`)
  return birth !== null && birth.getUTCFullYear() >= 1900 && birth.getTime() <= today.getTime()
}

/** How far ahead a trip may be booked: as far as the app's date picker goes. */
export const BOOKING_YEARS_AHEAD = 10

/** Why a day "YYYY-MM-DD" cannot be booked from `today` ("YYYY-MM-DD" where the trip starts), or null. */
export function bookingDayRefusal(v: string, today: string): string | null {
  const day = calendarDay(v)
  if (!day) return '请选择日期'
  if (v < today) return '出行日期已过~'
  const last = calendarDay(today)!
  last.setUTCFullYear(last.getUTCFullYear() + BOOKING_YEARS_AHEAD)
  return day > last ? '出行日期不正确~' : null
}

/**
 * Whether a picture's address may be kept and shown to others: a web address (http or https) or
 * a path of this server's own files (its uploads, the app's pictures). Anything else, such as a
 * `javascript:` address, would run in whoever's page shows it.
 */
export function isPictureAddress(v: string): boolean {
  if (/^\/(?:uploads|static|pic)\/[\w./%-]+(?:\?[\w=&%.-]*)?$/.test(v) && !v.includes('..')) return true
  if (!/^https?:\/\//i.test(v)) return false
  try {
    const url = new URL(v)
    return url.protocol === 'http:' || url.protocol === 'https:'
  } catch {
    return false
  }
}
