/** Checks, display formats and the outside-platform table of the utility collection. */
import { pinia, useStore } from '@/store'
import { isPhone, isNum, isPrice } from './patterns'

export interface PlatformRow {
  code: number
  name: string
  /** Colour class of the platform's tag. */
  bg: string
  /** Android package of the platform's app; empty when goods are never handed to an app. */
  pname: string
  /** Link scheme of that app. */
  action: string
}

/** The outside shopping platforms by `item_type`. Tmall shares Taobao's app. */
export const iyem_type_List: PlatformRow[] = [
  { code: 0, name: '淘宝', bg: 'bgC3', pname: 'com.taobao.taobao', action: 'taobao://' },
  { code: 1, name: '天猫', bg: 'bgC6', pname: 'com.taobao.taobao', action: 'taobao://' },
  // The doubled colon is how the scheme is registered for the iOS installed-app check.
  { code: 2, name: '京东', bg: 'bgC6', pname: 'com.jingdong.app.mall', action: 'openApp.jdMobile:://' },
  { code: 3, name: '拼多多', bg: 'bgC6', pname: 'com.xunmeng.pinduoduo', action: 'pinduoduo://' },
  { code: 4, name: '蘑菇街', bg: 'bgC8', pname: '', action: '' },
  { code: 5, name: '苏宁', bg: 'bgC7', pname: '', action: '' },
]

/** The table row of a platform code; a numeric text finds its number, anything else nothing. */
export function platformRow(code: unknown): PlatformRow | undefined {
  if (typeof code !== 'number' && !(typeof code === 'string' && code.trim() !== '')) return undefined
  const n = Number(code)
  return iyem_type_List.find((r) => r.code === n)
}

// The pattern checks need no store, so money arithmetic can use them outside the app (benchmarks, the demo).
export { isPhone, isNum, isPrice }

const pad2 = (n: number): string => (n < 10 ? `0${n}` : String(n))

/** A point in time (ms; absent or 0 = now) in local time: "day" 2024年03月05日, "time" 09:05:00, else 2024-03-05 09:05:00. */
export function formatTime(time?: number | string, kind?: string): string {
  const d = new Date(Number(time) || Date.now())
  const y = d.getFullYear()
  const mo = pad2(d.getMonth() + 1)
  const day = pad2(d.getDate())
  const hms = `${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`
  if (kind === 'day') return `${y}年${mo}月${day}日`
  if (kind === 'time') return hms
  return `${y}-${mo}-${day} ${hms}`
}

/** A local date text ("2024-03-05 09:05:00") as seconds since the epoch; NaN when unreadable. */
export function formatDate(text: string): number {
  return Math.floor(new Date(String(text).replace(/-/g, '/')).getTime() / 1000)
}

export interface Duration {
  day: string
  hour: string
  minute: string
  second: string
}

/** A number of seconds as days, hours, minutes and seconds of at least two digits each. */
export function DateMutate(seconds?: number | string): Duration {
  const total = Math.trunc(Number(seconds) || 0)
  let second = total
  let minute = 0
  let hour = 0
  let day = 0
  if (second >= 60) {
    minute = Math.floor(second / 60)
    second %= 60
  }
  if (minute >= 60) {
    hour = Math.floor(minute / 60)
    minute %= 60
  }
  if (hour >= 24) {
    day = Math.floor(hour / 24)
    hour %= 24
  }
  return { day: pad2(day), hour: pad2(hour), minute: pad2(minute), second: pad2(second) }
}

/** Counts of 10000 and more in units of 万 with two decimals (half up); smaller ones unchanged; none gives 0. */
export function setNum(value?: number | string | null): number | string {
  if (!value || Number(value) === 0) return 0
  if (!(Number(value) >= 10000)) return value
  return `${tenThousands(value)}万`
}

/**
 * An amount of at least 10000 divided by 10000, to two decimals rounded half up, computed on its
 * decimal digits (so "12345.5" is exact, and no money library sits on the start path).
 */
