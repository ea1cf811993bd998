/** The travel pages' own rules: the sign-up's checks, the sign-up status table, travellers and amounts of a booking. */
import type { Check } from '@/utils/checks'
import { plus, times, toDecimal, type Amount } from '@/utils/money'
import type { OrderButton } from '@/utils/types'
import type { BookingTraveller, PersonnelChoice, SignupTraveller } from './types'

/** The most travellers one sign-up takes. */
export const SIGNUP_MAX = 4

export const blankSignupTraveller = (): SignupTraveller => ({ username: '', id_card: '', sex: '', mobile: '' })
export const blankBookingTraveller = (): BookingTraveller => ({ username: '', mobile: '', id_card: '' })

export const SEX_OPTIONS = [
  { value: 'man', text: '男' },
  { value: 'woman', text: '女' },
] as const

const filled = (v: unknown): boolean => typeof v === 'string' && v.trim() !== ''

export interface SignupForm {
  people: SignupTraveller[]
  start_time: string
  mobile: string
  consent: boolean
}

/** The sign-up's checks, in the order they are told; the form's number formats are the server's to judge. */
export const signupChecks = (form: SignupForm): Check[] => [
  [!form.people.every((t) => filled(t.username) && filled(t.id_card) && filled(t.sex) && filled(t.mobile)), '出行人员信息填写不完整~'],
  [!filled(form.start_time), '请选择出行时间~'],
  [!filled(form.mobile), '请填写联系方式~'],
  [!form.consent, '阅读并勾选旅游须知~'],
]

/** The sign-up's travellers as the server takes them: in screen order, fields in this order. */
export const signupPeople = (people: SignupTraveller[]): string =>
  JSON.stringify(people.map(({ username, id_card, sex, mobile }) => ({ username, id_card, sex, mobile })))

export interface StatusMark {
  text: string
  tone: 'grey' | 'green' | 'red'
}

const SIGNUP_STATUS: Record<string, StatusMark> = {
  wait: { text: '待审核', tone: 'grey' },
  success: { text: '已通过', tone: 'green' },
  error: { text: '未通过', tone: 'red' },
}

/** The status shown at a sign-up's corner; none for a code outside the table. */
export const signupStatus = (status: unknown): StatusMark | undefined =>
  typeof status === 'string' && Object.hasOwn(SIGNUP_STATUS, status) ? SIGNUP_STATUS[status] : undefined

/**
 * The second traveller of a booking is optional, but a half-filled one would be booked and insured
 * without an ID number: it must be empty or complete.
 */
export function personnelRefusal(people: readonly BookingTraveller[]): string {
  const count = (t: BookingTraveller | undefined) => (t ? [t.username, t.mobile, t.id_card].filter(filled).length : 0)
  if (count(people[0]) < 3) return '至少填写一位出行人员完整信息~'
  const second = count(people[1])
  if (second !== 0 && second !== 3) return '出行人员信息填写不完整~'
  return ''
}

/** The travellers a booking names: the blocks with a name, in block order. */
export const namedTravellers = (people: readonly BookingTraveller[]): BookingTraveller[] =>
  people.filter((t) => filled(t.username)).map(({ username, mobile, id_card }) => ({ username, mobile, id_card }))

/** The booking's `people`: the named travellers as JSON text, fields in this order; empty without any. */
export const bookingPeople = (named: readonly BookingTraveller[]): string => (named.length ? JSON.stringify(named) : '')

/** The insurance of the named travellers when it is bought; 0 otherwise. */
export const insuranceTotal = (benefitsPrice: Amount, named: number, buy: boolean) => (buy ? times(benefitsPrice, named) : toDecimal(0))

/** The amount to pay, as a plain number: the deposit and the insurance (100, 100.5, 160). */
export const bookingAmount = (bookPrice: Amount, insurance: Amount): string => plus(bookPrice, insurance).toFixed()

/** A payload of the travellers page: two records and a choice; anything else is not taken. */
export function personnelPayload(payload: unknown): PersonnelChoice | null {
  if (!payload || typeof payload !== 'object') return null
  const { people, buy_benefits } = payload as { people?: unknown; buy_benefits?: unknown }
  if (!Array.isArray(people) || people.length !== 2 || !people.every((p) => p && typeof p === 'object' && !Array.isArray(p))) return null
  const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
  const block = (p: Record<string, unknown>): BookingTraveller => ({ username: text(p.username), mobile: text(p.mobile), id_card: text(p.id_card) })
  return { people: [block(people[0] as Record<string, unknown>), block(people[1] as Record<string, unknown>)], buy_benefits: buy_benefits === true }
}

/** A picture address the app shows: a web address, or one on the app's own server. */
export const showableAddress = (url: unknown): string =>
  typeof url === 'string' && (/^https?:\/\//i.test(url.trim()) || /^\/(?![/\\])/.test(url.trim())) ? url.trim() : ''

/** The buttons of a sign-up card, the same whatever its status. */
export const SIGNUP_BUTTONS: readonly OrderButton<'upload' | 'preview'>[] = [
  { action: 'upload', text: '上传图片' },
  { action: 'preview', text: '预览', role: 'link' },
]
