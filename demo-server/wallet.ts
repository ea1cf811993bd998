/**
 * One wallet per user and one ledger of every change to it.
 *
 * A wallet holds the balance (`money`), points (`score`), exchange balance (`exchange`), the
 * gift card (`gift`) and the trip count (`trips`), in whole units: cents for the three money
 * values, points and trips as they are. Every handler reads and writes them here; the user
 * record's `money`, `score`, `exchange_balance` and `ly_count` are read-only views of the same
 * wallet, so the personal centre, the distribution centre, the withdrawal page and the pay sheet
 * cannot disagree. The control surface reads a wallet and its ledger at GET /__demo/wallet?user=1
 * and sets values at POST /__demo/wallet (handlers/wallet.ts).
 *
 * A change appends one ledger row (amount and value after it) in the same step, and a change
 * that would take a value below zero is refused as a whole: nothing of it happens. A device
 * payment on its way holds the parts it will take, so that what others may spend meanwhile is
 * the value less the holds.
 *
 * Seeded accounts start with a history generated backwards from their seeded values, dated back
 * from now, so the ledger ends at today's value and never runs below zero.
 */
import { GIFT_BALANCES } from './fixtures/movies/goods.ts'
import { OPENING, SEED_HISTORY, STEP_HOURS, TEMPLATES } from './fixtures/user/ledger.ts'
import { cents, yuan } from './fields.ts'
import type { DemoState, DemoUser } from './types.ts'

export type Asset = 'money' | 'score' | 'exchange' | 'gift' | 'trips'
export const ASSETS: readonly Asset[] = ['money', 'score', 'exchange', 'gift', 'trips']
/** Amounts by asset, in the wallet's units (cents, points, trips). */
export type Parts = Partial<Record<Asset, number>>

export interface LedgerRow {
  seq: number
  user_id: number
  asset: Asset
  /** Signed, in the asset's units. */
  amount: number
  /** The value right after this change. */
  after: number
  memo: string
  /** Seconds since 1970. */
  time: number
  /** The order or request it belongs to ("point:P1001", "cash", "seed"). */
  ref: string
}

interface Hold {
  user_id: number
  parts: Parts
  /** Milliseconds since 1970; a hold past it counts no longer. */
  until: number
}

interface WalletBook {
  wallets: Record<number, Record<Asset, number>>
  ledger: LedgerRow[]
  holds: Record<string, Hold>
  seq: number
}

declare module './types.ts' {
  interface DemoState {
    wallet?: WalletBook
  }
}

/** What a shortage of each asset answers. */
export const SHORT_TEXT: Record<Asset, string> = {
  money: '余额不足~',
  score: '积分不足~',
  exchange: '兑换金不足~',
  gift: '礼品卡余额不足~',
  trips: '出行次数不足~',
}

const centsOf = (v: unknown): number => Math.max(0, cents(v))
const wholeOf = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? Math.max(0, Math.round(n)) : 0
}
/** An asset's amount as its screens write it: yuan for the money values, whole numbers otherwise. */
export const valueText = (asset: Asset, n: number): string => (asset === 'score' || asset === 'trips' ? String(n) : yuan(n))

const book = (state: DemoState): WalletBook => (state.wallet ??= { wallets: {}, ledger: [], holds: {}, seq: 0 })

const nowS = () => Math.floor(Date.now() / 1000)

function userRecord(state: DemoState, userId: number): DemoUser['userinfo'] | undefined {
  return state.users.find((u) => u.userinfo.id === userId)?.userinfo
}

/**
 * Makes the user record's wallet fields views of the wallet. A write to one (a test setting up a
 * balance) is a set-to through the wallet, with its ledger row, so the two cannot part.
 */
