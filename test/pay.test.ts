/*
 * Follows a payment from the chosen key to its outcome: the key picks a channel, the order's pay
 * data goes to a simulated payment sheet, and the sheet's answer comes back through a callback or
 * as an outcome string. The pay and payment modules are real; the API, toast, user refresh and
 * HTTP calls are mocks, which record what the code asked for. The sheet is state shared by the
 * tests, so it is reset before each one and closed after it. Tests answer it through
 * paymentControl or by clicking its buttons.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const apiQuery = vi.fn()
// Vitest moves vi.mock calls to the top of the module, but a factory runs only when its module is
// first imported. The arrow wrapper looks up the spy at call time.
vi.mock('@/utils/api', () => ({
  api: class {
    apiQuery = (...args: unknown[]) => apiQuery(...args)
  },
}))
const refresh = vi.fn()
// This factory reads refresh directly, so the variable must be set before the import of the pay
// module below triggers it.
vi.mock('@/utils/seams', () => ({ seams: { refreshUser: refresh } }))
const toast = vi.fn()
const loading = vi.fn()
vi.mock('@/utils/toast', () => ({
  toast: (...a: unknown[]) => toast(...a),
  loading: (...a: unknown[]) => loading(...a),
}))
const httpFetch = vi.fn()
vi.mock('@/platform/http', () => ({ httpFetch: (...a: unknown[]) => httpFetch(...a) }))

/**
 * Imported dynamically, after the spies exist. A static import would run the factories first and
 * hit variables that are not yet initialized.
 */
const { payWay, payChannel, lowerKeys, payStep } = await import('@/utils/pay')
const { paymentControl, requestPayment } = await import('@/platform/payment')

/**
 * The WeChat order with the field names the backend sends; WX_LOWER is the form the device must be
 * handed. Only the names differ, not the values.
 */
const WX = { appId: 'wx1', partnerId: 'p1', prepayId: 'KV1', package: 'Sign=WXPay', nonceStr: 'n', timeStamp: '1', sign: 's' }
const WX_LOWER = { appid: 'wx1', partnerid: 'p1', prepayid: 'KV1', package: 'Sign=WXPay', noncestr: 'n', timestamp: '1', sign: 's' }
const PAYSTR = 'app_id=1&out_trade_no=KV2&total_amount=9.90'
/**
 * Carries the data of both providers, so it is the key alone that decides which part reaches the
 * device.
 */
const ANSWER = { errcode: 200, errmsg: 'ok', data: { wx_pay_data: WX, ali_pay_data: { paystr: PAYSTR } } }

beforeEach(() => {
  // Clearing forgets the recorded calls but is no substitute for setting the answers again below,
  // since some tests replace them.
  vi.clearAllMocks()
  // A new copy for each call, so code that changes its answer cannot affect a later call or the
  // expected values.
  apiQuery.mockImplementation(() => Promise.resolve(structuredClone(ANSWER)))
  httpFetch.mockImplementation(() => Promise.resolve(''))
  paymentControl.reset()
})

afterEach(() => {
  // A sheet left open by a test must not block the next one.
  if (paymentControl.isOpen()) paymentControl.next('cancel')
  document.body.innerHTML = ''
})

describe('payChannel', () => {
  // Keys match exactly: 'Balance' with a capital is no channel. 0 and 1, as number or string, mean
  // WeChat and Alipay only for privilege orders; elsewhere they give null.
  it.each([
    ['wxpay', false, 'wechat'],
    ['wechat', false, 'wechat'],
    ['lswechat', false, 'wechat'],
    ['alipay', false, 'alipay'],
    ['balance', false, 'balance'],
    ['Balance', false, null],
    ['card', false, null],
    ['', false, null],
    [0, false, null],
    [1, false, null],
    [0, true, 'wechat'],
    ['0', true, 'wechat'],
    [1, true, 'alipay'],
    ['1', true, 'alipay'],
    ['balance', true, 'balance'],
    [2, true, null],
  ] as const)('%j (privilege %s) -> %s', (key, privilege, channel) => {
    expect(payChannel(key, privilege)).toBe(channel)
  })
})

it('lower-cases the field names of the WeChat order and keeps the values', () => {
  expect(lowerKeys(WX)).toEqual(WX_LOWER)
  // An order without pay data becomes an empty object and does not throw.
  expect(lowerKeys(undefined)).toEqual({})
})

