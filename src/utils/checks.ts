/** The form checks every form runs before it sends: a list in a fixed order, the first failure shown. */
import { toast } from './toast'
import { isPhone } from './util-format'

/** One check: whether it failed, and the text shown when it did. */
export type Check = [failed: boolean, message: string]

/** Checks in their fixed order: the first failing one is shown and stops the rest. True when one failed. */
export function firstFailure(checks: Check[]): boolean {
  const hit = checks.find(([failed]) => failed)
  if (hit) toast(hit[1])
  return Boolean(hit)
}

/** The phone checks a form with a mobile number starts with. */
export const phoneChecks = (mobile: string): Check[] => [
  [!mobile, '请输入手机号~'],
  [!isPhone(mobile), '手机号格式不正确~'],
]

/** A money amount the user typed: positive, with at most two decimals ("5", "0.5", "12.34"). */
export const isPayAmount = (text: string): boolean => /^\d+(?:\.\d{1,2})?$/.test(text.trim()) && /[1-9]/.test(text)
