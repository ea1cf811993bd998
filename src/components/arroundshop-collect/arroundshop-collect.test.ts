/*
 * Mounts the nearby-shop row with one record and checks what it draws. The cases go through
 * `lines`, which turns the mounted row into a plain object, or null when the root element is
 * missing. A case can then compare the whole row or just the fields it changed.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ArroundshopCollect from './arroundshop-collect.vue'

const SHOP = {
  shop_id: 2001, master_image: '/pic/shop/hotpot.svg', title: '蜀香园火锅', popularity: 298, sales: 2012,
  distance: '260m', key_word: '川味火锅', max_ded: '最多抵扣20%', service: '免费停车 · 可预约包间',
}

/**
 * Only the root and `.asc-hot` may be absent. The other places are read without an `exists` check,
 * and `text()` throws on a missing element, so they must stay in the markup even when empty.
 */
const lines = (data: object | '') => {
  const w = mount(ArroundshopCollect, { props: { aroundshopData: data as never } })
  if (!w.find('.arroundshop-collect').exists()) return null
  return {
    title: w.find('.asc-title').text(),
    hot: w.find('.asc-hot').exists() ? w.find('.asc-hot').text() : null,
    sales: w.find('.asc-sales').text(),
    distance: w.find('.asc-distance').text(),
    words: w.find('.asc-words').text(),
    service: w.find('.asc-service').text(),
    pic: w.find('.asc-pic').attributes('src'),
  }
}

describe('arroundshop-collect', () => {
  it('fills its lines from the shop record', () => {
    expect(lines(SHOP)).toEqual({
      title: '蜀香园火锅', hot: '人气 298', sales: '销量2012件', distance: '260m', words: '川味火锅 | 最多抵扣20%', service: '免费停车 · 可预约包间', pic: '/pic/shop/hotpot.svg',
    })
  })

  it.each([
    ['no popularity, sales or distance', { popularity: undefined, sales: '', distance: undefined }, { hot: null, sales: '', distance: '' }],
    ['popularity 0 still shows', { popularity: 0 }, { hot: '人气 0' }],
    ['no key word, deduction or service', { key_word: undefined, max_ded: '', service: undefined }, { words: '', service: '' }],
    ['a deduction alone', { key_word: undefined }, { words: '| 最多抵扣20%' }],
  ])('%s leaves those places empty', (_case, change, expected) => {
    // An explicit undefined in `change` overwrites the value from `SHOP`, so the field really is
    // missing.
    expect(lines({ ...SHOP, ...change })).toMatchObject(expected)
  })

  it('draws nothing without a record', () => {
    expect(lines('')).toBeNull()
  })
})
