/** The request digest, kept free of app imports so the demo backend's tests can use it too. */
import { md5 } from 'js-md5'

export type ParamValue = string | number | boolean | null | undefined
export type Params = Record<string, ParamValue>

/** A value as it is digested and sent: texts unchanged, numbers in plain decimal. */
export function valueText(v: unknown): string {
  if (v === null || v === undefined) return ''
  if (typeof v === 'string') return v
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v)
  return JSON.stringify(v)
}

/** The digested text: values in ordinal order of their names (sign left out), then the key. */
export function signText(set: Params, key: string): string {
  // The default sort compares UTF-16 code units: the ordinal order the server uses, not a locale order.
  const names = Object.keys(set).filter((n) => n !== 'sign').sort()
  return names.map((n) => valueText(set[n])).join('') + key
}

/** MD5 of the digested text, 32 lowercase hexadecimal digits. */
export function signParams(set: Params, key: string): string {
  return md5(signText(set, key))
}
