/*
 * Runs the pay, cancel and receive actions of `order` against mocked payment, request, toast,
 * dialog and event modules. Each case queues the answers the mocks will give, calls the action,
 * then compares the requests made and the ordered list of events and toasts from `seen`. The mocks
 * are shared by every case, so their recorded calls are cleared before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const payStep = vi.fn()
// `vi.mock` is hoisted above the constants, so the arrow reads `payStep` only when called; passing
// it directly would read it too early.
vi.mock('@/utils/pay', () => ({ payStep: (...a: unknown[]) => payStep(...a) }))
const askAnswer = vi.fn()
vi.mock('@/utils/api', () => ({ askAnswer: (...a: unknown[]) => askAnswer(...a) }))
const toast = vi.fn()
vi.mock('@/utils/toast', () => ({ toast: (...a: unknown[]) => toast(...a), loading: vi.fn() }))
const showModal = vi.fn()
vi.mock('@/platform/ui', () => ({ showModal: (...a: unknown[]) => showModal(...a) }))
const emit = vi.fn()
vi.mock('@/utils/events', () => ({ emit: (...a: unknown[]) => emit(...a) }))

/**
 * Imported dynamically, after the mock constants have their values.
 */
const { order } = await import('./order-actions')

const o = { order_id: '20261220120001' }
const balance = { pay_key: 'balance', pay_name: '余额支付', pay_ico: '' }
/** What the user saw and what the pages heard, in order. */
const seen = () => [
  ...toast.mock.calls.map((c, i) => [toast.mock.invocationCallOrder[i], 'toast', c[0]] as const),
  ...emit.mock.calls.map((c, i) => [emit.mock.invocationCallOrder[i], 'emit', c[0]] as const),
].sort((a, b) => a[0] - b[0]).map(([, kind, what]) => [kind, what])

beforeEach(() => {
  vi.clearAllMocks()
})

describe('paying an order from its page', () => {
  it.each([
    ['no method (an empty pay list)', undefined],
    ['a key without a record', 'balance'],
    ['a record without a key', { pay_key: '', pay_name: '', pay_ico: '' }],
  ])('%s: nothing is asked', async (_what, method) => {
    expect(await order.orderpay(o, method as never)).toBe(false)
    expect([payStep.mock.calls, seen()]).toEqual([[], []])
  })

  it('paid: the pay request with the order number and key, then "order" and "支付成功~"; not paid: neither', async () => {
    payStep.mockResolvedValueOnce('paid').mockResolvedValueOnce('not-paid')
    expect(await order.orderpay(o, balance)).toBe(true)
    expect(payStep.mock.calls[0]).toEqual([{ key: 'aroundShop.orderListpay', params: { order_id: o.order_id }, payKey: 'balance' }])
    // The event first: the reloads it starts show the loading box, which the toast then replaces.
    expect(seen()).toEqual([['emit', 'order'], ['toast', '支付成功~']])
    // Clears only the recorded calls; the queued 'not-paid' answer stays for the next payment.
    vi.clearAllMocks()
    expect(await order.orderpay(o, balance)).toBe(false)
    expect(seen()).toEqual([])
  })

  it.each(['busy', 'request-failed'])('a payment that never ran (%s) shows and emits nothing', async (outcome) => {
    payStep.mockResolvedValueOnce(outcome)
    expect(await order.orderpay(o, balance)).toBe(false)
    expect(seen()).toEqual([])
  })
})

describe('the asking actions', () => {
  it.each([
    ['orderfail', 'aroundShop.orderfail', '是否确认取消该订单?', '取消成功~'],
    ['takeOver', 'aroundShop.ordersuccess', '是否确认已收到货物?', '操作成功~'],
  ] as const)('%s asks "%s" first; a refused call shows and emits nothing', async (name, key, question, done) => {
    showModal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await order[name](o)
    expect(askAnswer).not.toHaveBeenCalled()
    // This answer has no "Once", so it serves both later calls and outlives the case; the queued
    // refusal above still comes first in the next one.
    showModal.mockResolvedValue({ confirm: true, cancel: false })
    askAnswer.mockResolvedValueOnce(null)
    await order[name](o)
    expect(seen()).toEqual([])
    // `data` is null here, yet the action succeeds because it tests the whole answer for null, not
    // its data.
    askAnswer.mockResolvedValueOnce({ errcode: 200, errmsg: 'ok', data: null })
    await order[name](o)
    expect(showModal.mock.calls[0][0]).toEqual({ title: '温馨提示', content: question })
    // Three runs, two requests: the declined dialog sent none, the refused and the accepted call
    // one each.
    expect(askAnswer.mock.calls.map((c) => c.slice(0, 2))).toEqual([[key, { order_id: o.order_id }], [key, { order_id: o.order_id }]])
    expect(seen()).toEqual([['emit', 'order'], ['toast', done]])
  })
})
