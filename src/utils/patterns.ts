/** Pattern checks of typed-in and server values; they read nothing of the app, so any module can use them. */
export type Checked = string | number

// A number is checked as its decimal text; anything else fails.
const asText = (v: unknown): string | null => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : null)

const test = (re: RegExp, v: unknown): boolean => {
  const t = asText(v)
  return t !== null && re.test(t)
}

/** Eleven ASCII digits, the first "1". */
export const isPhone = (v: Checked): boolean => test(/^1[0-9]{10}$/, v)

/** ASCII digits only; the empty text passes. */
export const isNum = (v: Checked): boolean => test(/^[0-9]*$/, v)

/** 5, 120, 10.05; 0; 0.5, 0.05: no leading zeros, at most two decimals, digits on both sides of the point. */
export const isPrice = (v: Checked): boolean => test(/^(?:[1-9][0-9]*(?:\.[0-9]{1,2})?|0|[0-9]\.[0-9]{1,2})$/, v)
