import { describe, expect, it } from 'vitest'
import { commissionText, currentTab, detailTabs, savingText, scoreLevel } from './detail'

describe('goods detail values', () => {
  it.each([
    [1.9, '低'], [0, '低'], [2, '中'], ['2', '中'], [3.99, '中'], [4, '高'], ['4.0', '高'], [5, '高'],
  ])('score %j is tagged %s', (score, want) => expect(scoreLevel(score)).toBe(want))

  it.each([
    [5, 3.2, '1.80'],
    ['10.00', '9.99', '0.01'],
    ['29.90', '19.90', '10.00'],
    ['1.005', '0', '1.01'],
    [undefined, '3.20', '0.00'],
    ['12', '', '0.00'],
    ['免费', '1', '0.00'],
    [null, null, '0.00'],
  ])('saving of %j − %j is %s', (old_price, end_price, want) => expect(savingText({ old_price, end_price } as never)).toBe(want))

  it.each([
    ['', '0.00'], [undefined, '0.00'], [null, '0.00'], ['3.56', '3.56'], [0, '0'], [12.5, '12.5'],
  ])('commission %j reads %s', (v, want) => expect(commissionText(v)).toBe(want))

  it.each([
    [1, ['宝贝', '详情', '推荐']], ['1', ['宝贝', '详情', '推荐']], [0, ['宝贝', '详情']], [undefined, ['宝贝', '详情']], ['', ['宝贝', '详情']],
  ])('recommendations switch %j gives the tabs %j', (flag, want) => {
    expect(detailTabs(flag).map((t) => t.title)).toEqual(want)
    expect(detailTabs(flag).map((t) => t.dom)).toEqual(['banner', 'detail', 'recommend'].slice(0, want.length))
  })

  it.each([
    // anchor tops against a reading line at 64
    [[64, 900, 2000], 64, 0],
    [[-300, 65, 1200], 64, 0],
    [[-500, 64, 1200], 64, 1],
    [[-900, -200, 64], 64, 2],
    [[-900, -200, 500], 64, 1],
    // a collapsed detail puts the recommendations right under it: both passed, the last one wins
    [[-900, 10, 40], 64, 2],
    // two tabs: the spy stops at the detail
    [[-4000, -3000], 64, 1],
    // a missing anchor never becomes current
    [[-100, Infinity, Infinity], 64, 0],
  ])('tops %j at line %i light tab %i', (tops, line, want) => expect(currentTab(tops, line)).toBe(want))
})
