/*
 * Covers the pure helpers of the local deals: grouping cities by initial, finding a city by name,
 * and the balance text chosen by a deal's deduct type.
 */
import { describe, expect, it } from 'vitest'
import { cityNamed, holdingText, letterGroups, type DealCity } from './deals'

const c = (id: number, city: string, firstWord: string): DealCity => ({ id, city, firstWord })

describe('letterGroups', () => {
  it('makes 26 groups A to Z in answer order, leaving out initials that are not one capital', () => {
    // Only a one-character string from "A" to "Z" finds a group: "e" gives 101 - 65 = 36, out of
    // range, while "", "SZ" and undefined fail the length or type check and become -1.
    const groups = letterGroups([
      c(1, '深圳市', 'S'), c(2, '鄂尔多斯市', 'e'), c(3, '北京市', 'B'), c(4, '阿克苏市', ''),
      c(5, '上海市', 'S'), c(6, '遵义市', 'Z'), c(7, '朝阳', 'C'), c(8, '朝阳', 'C'), c(9, '某市', 'SZ'),
      { id: 10, city: '无名', firstWord: undefined as unknown as string },
    ])
    expect(groups.map((g) => g.letter).join('')).toBe('ABCDEFGHIJKLMNOPQRSTUVWXYZ')
    // Both cities named 朝阳 stay, as grouping does not remove duplicates.
    expect(groups.filter((g) => g.cities.length).map((g) => [g.letter, g.cities])).toEqual([
      ['B', ['北京市']], ['C', ['朝阳', '朝阳']], ['S', ['深圳市', '上海市']], ['Z', ['遵义市']],
    ])
  })

  it('builds afresh from each list: nothing carries over between calls', () => {
    letterGroups([c(1, '深圳市', 'S')])
    expect(letterGroups([c(2, '广州市', 'G')]).flatMap((g) => g.cities)).toEqual(['广州市'])
  })

  it('a name picks the first city of that name', () => {
    const list = [c(37, '朝阳', 'C'), c(38, '朝阳', 'C')]
    // The lookup goes by name alone, so id 38 cannot be reached this way.
    expect(cityNamed(list, '朝阳')?.id).toBe(37)
    expect(cityNamed(list, '北京市')).toBeUndefined()
  })
})

describe('holdingText', () => {
  const config = { client_exchange_balance_label: '兑换金', client_point_label: '积分' }
  const user = { exchange_balance: '80.00', score: '6800' }
  // An unknown kind and a missing one both fall through to the empty text.
  it.each([
    ['exchange_balance', '兑换金余额 80.00'],
    ['point', '积分余额 6800'],
    ['cash', ''],
    [undefined, ''],
  ])('%s → %j', (kind, text) => {
    expect(holdingText(kind, config, user)).toBe(text)
  })
})