type Fn = 'pointPay' | 'privilegePay' | 'rechargePay' | 'shopApplyPay'

/**
 * Evens out the two call shapes: the first two functions take an order id and request the pay data
 * themselves, the other two take an answer already fetched.
 */
function run(fn: Fn, key: string | number, cb: (paid: boolean) => void) {
  if (fn === 'pointPay' || fn === 'privilegePay') return payWay[fn]('P1', key, cb)
  return payWay[fn](structuredClone(ANSWER), key, cb)
}

describe('pay functions: outcome for each key', () => {
  const FNS: Fn[] = ['pointPay', 'privilegePay', 'rechargePay', 'shopApplyPay']
  const KEYS: [string | number, 'wxpay' | 'alipay' | null, boolean][] = [
    ['balance', null, true],
    ['wxpay', 'wxpay', true],
    ['wechat', 'wxpay', true],
    ['lswechat', 'wxpay', true],
    ['alipay', 'alipay', true],
    ['unknown', null, false],
  ]
  // Four functions times six keys gives 24 cases, so all four must treat a key alike.
  const cases = FNS.flatMap((fn) => KEYS.map(([key, provider, paid]) => ({ fn, key, provider, paid })))

  it.each(cases)('$fn with $key', async ({ fn, key, provider, paid }) => {
    // Called before a sheet exists, next sets the answer for the one about to open; with a sheet
    // open it answers that one.
    paymentControl.next('pay')
    const cb = vi.fn()
    await expect(run(fn, key, cb)).resolves.toBe(paid)
    // Comparing all calls shows that the callback ran exactly once, with the same value the
    // promise gave.
    expect(cb.mock.calls).toEqual([[paid]])
    const handed = paymentControl.last()
    if (provider === 'wxpay') expect(handed).toEqual({ provider, orderInfo: WX_LOWER })
    else if (provider === 'alipay') expect(handed).toEqual({ provider, orderInfo: PAYSTR })
    else expect(handed).toBeNull()
  })

  it.each([
    ['privilegePay', 0, 'wxpay'],
    ['privilegePay', '1', 'alipay'],
    ['pointPay', 0, null],
  ] as const)('%s with key %j', async (fn, key, provider) => {
    paymentControl.next('pay')
    const cb = vi.fn()
    await run(fn, key, cb)
    // The device is set to pay, so an order is paid exactly when a provider was found. For
    // pointPay, 0 is no channel and gives false.
    expect(cb).toHaveBeenCalledWith(provider !== null)
    expect(paymentControl.last()?.provider ?? null).toBe(provider)
  })
})

describe('pay requests', () => {
  it.each([
    ['pointPay', 'point.payorder'],
    ['privilegePay', 'privilege.payorder'],
  ] as const)('%s calls %s with order_id and pay_type', async (fn, apiKey) => {
    await payWay[fn]('P77', 'balance', () => {})
    expect(apiQuery).toHaveBeenCalledWith(apiKey, { order_id: 'P77', pay_type: 'balance' })
  })

  it('rechargePay makes no request of its own', async () => {
    await payWay.rechargePay(ANSWER, 'balance', () => {})
    expect(apiQuery).not.toHaveBeenCalled()
  })

  // The API fails in two ways: a promise rejected with false, or a plain false instead of a
  // promise. Both resolve to null here, which differs from the false of a payment that was started
  // and not made.
  it.each([
    ['a rejected request', () => Promise.reject(false)],
    ['an unknown key of the catalogue', () => false],
  ])('after %s the callback is never called', async (_label, answer) => {
    apiQuery.mockImplementation(answer)
    const cb = vi.fn()
    await expect(payWay.pointPay('P1', 'balance', cb)).resolves.toBeNull()
    expect(cb).not.toHaveBeenCalled()
  })
})

