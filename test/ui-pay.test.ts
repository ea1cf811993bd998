/*
 * Tests the payment sheet from the list of methods to the event it emits. `setup` fills a fresh
 * store and mounts the sheet, `confirm` taps the button and waits for everything it starts, and
 * the tests then look at the API calls and the emitted events. The API, the loading box and the
 * HTTP module are mocked, while the answer of the device's payment step is given through
 * paymentControl. The refresh of the user record is connected by hand, because a paid order
 * depends on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick } from 'vue'

/**
 * Kept outside the mock factory so that tests can script answers and read the calls. The mocked
 * class forwards to it at call time.
 */
const apiQuery = vi.fn()
vi.mock('@/utils/api', () => ({
  api: class {
    apiQuery = (...args: unknown[]) => apiQuery(...args)
  },
}))
const loading = vi.fn()
vi.mock('@/utils/toast', () => ({ toast: vi.fn(), loading: (...a: unknown[]) => loading(...a) }))
vi.mock('@/platform/http', () => ({ httpFetch: () => Promise.resolve('') }))

/**
 * Imported with await and not at the top: static imports run before the constants above are set,
 * while these load the modules afterwards, with the mocks and their functions in place.
 */
const { useStore } = await import('@/store')
const { paymentControl } = await import('@/platform/payment')
const UiPay = (await import('@/components/ui-pay/ui-pay.vue')).default
// The user refresh the pay step asks for, wired as the app's entry wires it.
const { seams } = await import('@/utils/seams')
// Without this the login.refresh request expected after a successful payment would not be sent.
seams.refreshUser = (await import('@/features/user/account')).GETUSERINFO

const PAY_LIST = [
  { pay_key: 'balance', pay_name: '余额支付', pay_ico: '/b.png' },
  { pay_key: 'wxpay', pay_name: '微信支付', pay_ico: '/w.png' },
  { pay_key: 'alipay', pay_name: '支付宝支付', pay_ico: '/a.png' },
]
/**
 * Holds the data for both payment apps, so one answer serves every method. Tests hand out clones,
 * which keeps a change made to an answer from reaching the next test.
 */
const PAY_ANSWER = { errcode: 200, errmsg: 'ok', data: { wx_pay_data: { appId: 'wx1' }, ali_pay_data: { paystr: 'out_trade_no=KV1' } } }

/**
 * Kept here and not in the tests, so that afterEach can unmount the sheet even when an assertion
 * has failed.
 */
let wrapper: VueWrapper | null = null

/**
 * The store is filled before the mount because the sheet reads its payment methods once, when it
 * is created. The sheet is open unless the props say otherwise.
 */
function setup(props: Record<string, unknown> = {}, config: unknown = { pay_list: PAY_LIST }) {
  const store = useStore()
  store.base_config = config as never
  store.userInfo = { money: '128.50' } as never
  wrapper = mount(UiPay, { props: { show: true, ...props } })
  return wrapper
}

const rows = (w: VueWrapper) => w.findAll('.ui-pay-row')
/**
 * The chosen row is recognised by the colour class on its mark; the result has one boolean per
 * row, in row order.
 */
const checked = (w: VueWrapper) => rows(w).map((r) => r.find('i').classes().includes('fontC11'))
async function confirm(w: VueWrapper) {
  // flushPromises waits for the whole chain behind the tap: the request, the device's answer and
  // the refresh of the user.
  await w.find('.ui-pay-confirm').trigger('click')
  await flushPromises()
}
const calledKeys = () => apiQuery.mock.calls.map((c) => c[0])

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  paymentControl.reset()
  // The default for each test: the refresh gets an empty record and any other key a successful
  // payment. A test that needs something else overrides the next call alone.
  apiQuery.mockImplementation((key: string) => Promise.resolve(key === 'login.refresh' ? { errcode: 200, data: {} } : structuredClone(PAY_ANSWER)))
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  // A payment still waiting for the device would reach into the next test, so it is ended as
  // cancelled.
  if (paymentControl.isOpen()) paymentControl.next('cancel')
  document.body.innerHTML = ''
})

describe('ui-pay rows', () => {
  it('lists the configured methods, the balance with the money, the first one chosen', () => {
    const w = setup()
    expect(w.text()).toContain('支付方式')
    expect(rows(w).map((r) => r.text())).toEqual(['余额支付¥128.50', '微信支付', '支付宝支付'])
    expect(rows(w)[0].find('img').attributes('src')).toBe('/b.png')
    expect(checked(w)).toEqual([true, false, false])
  })

  it('skips entries that are not records', () => {
    // The null stands first in the list, so the preselected method must be the first usable entry
    // and not simply the first one.
    const w = setup({}, { pay_list: [null, PAY_LIST[1]] })
    expect(rows(w).map((r) => r.text())).toEqual(['微信支付'])
    expect(checked(w)).toEqual([true])
  })

  it.each([
    ['no base configuration', ''],
    ['no pay_list', { app_name: 'x' }],
    ['an empty pay_list', { pay_list: [] }],
  ])('%s: no rows, and "确认" does nothing', async (_label, config) => {
    const w = setup({ orderId: 'P1', orderType: 'point' }, config)
    expect(rows(w)).toHaveLength(0)
    await confirm(w)
    expect(apiQuery).not.toHaveBeenCalled()
    expect(w.emitted('success')).toBeUndefined()
    expect(w.emitted('close')).toBeUndefined()
  })
})

