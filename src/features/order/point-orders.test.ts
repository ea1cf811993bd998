// Times show in the zone of the app's users.
process.env.TZ = 'Asia/Shanghai'
import { describe, expect, it } from 'vitest'
import { cardButtons, cardFreight, detailTitle, openingStatus, payWayLabel, secondsTime, statusName, trackingUrl } from './point-orders'

describe('the list\'s opening status', () => {
  // Missing and empty differ: undefined lists everything, '' is status 0. Text is trimmed before
  // the whole-number pattern is tried, so ' 2 ' gives 2.
  it.each([
    [undefined, -1],
    ['', 0],
    ['0', 0],
    ['3', 3],
    [' 2 ', 2],
    ['-1', -1],
    ['abc', -1],
    ['1.5', -1],
  ])('code %j lists status %d', (code, status) => {
    expect(openingStatus(code)).toBe(status)
  })
})

describe('a card\'s buttons', () => {
  // A leading "*" marks a highlighted button, so one list of strings checks text, order and
  // highlight together.
  const texts = (status: number | string, refund = 0, info = 0) => cardButtons({ status, show_refund_btn: refund, show_refundinfo_btn: info }).map((b) => (b.hot ? `*${b.text}` : b.text))
  // Statuses 4, 5 and 9 have no buttons of their own; the two on status 5 come from its refund
  // flags, one of them sent as text.
  it.each([
    [0, 0, 0, ['取消订单', '*兑换支付']],
    ['0', 0, 0, ['取消订单', '*兑换支付']],
    [1, 1, 0, ['申请退款', '查看订单']],
    [2, 0, 1, ['退款详情', '查看物流', '*确认收货']],
    [3, 1, 1, ['申请退款', '退款详情', '查看订单']],
    [4, 0, 0, []],
    [5, 1, '1', ['申请退款', '退款详情']],
    [9, 0, 0, []],
  ])('status %j with refund flags %j/%j', (status, refund, info, buttons) => {
    expect(texts(status, refund, info as number)).toEqual(buttons)
  })
})

describe('texts of an order', () => {
  it('names statuses on the card and in the detail title; 5 and unknown codes have no title', () => {
    // The last '' must not become 待支付: Number('') would be 0, so statusOf turns blank text into
    // NaN first.
    expect([0, 1, 2, 3, 4, 5, 9, '2', ''].map(statusName)).toEqual(['待支付', '待发货', '待收货', '已收货', '已取消', '已失败', '', '待收货', ''])
    expect([0, 1, 2, 3, 4, 5, 9, '1'].map(detailTitle)).toEqual(['订单支付', '待发货', '待收货', '已收货', '已取消', '', '', '待发货'])
  })

  // "alipay" is matched anywhere in the key, which covers both spellings, while "balance" has to
  // match exactly.
  it.each([
    ['balance', '钱包支付'],
    ['alipay_app', '支付宝支付'],
    ['app_alipay', '支付宝支付'],
    ['wxpay', '微信支付'],
    ['', '微信支付'],
    [undefined, '微信支付'],
  ])('pay key %j is %s', (key, label) => {
    expect(payWayLabel(key)).toBe(label)
  })

  it('freight 0 is free, else the amount; a time in seconds shows in local time, one that is no number shows nothing', () => {
    // The value is compared as a number but printed as sent: '0.00' is free, and '8.00' keeps its
    // decimals.
    expect([0, '0.00', 8, '8.00'].map(cardFreight)).toEqual(['包邮', '包邮', '物流:8', '物流:8.00'])
    expect([secondsTime(1797733800), secondsTime('1797733800')]).toEqual(['2026-12-20 10:30:00', '2026-12-20 10:30:00'])
    // 0 is a number, yet it shows nothing too, because a time must be above zero.
    expect(['', 'soon', null, undefined, 0, {}].map(secondsTime)).toEqual(['', '', '', '', '', ''])
  })

  it('tracks only a web address', () => {
    expect(['https://t.example/1', 'http://t.example/2', 'javascript:alert(1)', '/web/express.html', '', 7].map(trackingUrl))
      .toEqual(['https://t.example/1', 'http://t.example/2', '', '', '', ''])
  })
})
