/*
 * Goes through the pure functions of the order pages with tables of inputs: status texts, the
 * actions offered, and the values shown or sent. Many rows hold edge cases, such as unknown codes,
 * missing fields and numbers sent as text, because the server's fields are optional and loosely
 * typed.
 */
import { describe, expect, it } from 'vitest'
import { ACTION_TEXT, BAR_TEXT, actionsOf, feeText, filterOf, payWayText, reorderText, showsMaxDeduction, statusTexts, trackingUrl } from './orders'

describe('status table', () => {
  it.each([
    ['wait', '待支付', '订单支付'],
    ['plan', '待发货', '待发货'],
    ['send', '待收货', '待收货'],
    ['success', '已收货', '已收货'],
    ['fail', '订单关闭', '已取消'],
    ['all', '', ''],
    ['refund', '', ''],
    [undefined, '', ''],
    ['toString', '', ''],
  ])('%s: row %j, detail title %j', (code, row, title) => {
    // "toString" gives empty texts because the lookup accepts own keys of the table only; a plain
    // `in` check would find the inherited method. "all" is a list filter, not a status, and is
    // empty too.
    expect(statusTexts(code)).toEqual({ row, title })
  })

  it('a list opened without a type shows everything; any given code is sent as it is', () => {
    expect([filterOf(undefined), filterOf(''), filterOf('fail'), filterOf('wait')]).toEqual(['all', 'all', 'fail', 'wait'])
  })
})

describe('actions table', () => {
  // Turns action keys into the labels of their own table, so a row also checks that the list says
  // "去评论" where the bar says "去评价".
  const texts = (o: Parameters<typeof actionsOf>[0]) => {
    const a = actionsOf(o)
    return { list: a.list.map((k) => ACTION_TEXT[k]), bar: a.bar.map((k) => BAR_TEXT[k]), code: a.code }
  }
  it.each([
    ['wait', 'self', 0, ['取消订单', '立即支付'], ['立即支付'], false],
    ['wait', 'express', 0, ['取消订单', '立即支付'], ['立即支付'], false],
    ['plan', 'self', 0, ['查看订单'], [], true],
    ['plan', 'express', 0, ['查看订单'], [], false],
    ['send', 'express', 0, ['查看物流', '确认收货'], ['查看物流', '确认收货'], false],
    ['send', 'self', 0, ['到店验码'], [], true],
    ['success', 'express', 0, ['再来一单', '去评论'], ['去评价', '再来一单'], false],
    ['success', 'express', 1, ['再来一单'], ['再来一单'], false],
    ['success', 'self', '0', ['再来一单', '去评论'], ['去评价', '再来一单'], true],
    ['success', 'self', '1', ['再来一单'], ['再来一单'], true],
    ['fail', 'self', 0, [], [], false],
    ['fail', 'express', 0, [], [], false],
    ['closed', 'self', 0, [], [], false],
  ] as const)('%s, %s, is_eval %j', (order_status, order_type, is_eval, list, bar, code) => {
    // An order not yet reviewed puts the review last in the list but first in the bar. `is_eval`
    // may come as text: "0" and 0 both count as not reviewed.
    expect(texts({ order_status, order_type, is_eval })).toEqual({ list, bar, code })
  })
})

describe('what the order pages show and send', () => {
  it.each([
    [0, null],
    ['', null],
    [undefined, null],
    ['0.00', '包邮'],
    ['8.00', '8.00'],
    [12, '12'],
  ])('fee %j: %j', (fee, text) => {
    // The number 0 hides the row, but the text "0.00" passes the check for missing values,
    // compares as not above 0 and reads "包邮".
    expect(feeText(fee)).toBe(text)
  })

  it.each([
    ['balance', '钱包支付'],
    ['alipay_app', '支付宝支付'],
    ['wxpay', '微信支付'],
    ['', '微信支付'],
  ])('paid with %j: %j', (key, text) => {
    // Alipay is matched by "alipay" anywhere in the key, hence "alipay_app"; an empty key falls
    // through to WeChat Pay.
    expect(payWayText(key)).toBe(text)
  })

  it.each([
    ['5.00', true],
    [0.5, true],
    ['0.00', false],
    [0, false],
    ['最多抵扣20%', false],
    [undefined, false],
  ])('max deduction %j shows: %j', (maxDed, shows) => {
    // A deduction written as a sentence does not compare above 0, so it stays hidden.
    expect(showsMaxDeduction(maxDed)).toBe(shows)
  })

  it.each([
    ['https://track.example/SF1?no=1', 'https://track.example/SF1?no=1'],
    ['HTTP://track.example/a', 'HTTP://track.example/a'],
    ['', null],
    [undefined, null],
    ['javascript:alert(1)', null],
    ['/web/express.html', null],
    ['ftp://track.example/a', null],
  ])('tracking page %j: %j', (express_url, url) => {
    expect(trackingUrl({ express_url })).toBe(url)
  })

  it('orders again with the lines as a cart text, in their order', () => {
    // `pay_num` becomes the cart count, and a number and its text form give the same result: 12
    // with 2, then "7" with "1".
    expect(reorderText({ item_list: [{ item_id: 12, pay_num: 2 }, { item_id: '7', pay_num: '1' }] })).toBe('12^2|7^1')
    expect(reorderText({})).toBe('')
  })
})
