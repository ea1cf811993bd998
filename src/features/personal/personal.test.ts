/*
 * Checks how loosely typed server values become the personal centre's order counts, cell icons and
 * privilege text.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { cellIcons, countOf, pointCounts, privilegeBar, shopCounts } from './personal'

describe('order counts', () => {
  // A valid count keeps the type it was sent in: 120 stays a number and '120' stays text.
  it.each([
    [0, 0],
    ['0', 0],
    [undefined, 0],
    [null, 0],
    ['abc', 0],
    [-2, 0],
    [1, 1],
    [120, 120],
    ['120', '120'],
  ])('%j counts as %j', (value, shown) => {
    expect(countOf(value)).toBe(shown)
  })

  it('reads the points codes and the shop steps in cell order', () => {
    // status_2 is missing, so the third cell reads 0 and the later count keeps its place.
    expect(pointCounts({ status_0: 0, status_1: '2', status_3: 120 })).toEqual([0, '2', 0, 120])
    expect(shopCounts({ wait: 1, plan: 0, send: '3' })).toEqual([1, 0, '3', 0])
    expect(pointCounts(null)).toEqual([0, 0, 0, 0])
  })

  it('a points row setting only come_icon keeps the built-in icons elsewhere; a shop row takes none of its own', () => {
    // come_icon is the third icon key, hence index 2. The empty wait_icon counts as not set.
    const item = { type: 'ct_pointorder_area', type_arg: { come_icon: '/own.png', wait_icon: '' } }
    expect(cellIcons(item, true)).toEqual(['/static/image/order_icon1.png', '/static/image/order_icon2.png', '/own.png', '/static/image/order_icon4.png'])
    expect(cellIcons(item, false)[2]).toBe('/static/image/order_icon3.png')
  })
})

describe('privilege bar', () => {
  const tz = process.env.TZ
  afterEach(() => {
    process.env.TZ = tz
  })

  // 0 offers to open the service, while '' gives no bar: blank text is not read as 0.
  it.each([
    [0, { text: '开通特权服务专享会员折扣', button: '开通特权' }],
    [undefined, null],
    [-1, null],
    ['', null],
  ])('expiry %j', (exptime, bar) => {
    expect(privilegeBar(exptime)).toEqual(bar)
  })

  it('a positive expiry shows its local date: midnight UTC seen at UTC+8 is the same calendar day', () => {
    process.env.TZ = 'Asia/Shanghai'
    // 1893456000 is 2030-01-01 00:00 UTC, which is 08:00 that day at UTC+8.
    expect(privilegeBar(1893456000)).toEqual({ text: '您的特权服务有效期至 2030年01月01日', button: '续费' })
    expect(privilegeBar(1718000000)?.text).toBe('您的特权服务有效期至 2024年06月10日')
  })
})
