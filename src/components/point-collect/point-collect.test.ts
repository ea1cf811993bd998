/*
 * Checks the price line, the texts and the tap area of a points goods row, with the click router
 * replaced by a spy.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { func } from '@/utils/func'
import PointCollect from './point-collect.vue'

const row = (price: number | string, score: number | string) => ({
  id: 1055, master_image: '/p.svg', title: '冷萃咖啡液 12颗', price, score, old_price: '49.00', sales: 86,
})

describe('point-collect', () => {
  // A part that is zero or unreadable drops out together with its sign and the plus, so 0 and 0
  // leave an empty line. Values print as sent: '9.90' keeps its last zero and 9.9 gains none.
  it.each([
    [0, 100, '100积分'],
    ['0.00', '100', '100积分'],
    [9.9, '0', '￥9.9'],
    ['9.90', 0, '￥9.90'],
    ['9.90', 100, '￥9.90+100积分'],
    [0, 0, ''],
    ['abc', 100, '100积分'],
  ])('price %j and score %j read %j', (price, score, line) => {
    expect(mount(PointCollect, { props: { pointData: row(price, score) } }).find('.point-collect-price').text()).toBe(line)
  })

  it('shows title, list price and units exchanged; only the text column opens the goods', async () => {
    const spy = vi.spyOn(func, 'globalClickFun').mockImplementation(() => {})
    const w = mount(PointCollect, { props: { pointData: row(0, 100) } })
    expect(w.find('.point-collect-title').text()).toBe('冷萃咖啡液 12颗')
    expect(w.find('.point-collect-old').text()).toBe('原价：￥49.00')
    expect(w.find('.point-collect-sales').text()).toBe('已兑86件')
    await w.find('.point-collect-pic').trigger('click')
    expect(spy).not.toHaveBeenCalled()
    await w.find('.point-collect-text').trigger('click')
    // Comparing the whole call list proves a single call, with the row's `id` handed on as
    // `item_id`.
    expect(spy.mock.calls).toEqual([[{ func_key: 'point_detail', func_arg: { item_id: 1055 } }]])
  })
})