function bindRecord(state: DemoState, info: DemoUser['userinfo']): void {
  const id = info.id
  const field = (name: string, asset: Asset, read: (n: number) => unknown, parse: (v: unknown) => number) =>
    Object.defineProperty(info, name, {
      enumerable: true,
      configurable: true,
      get: () => read(valueOf(state, id, asset)),
      set: (v: unknown) => setTo(state, id, asset, parse(v), '账户调整'),
    })
  field('money', 'money', yuan, centsOf)
  field('score', 'score', String, wholeOf)
  field('exchange_balance', 'exchange', yuan, centsOf)
  field('ly_count', 'trips', (n) => n, wholeOf)
}

/** The user's wallet, made on first use from the user record's seeded fields (and its history). */
function walletOf(state: DemoState, userId: number): Record<Asset, number> {
  const b = book(state)
  const known = b.wallets[userId]
  if (known) return known
  const info = userRecord(state, userId)
  const w: Record<Asset, number> = {
    money: centsOf(info?.money),
    score: wholeOf(info?.score),
    exchange: centsOf(info?.exchange_balance),
    // The gift card lives in no user record.
    gift: centsOf(GIFT_BALANCES[userId]),
    trips: wholeOf(info?.ly_count),
  }
  b.wallets[userId] = w
  if (info) bindRecord(state, info)
  const seeds = SEED_HISTORY[userId]
  for (const asset of ASSETS) {
    const count = seeds?.[asset] ?? (w[asset] > 0 ? 1 : 0)
    if (count > 0) b.ledger.push(...seedRows(b, userId, asset, w[asset], count))
  }
  return w
}

export function valueOf(state: DemoState, userId: number, asset: Asset): number {
  return walletOf(state, userId)[asset]
}

function liveHolds(state: DemoState, userId: number, except?: string): Hold[] {
  const now = Date.now()
  return Object.entries(book(state).holds)
    .filter(([ref, h]) => h.user_id === userId && h.until > now && ref !== except)
    .map(([, h]) => h)
}

/** What the user may spend of an asset now: the value less what payments on their way hold (but `except`'s own hold). */
export function available(state: DemoState, userId: number, asset: Asset, except?: string): number {
  const held = liveHolds(state, userId, except).reduce((n, h) => n + (h.parts[asset] ?? 0), 0)
  return valueOf(state, userId, asset) - held
}

/** What a refusal names first when several values fall short: the order's own parts before the money. */
const CHECK_ORDER: readonly Asset[] = ['trips', 'gift', 'score', 'exchange', 'money']

/** The message refusing parts the user cannot cover now (counting `except`'s hold as theirs), or null. */
export function shortOf(state: DemoState, userId: number, parts: Parts, except?: string): string | null {
  for (const asset of CHECK_ORDER) {
    const need = parts[asset] ?? 0
    if (need > 0 && need > available(state, userId, asset, except)) return SHORT_TEXT[asset]
  }
  return null
}

function append(state: DemoState, userId: number, asset: Asset, amount: number, memo: string, ref: string): void {
  const b = book(state)
  const w = walletOf(state, userId)
  w[asset] += amount
  b.seq += 1
  b.ledger.push({ seq: b.seq, user_id: userId, asset, amount, after: w[asset], memo, time: nowS(), ref })
}

/**
 * Takes the parts from the wallet, all or nothing, with a ledger row for each; a hold under
 * `ref` is used up by it. Answers the message refusing it (nothing taken), or null.
 */
export function debit(state: DemoState, userId: number, parts: Parts, memo: string, ref: string): string | null {
  const short = shortOf(state, userId, parts, ref)
  if (short) return short
  delete book(state).holds[ref]
  for (const asset of ASSETS) {
    const n = parts[asset] ?? 0
    if (n > 0) append(state, userId, asset, -n, memo, ref)
  }
  return null
}

/** Sets a value outright (the control surface, a test's set-up), with the difference as its ledger row. */
export function setTo(state: DemoState, userId: number, asset: Asset, value: number, memo: string): void {
  const n = Math.max(0, Math.round(value))
  const diff = n - valueOf(state, userId, asset)
  if (diff !== 0) append(state, userId, asset, diff, memo, 'adjust')
}