describe('the one pay step', () => {
  // key, device answer, outcome; the box and refresh rules are the defaults ('answer', 'balance')
  it.each([
    ['balance', null, null, 'paid', 1],
    ['wxpay', 'wxpay', 'pay', 'paid', 0],
    ['alipay', 'alipay', 'cancel', 'not-paid', 0],
    ['wechat', 'wxpay', 'fail', 'not-paid', 0],
    ['card', null, null, 'not-paid', 0],
  ] as const)('%s: the request carries pay_type; device %s %s -> %s', async (key, provider, device, outcome, refreshes) => {
    if (device) paymentControl.next(device)
    await expect(payStep({ key: 'user.levelpay', params: { level_id: 3 }, payKey: key })).resolves.toBe(outcome)
    expect(apiQuery.mock.calls).toEqual([['user.levelpay', { level_id: 3, pay_type: key }]])
    expect(paymentControl.last()?.provider ?? null).toBe(provider)
    expect(refresh).toHaveBeenCalledTimes(refreshes)
    // The box hides once the answer is in (a failed WeChat payment hides it once more).
    expect(loading.mock.calls.slice(0, 2)).toEqual([[], [false]])
    // Only the failed WeChat payment shows a message; a cancelled Alipay payment stays silent.
    expect(toast.mock.calls).toEqual(key === 'wechat' ? [['支付失败~']] : [])
  })

  // In the cancelled row the box is hidden twice, once by the WeChat failure and once by the step.
  // With both rules set to 'none', a paid order touches neither the box nor the user.
  it.each([
    ['outcome', 'paid', 'pay', [[], [false]], 1],
    ['outcome', 'paid', 'cancel', [[], [false], [false]], 0],
    ['none', 'none', 'pay', [], 0],
  ] as const)('box %s, refresh %s, device %s', async (box, refreshRule, device, boxCalls, refreshes) => {
    // Not awaited: the step cannot finish until the sheet is answered below.
    const step = payStep({ key: 'point.payorder', params: { order_id: 'P1' }, payKey: 'wxpay', box, refresh: refreshRule })
    // The sheet opens only after the request has been answered, so its opening has to be waited
    // for.
    await vi.waitFor(() => expect(paymentControl.isOpen()).toBe(true))
    // A copy, because the recorded list goes on growing once the payment ends.
    const seenWhilePaying = structuredClone(loading.mock.calls)
    paymentControl.next(device)
    await step
    // 'outcome' keeps the box up while the device pays.
    if (box === 'outcome') expect(seenWhilePaying).toEqual([[]])
    expect(loading.mock.calls).toEqual(boxCalls)
    expect(refresh).toHaveBeenCalledTimes(refreshes)
  })

  it('privilege orders read the keys 0 and 1 as WeChat Pay and Alipay', async () => {
    paymentControl.next('pay')
    await expect(payStep({ key: 'privilege.payorder', params: { order_id: 'V1' }, payKey: 1, privilege: true })).resolves.toBe('paid')
    expect(paymentControl.last()?.provider).toBe('alipay')
  })

  // The box calls differ by failure: after a rejection the step only shows the box, while after a
  // plain false it must also hide it.
  it.each([
    ['a rejected request', () => Promise.reject(false), [[]]],
    ['a key outside the catalogue', () => false, [[], [false]]],
  ])('after %s: request-failed, no payment, no refresh', async (_label, answer, boxCalls) => {
    apiQuery.mockImplementation(answer)
    await expect(payStep({ key: 'user.levelpay', params: {}, payKey: 'balance' })).resolves.toBe('request-failed')
    expect(paymentControl.last()).toBeNull()
    expect(refresh).not.toHaveBeenCalled()
    // A rejected request has had its box hidden by the request path.
    expect(loading.mock.calls).toEqual(boxCalls)
  })

  it('one payment at a time: a second step while one runs starts nothing, the next after it does', async () => {
    // Holds the resolver of the first request, so the test decides when that payment may go on.
    // Only the first call is replaced; later ones get the usual answer.
    let answer!: (v: unknown) => void
    apiQuery.mockImplementationOnce(() => new Promise((r) => (answer = r)))
    const first = payStep({ key: 'movies.orderpay', params: { order_id: 'M1' }, payKey: 'balance' })
    await expect(payStep({ key: 'aroundShop.orderListpay', params: { order_id: 'S1' }, payKey: 'balance' })).resolves.toBe('busy')
    answer(structuredClone(ANSWER))
    await expect(first).resolves.toBe('paid')
    await expect(payStep({ key: 'aroundShop.orderListpay', params: { order_id: 'S1' }, payKey: 'balance' })).resolves.toBe('paid')
    // Two requests for three steps: the busy one never reached the API.
    expect(apiQuery.mock.calls.map((c) => c[0])).toEqual(['movies.orderpay', 'aroundShop.orderListpay'])
  })

  it('a failed request frees the guard', async () => {
    apiQuery.mockImplementationOnce(() => Promise.reject(false))
    await payStep({ key: 'user.levelpay', params: {}, payKey: 'balance' })
    await expect(payStep({ key: 'user.levelpay', params: {}, payKey: 'balance' })).resolves.toBe('paid')
  })
})

