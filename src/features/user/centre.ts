/** Records of the account centre's ledger, messages and posters, with the names the server sends. */
import { formatTime } from '@/utils/util-format'

/** 1 the exchange-balance ledger, 0 the points ledger. */
export type LedgerType = 0 | 1

export interface ExchangeLog {
  title?: string
  /** Seconds since 1970. */
  createtime?: number | string
  coupon_price?: string | number
}

export interface ScoreLog {
  memo?: string
  createtime?: number | string
  score?: string | number
}

export interface LedgerAnswer {
  show_exchange_balance?: number | string
  show_score?: number | string
  exchange_logs?: ExchangeLog[]
  score_logs?: ScoreLog[]
}

export interface MessageRow {
  id?: number | string
  title?: string
  createtime?: number | string
  /** A short HTML text. */
  subtitle?: string
  getweburl?: string
}

export interface Poster {
  id: number | string
  image: string
}

export interface PosterList {
  poster?: Poster[]
  url?: string
}

declare module '@/utils/api' {
  interface ApiData {
    'user.getExchangeScore': LedgerAnswer
    'user.msg': { data?: MessageRow[] }
    'user.posterlist': PosterList
    'user.getposter': { poster?: string }
    'user.changeinfo': null
  }
}

/**
 * A record's time in seconds as "YYYY-MM-DD HH:mm:ss" in local time; '' when it has none, since
 * the formatter would show the current time for a missing one.
 */
export function secondsText(seconds: unknown): string {
  const n = Number(seconds)
  if (seconds === undefined || seconds === null || seconds === '' || !Number.isFinite(n) || n <= 0) return ''
  return formatTime(n * 1000)
}

/** The rows of a ledger answer for the type shown. */
export function ledgerRows(data: LedgerAnswer, type: LedgerType): (ExchangeLog | ScoreLog)[] {
  const rows = type === 1 ? data.exchange_logs : data.score_logs
  return Array.isArray(rows) ? rows : []
}

/** Gender codes of the profile form, in the picker's order. */
export const GENDERS = [
  { text: '男', value: 0 },
  { text: '女', value: 1 },
] as const

/** The gender's picker entry; none for a code that is neither 0 nor 1. */
export function genderOf(code: unknown): (typeof GENDERS)[number] | undefined {
  if (code === undefined || code === null || String(code).trim() === '') return undefined
  return GENDERS.find((g) => g.value === Number(code))
}