/** Gives the parts to the wallet, with a ledger row for each. */
export function credit(state: DemoState, userId: number, parts: Parts, memo: string, ref: string): void {
  for (const asset of ASSETS) {
    const n = parts[asset] ?? 0
    if (n > 0) append(state, userId, asset, n, memo, ref)
  }
}

/**
 * Holds the parts for a payment on its way until `until` (replacing the hold `ref` had): others
 * cannot spend them meanwhile. Answers the message refusing it (nothing held), or null.
 */
export function hold(state: DemoState, userId: number, ref: string, parts: Parts, until: number): string | null {
  const short = shortOf(state, userId, parts, ref)
  if (short) return short
  book(state).holds[ref] = { user_id: userId, parts: { ...parts }, until }
  return null
}

export function release(state: DemoState, ref: string): void {
  delete book(state).holds[ref]
}

/** The user's ledger rows of an asset, newest first. */
export function ledgerOf(state: DemoState, userId: number, asset: Asset): LedgerRow[] {
  walletOf(state, userId)
  return book(state).ledger.filter((r) => r.user_id === userId && r.asset === asset).sort((a, b) => b.time - a.time || b.seq - a.seq)
}

/** Every ledger row, oldest first (for the control surface and the tests). */
export function allRows(state: DemoState): LedgerRow[] {
  return [...book(state).ledger].sort((a, b) => a.time - b.time || a.seq - b.seq)
}

/** Every wallet made so far, by user id. */
export function allWallets(state: DemoState): Record<number, Record<Asset, number>> {
  return structuredClone(book(state).wallets)
}

// ------------------------------------------------------------------ seeded history

/**
 * `count` rows ending at `final`: walked back from now, a credit that the value before it could
 * not have had is replaced by the next spend, and the oldest row opens the account with what is
 * left, so the rows add up to `final` and no running value is below zero.
 */
function seedRows(b: WalletBook, userId: number, asset: Asset, final: number, count: number): LedgerRow[] {
  const templates = TEMPLATES[asset]
  const spends = templates.filter(([, n]) => n < 0)
  const start = nowS() - 3600
  const rows: Omit<LedgerRow, 'seq'>[] = []
  let after = final
  for (let i = 0; i < count - 1 && templates.length; i++) {
    let [memo, amount] = templates[i % templates.length]
    if (amount > after) [memo, amount] = spends[i % spends.length]
    rows.push({ user_id: userId, asset, amount, after, memo, time: start - i * STEP_HOURS[asset] * 3600 - (i % 7) * 61, ref: 'seed' })
    after -= amount
  }
  rows.push({ user_id: userId, asset, amount: after, after, memo: OPENING[asset], time: start - rows.length * STEP_HOURS[asset] * 3600 - 600, ref: 'seed' })
  // Oldest first, as they happened.
  return rows.reverse().map((r) => ({ ...r, seq: ++b.seq }))
}

/**
 * Rebuilds a user's seeded history of an asset with `count` rows (0: none), still ending where
 * the rows after it start, so the ledger keeps adding up to the wallet.
 */
export function reseed(state: DemoState, userId: number, asset: Asset, count: number): void {
  const w = walletOf(state, userId)
  const b = book(state)
  const mine = (r: LedgerRow) => r.user_id === userId && r.asset === asset
  const later = b.ledger.filter((r) => mine(r) && r.ref !== 'seed').reduce((n, r) => n + r.amount, 0)
  b.ledger = b.ledger.filter((r) => !(mine(r) && r.ref === 'seed'))
  const base = w[asset] - later
  if (count > 0) b.ledger.unshift(...seedRows(b, userId, asset, base, count))
  // Without seeded rows the value before the first change is none.
  else if (base !== 0) {
    b.ledger = b.ledger.filter((r) => !mine(r))
    w[asset] = 0
  }
}