describe('ui-pay "确认" by order type', () => {
  it.each([
    // type, key row, device answer, event, request, loading box
    ['point', 0, null, 'success', 'point.payorder', true],
    ['point', 1, 'pay', 'success', 'point.payorder', true],
    ['point', 1, 'cancel', 'close', 'point.payorder', true],
    ['point', 2, 'fail', 'close', 'point.payorder', true],
    ['privilege', 0, null, 'success', 'privilege.payorder', false],
    ['privilege', 2, 'pay', 'success', 'privilege.payorder', false],
    ['privilege', 1, 'cancel', 'close', 'privilege.payorder', false],
  ] as const)('%s order, row %i, device %s -> %s', async (orderType, row, device, event, apiKey, withLoading) => {
    const w = setup({ orderId: 'P1', orderType })
    await rows(w)[row].trigger('click')
    // The device's answer is set before the tap because the payment step runs inside confirm. The
    // balance rows have none, since paying from the balance involves no device.
    if (device) paymentControl.next(device)
    await confirm(w)
    expect(apiQuery.mock.calls[0]).toEqual([apiKey, { order_id: 'P1', pay_type: PAY_LIST[row].pay_key }])
    expect(Object.keys(w.emitted())).toContain(event)
    // The two outcomes exclude each other: a paid order must not also emit close, and a cancelled
    // or failed one must not emit success.
    expect(w.emitted(event === 'success' ? 'close' : 'success')).toBeUndefined()
    // Success for an order carries no argument, unlike the choice emitted for recharge and onpay.
    if (event === 'success') expect(w.emitted('success')![0]).toEqual([])
    // A paid order refreshes the user record before the sheet reports it.
    expect(calledKeys().includes('login.refresh')).toBe(event === 'success')
    if (withLoading) {
      // Called without arguments to show the box and with false to hide it. Hiding has to be the
      // last call, also after a cancelled or failed payment, or the box would stay on the screen.
      expect(loading.mock.calls[0]).toEqual([])
      expect(loading.mock.calls.at(-1)).toEqual([false])
    }
    else expect(loading).not.toHaveBeenCalledWith()
    // The sheet stays open: the host closes it.
    expect(w.find('.ui-pay-confirm').isVisible()).toBe(true)
  })

  it.each([
    ['recharge', 'wxpay'],
    ['onpay', PAY_LIST[1]],
  ] as const)('%s without order id emits the chosen method and sends nothing', async (orderType, payload) => {
    const w = setup({ orderType })
    await rows(w)[1].trigger('click')
    await confirm(w)
    // The payload depends on the type: recharge passes on just the key, here 'wxpay', while onpay
    // passes the whole record of the method.
    expect(w.emitted('success')).toEqual([[payload]])
    expect(apiQuery).not.toHaveBeenCalled()
  })

  it('another order type without order id does nothing', async () => {
    const w = setup({ orderType: 'point' })
    await confirm(w)
    expect(w.emitted('success')).toBeUndefined()
    expect(apiQuery).not.toHaveBeenCalled()
  })

  it('a refused request emits nothing and leaves "确认" usable', async () => {
    // Applies to one call, so the second tap gets the default answer. That gives two requests and
    // one success, and shows that the refusal didn't leave the button locked.
    apiQuery.mockImplementationOnce(() => Promise.reject(false))
    const w = setup({ orderId: 'V1', orderType: 'privilege' })
    await confirm(w)
    expect(w.emitted('success')).toBeUndefined()
    expect(w.emitted('close')).toBeUndefined()
    await confirm(w)
    expect(calledKeys().filter((k) => k === 'privilege.payorder')).toHaveLength(2)
    expect(w.emitted('success')).toHaveLength(1)
  })

  it('a second tap while a payment runs starts no second payment', async () => {
    // Assigned inside the promise below, which keeps the request open until the test calls it.
    // Both taps thus fall within the same running payment.
    let answer!: (v: unknown) => void
    apiQuery.mockImplementationOnce(() => new Promise((r) => (answer = r)))
    const w = setup({ orderId: 'V1', orderType: 'privilege' })
    await w.find('.ui-pay-confirm').trigger('click')
    await w.find('.ui-pay-confirm').trigger('click')
    answer(structuredClone(PAY_ANSWER))
    await flushPromises()
    expect(calledKeys().filter((k) => k === 'privilege.payorder')).toHaveLength(1)
    expect(w.emitted('success')).toHaveLength(1)
  })
})

describe('ui-pay dismissal', () => {
  it.each([
    ['the close icon', '.ui-pay-close'],
    ['a tap outside', '.van-overlay'],
  ])('%s emits close; reopened, the choice is kept', async (_label, target) => {
    // A recharge without an order id emits the chosen method on confirm, which lets the test read
    // the choice from the event after reopening: row 2 gives 'alipay'.
    const w = setup({ orderType: 'recharge' })
    await rows(w)[2].trigger('click')
    await w.find(target).trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
    expect(w.emitted('update:show')).toEqual([[false]])
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    expect(checked(w)).toEqual([false, false, true])
    await confirm(w)
    expect(w.emitted('success')).toEqual([['alipay']])
  })

  it('closing by the host emits nothing', async () => {
    const w = setup()
    // Here the host changes the property itself. Emitting close in return would report to the host
    // its own action as if the user had dismissed the sheet.
    await w.setProps({ show: false })
    await nextTick()
    expect(w.emitted('close')).toBeUndefined()
  })

  it('reads the pay methods once, when created', async () => {
    const w = setup()
    // The new configuration has one method, yet the three rows read at creation stay, so the list
    // can't change under a user who is choosing.
    useStore().base_config = { pay_list: [PAY_LIST[2]] } as never
    await nextTick()
    expect(rows(w)).toHaveLength(3)
  })
})
