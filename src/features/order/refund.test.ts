// Checks the refund form's validation and what the state page shows. The zone is fixed because the
// expected times are written in local time. The form cases patch one valid request, and the state
// cases pass one record through both the heading and the line builder, changing its status alone.
process.env.TZ = 'Asia/Shanghai'
import { describe, expect, it } from 'vitest'
import { refundFailure, refundHeading, refundLines } from './refund'

describe('the refund request\'s checks', () => {
  const filled = { refund_msg: '质量问题', refund_price: '12.50', refund_content: '屏幕有划痕' }
  // The first case would fail all three checks, so it fixes their order. Among the amounts, '0'
  // and '0.5' pass, while '012' is refused for its leading zero.
  const cases: [string, Partial<typeof filled>, string | null][] = [
    ['nothing filled: the reason first', { refund_msg: '', refund_price: '', refund_content: '' }, '请选择退款原因~'],
    ['amount cleared', { refund_price: '' }, '退款金额格式不正确~'],
    ...['0', '0.5', '12', '12.50'].map((p): [string, Partial<typeof filled>, null] => [`amount ${p}`, { refund_price: p }, null]),
    ...['012', '1.234', '.5', '1.'].map((p): [string, Partial<typeof filled>, string] => [`amount ${p}`, { refund_price: p }, '退款金额格式不正确~']),
    ['no description', { refund_content: '' }, '请填写退款说明~'],
  ]
  it.each(cases)('%s', (_name, patch, message) => {
    expect(refundFailure({ ...filled, ...patch })).toBe(message)
  })
})

describe('the refund state', () => {
  // The audit time is 86400 seconds after the request time, so swapping the two would show the
  // wrong day.
  const record = { refund_price: '12.00', refund_username: '钱包余额', refund_audit_msg: '超过售后期', refund_audit_time: 1797820200, refund_time: 1797733800 }
  const shown = (refund_status: string) => {
    const r = { ...record, refund_status }
    return { heading: refundHeading(r), lines: refundLines(r).map((l) => `${l.label} ${l.value}`) }
  }

  // The audit time is labelled 处理时间 for a rejection and 退款时间 for a finished refund. An unknown
  // state loses its heading but keeps amount and request time.
  it.each([
    ['refunding', { title: '退款中', line: '退款已受理，正在为您退款', hot: false }, ['退款金额 ￥12.00', '退款账户 钱包余额', '申请时间 2026-12-20 10:30:00']],
    ['reject', { title: '退款失败', line: '超过售后期', hot: true }, ['退款金额 ￥12.00', '处理时间 2026-12-21 10:30:00', '申请时间 2026-12-20 10:30:00']],
    ['refunded', { title: '退款成功', line: '退款完成，已原路返回', hot: false }, ['退款金额 ￥12.00', '退款账户 钱包余额', '退款时间 2026-12-21 10:30:00', '申请时间 2026-12-20 10:30:00']],
    ['closed', null, ['退款金额 ￥12.00', '申请时间 2026-12-20 10:30:00']],
  ])('%s', (status, heading, lines) => {
    expect(shown(status)).toEqual({ heading, lines })
  })
})
