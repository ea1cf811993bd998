/*
 * Checks which answers count as a real default address. Ids are cast in as loose types to imitate
 * raw server data.
 */
import { describe, expect, it } from 'vitest'
import { defaultAddressOf, type ShippingAddress } from './address'

const row = (id: unknown) => ({ id, uname: '小安' }) as unknown as ShippingAddress

describe('defaultAddressOf', () => {
  it.each([
    ['no data', undefined, false],
    ['null data', null, false],
    ['id 0', row(0), false],
    ['id "0"', row('0'), false],
    ['an empty id', row(''), false],
    ['no id', row(undefined), false],
    ['an address', row(1001), true],
    ['an address with a text id', row('1001'), true],
  ])('%s', (_case, data, found) => {
    // toBe compares identity, so an accepted address must be the very object passed in.
    expect(defaultAddressOf(data as ShippingAddress | undefined)).toBe(found ? data : null)
  })
})