function tenThousands(value: number | string): string {
  const written = typeof value === 'number' ? String(value) : value.trim()
  // Other forms Number() reads ("0x2710") go through their number value.
  const m = /^\+?(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i.exec(written) ?? /^(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i.exec(String(Number(written)))
  if (!m) return String(value)
  const [, whole = '', fraction = '', exponent = '0'] = m
  const digits = BigInt(whole + fraction || '0')
  // digits × 10^shift is the value divided by 100: the hundredths of the result in units.
  const shift = Number(exponent) - fraction.length - 2
  let units: bigint
  if (shift >= 0) units = digits * 10n ** BigInt(shift)
  else {
    const unit = 10n ** BigInt(-shift)
    units = digits / unit + (((digits % unit) * 2n) >= unit ? 1n : 0n)
  }
  const text = units.toString().padStart(3, '0')
  return `${text.slice(0, -2)}.${text.slice(-2)}`
}

/** Masks the 4th to 7th digits of the first run of eleven digits. */
export function setPhone(value?: string | number | null): string {
  if (value === undefined || value === null || value === '') return ''
  return String(value).replace(/[0-9]{11}/, (m) => `${m.slice(0, 3)}****${m.slice(7)}`)
}

type Part = number | string | undefined | null

/** A mixed price: each part above zero as it arrived, money after "¥", the others with their names, joined by "+". */
export function showPriceFun(price?: Part, balance?: Part, score?: Part, exchange_balance?: Part): string {
  const config = useStore(pinia).config
  const label = (key: 'client_balance_label' | 'client_point_label' | 'client_exchange_balance_label') => (config[key] ?? '')
  const counts = (v: Part) => Number(v) > 0
  const parts: string[] = []
  if (counts(price)) parts.push(`¥${price}`)
  if (counts(balance)) parts.push(`${balance}${label('client_balance_label')}`)
  if (counts(score)) parts.push(`${score}${label('client_point_label')}`)
  if (counts(exchange_balance)) parts.push(`${exchange_balance}${label('client_exchange_balance_label')}`)
  return parts.length ? parts.join('+') : '¥0.00'
}

const IMG_STYLE = 'max-width:100%;height:auto;display:block;margin:0 auto;'

/**
 * Fits server HTML to the screen width: pictures lose their own sizes and styles and get a full
 * width style, width declarations become max-width, self-closing line breaks go. Text in, text
 * out; the rich-text view sanitises the result.
 */
export function formatRichText(html: unknown): string {
  if (typeof html !== 'string') {
    console.error('formatRichText: not a text', html)
    return ''
  }
  return html
    .replace(/<img[^>]*>/gi, (tag) => tag.replace(/\s+(?:style|width|height)\s*=\s*(?:"[^"]+"|'[^']+')/gi, ''))
    .replace(/((?<![\w-])style\s*=\s*")([^"]*)"/gi, (_m, head: string, value: string) => `${head}${value.replace(/(?<![\w-])width:[^;]*;/gi, 'max-width:100%;')}"`)
    .replace(/<br[^>]*\/>/gi, '')
    .replace(/<img/gi, (tag) => `${tag} style="${IMG_STYLE}"`)
}

/** The platform's tag class ("bg"), name ("text"), or both; empty for an unknown code. */
export function iconBg(code: unknown, kind?: string): string | { bg: string; text: string } {
  const row = platformRow(code)
  if (kind === 'bg') return row?.bg ?? ''
  if (kind === 'text') return row?.name ?? ''
  return { bg: row?.bg ?? '', text: row?.name ?? '' }
}

export interface AddressParts {
  Province: string
  City: string
  Country: string
}

/** Splits a Chinese address into province, city and district (county). */
export function getArea(address: string): AddressParts {
  const a = typeof address === 'string' ? address : ''
  const sheng = a.indexOf('省')
  const zizhi = a.indexOf('自治区')
  const Province = sheng >= 0 ? a.slice(0, sheng + 1) : zizhi >= 0 ? a.slice(0, zizhi + 3) : ''
  const shi = a.indexOf('市')
  const City = shi >= Province.length ? a.slice(Province.length, shi + 1) : ''
  // Without a city the district follows the province, so it never repeats it.
  const start = shi >= 0 ? shi + 1 : Province.length
  const lastQu = a.lastIndexOf('区')
  const end = lastQu >= 0 ? lastQu : a.indexOf('县')
  const Country = end >= start ? a.slice(start, end + 1) : ''
  return { Province, City, Country }
}

export const formatUtil = {
  iyem_type_List, isPhone, isNum, isPrice, formatTime, formatDate, DateMutate, setNum, setPhone, showPriceFun, formatRichText, iconBg, getArea,
}

/** A server switch counts as on when it equals 1, as a number or as the text "1". */
export const isOn = (value: unknown): boolean => Number(value) === 1

/**
 * Whether a server value counts as given: present, not the empty text and not the number 0.
 * The text "0" is given; lists use it for coupons and switches that must still show.
 */
export const isSet = (value: unknown): boolean => value !== undefined && value !== null && value !== '' && value !== 0

/** Whether an amount is worth drawing: given and not zero (0, "0" and "0.00" alike). */
export const hasAmount = (value: unknown): boolean => isSet(value) && Number(value) !== 0

/** Whether a price before a reduction is drawn struck through: given, not zero and not the price itself. */
export const struckOff = (old: unknown, price: unknown): boolean => hasAmount(old) && Number(old) !== Number(price)

/** A server value as display text: a missing one draws empty, never "undefined". */
export const shown = (value: unknown): string => (value === undefined || value === null ? '' : String(value))