describe('device payment failures', () => {
  // WeChat Pay treats a cancel like a failure, message included, whereas Alipay reports both
  // silently.
  it.each(['fail', 'cancel'] as const)('WeChat Pay %s: hides the loading box, shows "支付失败~", reports false', async (outcome) => {
    paymentControl.next(outcome)
    const cb = vi.fn()
    await payWay.appWxPay(WX, cb)
    expect(cb.mock.calls).toEqual([[false]])
    expect(loading).toHaveBeenCalledWith(false)
    expect(toast).toHaveBeenCalledWith('支付失败~')
  })

  it.each(['fail', 'cancel'] as const)('Alipay %s: reports false without a message', async (outcome) => {
    paymentControl.next(outcome)
    const cb = vi.fn()
    await payWay.appAliPay(PAYSTR, cb)
    expect(cb.mock.calls).toEqual([[false]])
    expect(toast).not.toHaveBeenCalled()
  })

  // No device answer is set here, so a sheet that opened would leave these calls waiting forever.
  it('an answer without pay data fails the device payment', async () => {
    const cb = vi.fn()
    await payWay.rechargePay({ data: {} }, 'alipay', cb)
    await payWay.rechargePay({ data: {} }, 'wxpay', cb)
    expect(cb.mock.calls).toEqual([[false], [false]])
  })
})

describe('payment stand-in sheet', () => {
  // Looks the sheet up anew each time, since it leaves the page once answered.
  const sheet = () => document.querySelector<HTMLElement>('.kv-pay-standin')
  const tap = (outcome: string) => sheet()!.querySelector<HTMLButtonElement>(`button[data-outcome="${outcome}"]`)!.click()

  it('shows that it is a stand-in and what it was handed; paying tells the demo backend', async () => {
    // The sheet is in the page as soon as the call returns, so the checks below need no wait.
    const paid = requestPayment({ provider: 'wxpay', orderInfo: WX_LOWER })
    expect(sheet()!.textContent).toContain('模拟支付')
    expect(sheet()!.textContent).toContain('微信支付')
    expect(sheet()!.textContent).toContain('prepayid: KV1')
    tap('pay')
    await expect(paid).resolves.toBeUndefined()
    expect(sheet()).toBeNull()
    // The second argument is skipped; the body sits in the third.
    const [url, , opts] = httpFetch.mock.calls[0]
    expect(url).toMatch(/\/__demo\/pay\/complete$/)
    expect(JSON.parse(opts.body)).toEqual({ provider: 'wxpay', orderInfo: WX_LOWER })
  })

  it('fail and cancel reject without telling the backend', async () => {
    const failed = requestPayment({ provider: 'alipay', orderInfo: PAYSTR })
    // One payment is answered by its button and the other through the control. Both reject, and
    // only the errMsg tells a cancel from a failure.
    tap('fail')
    await expect(failed).rejects.toEqual({ errMsg: 'requestPayment:fail' })
    const cancelled = requestPayment({ provider: 'alipay', orderInfo: PAYSTR })
    paymentControl.next('cancel')
    await expect(cancelled).rejects.toEqual({ errMsg: 'requestPayment:fail cancel' })
    expect(httpFetch).not.toHaveBeenCalled()
  })

  it('a payment still pays when the backend cannot be told', async () => {
    // Telling the backend is an extra step: its failure must not turn a made payment into a failed
    // one.
    httpFetch.mockImplementation(() => Promise.reject({ errMsg: 'request:fail' }))
    const paid = requestPayment({ provider: 'alipay', orderInfo: PAYSTR })
    tap('pay')
    await expect(paid).resolves.toBeUndefined()
  })

  it('refuses a second payment while a sheet is open', async () => {
    const first = requestPayment({ provider: 'alipay', orderInfo: PAYSTR })
    // The refusal leaves the first sheet untouched: there is still just one, and tapping pay
    // settles the first payment.
    await expect(requestPayment({ provider: 'wxpay', orderInfo: WX_LOWER })).rejects.toEqual({ errMsg: 'requestPayment:fail busy' })
    expect(document.querySelectorAll('.kv-pay-standin')).toHaveLength(1)
    tap('pay')
    await first
  })
})
