/** Membership levels: the level centre's records, the cards it shows and the price text of a level. */
import { config, joinUrl } from '@/utils/config'
import { compare } from '@/utils/money'
import type { BaseConfig, PayData } from '@/utils/types'

/** A level of `level_list`; counts and price parts may arrive as numbers or texts. */
export interface Level {
  id: number | string
  name: string
  /** Relative to the API base address, or a whole http(s) address. */
  level_ico: string
  /** Plain text, possibly over several lines. */
  up_info: string
  up_title: string
  /** Invitations asked for; 0: no invitation condition. */
  recom_num: number | string
  real_recom_num: number | string
  balance: number | string
  score: number | string
  exchange_balance: number | string
}

/** The `data` of `user.uplevel`. */
export interface LevelCentre {
  avatar: string
  username: string
  level_name: string
  level_id: number | string
  /** Ascending. */
  level_list: Level[]
}

declare module '@/utils/api' {
  interface ApiData {
    'user.uplevel': LevelCentre
    'user.levelpay': PayData | null
  }
}

type Labels = Partial<Pick<BaseConfig, 'client_balance_label' | 'client_point_label' | 'client_exchange_balance_label'>>

const sameId = (a: unknown, b: unknown): boolean => a !== undefined && a !== null && a !== '' && String(a) === String(b)

/**
 * The levels the centre shows: from the user's own level on when it is in the list, else all of
 * them; and the cards, which are those levels without the user's own.
 */
export function shownLevels(centre: Pick<LevelCentre, 'level_id' | 'level_list'>): { shown: Level[]; cards: Level[] } {
  const list = Array.isArray(centre.level_list) ? centre.level_list : []
  const at = list.findIndex((l) => sameId(l.id, centre.level_id))
  if (at < 0) return { shown: list, cards: list }
  return { shown: list.slice(at), cards: list.slice(at + 1) }
}

export const isOwnLevel = (level: Level, centre: Pick<LevelCentre, 'level_id'>): boolean => sameId(level.id, centre.level_id)

const above0 = (v: unknown): boolean => compare(v as string, 0) > 0
const shownAmount = (v: unknown): string => String(v).trim()

/** The price of a level: each part above 0 with its display name, joined by "+"; '' when nothing is asked. */
export function levelPriceText(level: Pick<Level, 'balance' | 'score' | 'exchange_balance'>, labels: Labels): string {
  const parts: [unknown, string | undefined][] = [
    [level.balance, labels.client_balance_label],
    [level.score, labels.client_point_label],
    [level.exchange_balance, labels.client_exchange_balance_label],
  ]
  return parts.filter(([v]) => above0(v)).map(([v, label]) => `${shownAmount(v)}${label ?? ''}`).join('+')
}

/** Whether the level asks for money through the pay sheet. */
export const asksBalance = (level: Level): boolean => above0(level.balance)

/** Invitations asked for, as a whole count (text or number; anything else counts as none). */
export function inviteCounts(level: Level): { needed: number; made: number; fill: number } {
  const count = (v: unknown) => {
    const n = Number(v)
    return Number.isFinite(n) && n > 0 ? n : 0
  }
  const needed = count(level.recom_num)
  const made = count(level.real_recom_num)
  return { needed, made, fill: needed > 0 ? Math.min(made / needed, 1) : 0 }
}

/** Below the invitation count: refused. Equal or above: passes. */
export const meetsInvites = (level: Level): boolean => {
  const { needed, made } = inviteCounts(level)
  return made >= needed
}

/** A level icon's address: a whole http(s) address as it is, else under the API base address. */
export function levelIconUrl(ico: unknown): string {
  if (typeof ico !== 'string' || ico === '') return ''
  return /^https?:\/\//i.test(ico) ? ico : joinUrl(config.baseUrl, ico)
}

/** A picture of the centre under the remote image root. */
export const centreImage = (name: string): string => joinUrl(config.imageUrl, `fellowCentre/${name}`)
