/**
 * The app's decimal money arithmetic. Amounts arrive as numbers or texts ("12.50", 3.2, "", null);
 * every amount the app computes itself goes through here, never through `Number()` arithmetic,
 * so 10.00 − 9.99 is 0.01 and not 0.009999999999999787.
 */
import Decimal from 'decimal.js'
import { isPrice } from './patterns'

// Own copy of the constructor: precision wide enough that no sum of money amounts rounds, and
// other users of decimal.js keep their settings.
const Money = Decimal.clone({ precision: 40, rounding: Decimal.ROUND_HALF_UP })
type Money = InstanceType<typeof Money>

export type Amount = Money | number | string | null | undefined

// Plain decimal text only: decimal.js would also read "0x1f", "1e5", "Infinity" and "NaN".
const DECIMAL_TEXT = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/

/** Whether a value is an amount: a finite number or a plain decimal text (blanks around allowed). */
export function isDecimal(value: unknown): boolean {
  if (value instanceof Money) return value.isFinite()
  if (typeof value === 'number') return Number.isFinite(value)
  return typeof value === 'string' && DECIMAL_TEXT.test(value.trim())
}

/** The value as a decimal; anything that is not an amount counts as 0. Never throws. */
export function toDecimal(value: unknown): Money {
  if (value instanceof Money) return value.isFinite() ? value : new Money(0)
  if (!isDecimal(value)) return new Money(0)
  return new Money(typeof value === 'string' ? value.trim() : (value as number))
}

/** The sum of the amounts. */
export function plus(...values: Amount[]): Money {
  return values.reduce<Money>((sum, v) => sum.plus(toDecimal(v)), new Money(0))
}

/** `a` − `b`. */
export function minus(a: Amount, b: Amount): Money {
  return toDecimal(a).minus(toDecimal(b))
}

/** `a` × `b`. */
export function times(a: Amount, b: Amount): Money {
  return toDecimal(a).times(toDecimal(b))
}

/** -1, 0 or 1 as `a` is less than, equal to or greater than `b`. */
export function compare(a: Amount, b: Amount): -1 | 0 | 1 {
  return toDecimal(a).comparedTo(toDecimal(b)) as -1 | 0 | 1
}

/** The amount as text with two decimals, rounded half up (away from zero on a tie): 1.005 → "1.01". */
export function toFixed2(value: Amount): string {
  const text = toDecimal(value).toFixed(2, Money.ROUND_HALF_UP)
  // A negative amount that rounds to zero would read "-0.00".
  return text === '-0.00' ? '0.00' : text
}

/**
 * A discounted bill: of the amount `amount` the user pays `percent` % in money, rounded half up to
 * cents, and the rest is taken off. Both come as plain numbers ("95", "18.91"); "0" and "0" while
 * the amount is no positive amount. A percentage that is no number from 0 to 100 takes nothing off.
 */
export function gasDiscount(amount: Amount, percent: Amount): { payment: string; deduction: string } {
  const a = toDecimal(amount)
  if (!isDecimal(amount) || a.lte(0)) return { payment: '0', deduction: '0' }
  const d = isDecimal(percent) ? toDecimal(percent) : new Money(100)
  const share = d.gte(0) && d.lte(100) ? d : new Money(100)
  const payment = a.times(share).dividedBy(100).toDecimalPlaces(2, Money.ROUND_HALF_UP)
  return { payment: payment.toString(), deduction: a.minus(payment).toString() }
}

/**
 * The fee of a withdrawal (amount × rate ÷ 100, rate in percent, rounded half up to cents) and what
 * reaches the account (amount − fee). An amount that is empty or no price ("12.", "1.234") gives
 * "0.00" for both; a rate that is missing or no number counts as 0.
 */
export function withdrawalFee(amount: string, rate: unknown): { fee: string; received: string } {
  if (!amount || !isPrice(amount)) return { fee: '0.00', received: '0.00' }
  const fee = toDecimal(amount).times(toDecimal(rate)).dividedBy(100).toDecimalPlaces(2, Money.ROUND_HALF_UP)
  return { fee: toFixed2(fee), received: toFixed2(toDecimal(amount).minus(fee)) }
}
