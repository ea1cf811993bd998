/*
 * Checks how the account centre turns raw server values into a time text, a gender entry and
 * ledger rows, above all for absent or malformed input.
 */
import { describe, expect, it } from 'vitest'
import { genderOf, ledgerRows, secondsText } from './centre'

describe('account centre records', () => {
  // The runner's time zone is the machine's: compare with the same local formatting.
  const local = (s: number) => {
    const d = new Date(s * 1000)
    const p = (n: number) => String(n).padStart(2, '0')
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
  }

  // `Number` turns both null and '' into 0, and a time of 0 or less counts as none, so these rows
  // read '' instead of a date in 1970.
  it.each([
    [1798423200, local(1798423200)],
    ['1798423200', local(1798423200)],
    [undefined, ''],
    [null, ''],
    ['', ''],
    [0, ''],
    ['abc', ''],
  ])('time %j reads %j', (seconds, text) => {
    expect(secondsText(seconds)).toBe(text)
  })

  // Code 0 is a real gender, so '' and null must be caught before conversion, or they would show
  // as 0.
  it.each([
    [0, '男'], ['0', '男'], [1, '女'], ['1', '女'], [2, undefined], [-1, undefined], ['', undefined], [null, undefined], [undefined, undefined],
  ])('gender %j shows %j', (code, text) => {
    expect(genderOf(code)?.text).toBe(text)
  })

  it('takes the rows of the type shown, none when the list is missing', () => {
    const data = { exchange_logs: [{ title: 'a' }], score_logs: [{ memo: 'b' }] }
    expect(ledgerRows(data, 1)).toEqual([{ title: 'a' }])
    expect(ledgerRows(data, 0)).toEqual([{ memo: 'b' }])
    // The cast gets a text past the type to stand for a malformed answer, which must give an empty
    // list.
    expect(ledgerRows({ exchange_logs: 'x' as never }, 1)).toEqual([])
  })
})
