/*
 * Checks the membership notice and the closed test, which are not opposites: an `open` of 2 gets
 * the invitation yet does not count as closed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { isClosedMember, privilegeNotice } from './hub'

const INVITATION = '开通特权服务,尊享会员折扣!'

describe('privilegeNotice', () => {
  afterEach(() => vi.useRealTimers())

  // The end is in seconds: 1893456000 is midnight UTC on 1 January 2030.
  it.each([
    [{ open: 1, exptime: 1893456000 }, '您的特权服务有效期至2030年01月01日,请及时续费'],
    [{ open: '1', exptime: '1893456000' }, '您的特权服务有效期至2030年01月01日,请及时续费'],
    [{ open: 0, exptime: 1893456000 }, INVITATION],
    [{ open: '0', exptime: 1893456000 }, INVITATION],
    [{ open: 2, exptime: 1893456000 }, INVITATION],
    [undefined, INVITATION],
  ])('%j → %s', (privilege, text) => {
    expect(privilegeNotice(privilege)).toBe(text)
  })

  // These ends all become 0, which formats as the current day, so the clock is frozen to make the
  // text predictable.
  it.each([0, 'soon', null])('an end of %j reads as today', (exptime) => {
    vi.useFakeTimers({ now: new Date('2026-12-28T10:00:00+08:00') })
    expect(privilegeNotice({ open: 1, exptime: exptime as number })).toBe('您的特权服务有效期至2026年12月28日,请及时续费')
  })
})

describe('isClosedMember', () => {
  it.each([[0, true], ['0', true], [1, false], ['1', false], [2, false], ['', false]])('open %j → %s', (open, closed) => {
    expect(isClosedMember({ open, exptime: 0 })).toBe(closed)
  })
})
