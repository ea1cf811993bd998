import { beforeEach, describe, expect, it, vi } from 'vitest'
import { config } from '@/utils/config'

const pay = vi.hoisted(() => ({ wx: vi.fn(), ali: vi.fn() }))
vi.mock('@/utils/pay', async (orig) => ({
  ...(await orig<typeof import('@/utils/pay')>()),
  payWay: { appWxPay: pay.wx, appAliPay: pay.ali },
}))
const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/utils/toast', () => ({ toast: (t: string) => toasts.push(t), loading: () => {} }))
const events = vi.hoisted(() => [] as string[])
vi.mock('@/platform/ui', () => ({ showLoading: () => events.push('wait'), hideLoading: () => events.push('unwait') }))
const native = vi.hoisted(() => ({ onLoaded: [] as (() => void)[], windows: [] as unknown[] }))
vi.mock('@/platform/webview', async (orig) => ({
  ...(await orig<typeof import('@/platform/webview')>()),
  createNativeWindow: (opts: unknown, onLoaded: () => void) => {
    native.windows.push(opts)
    native.onLoaded.push(onLoaded)
    return { show: () => events.push('show'), close: () => {}, closed: false }
  },
}))

const { mayStartPayment, payFromMessages, webviewAddress, createWebview } = await import('@/utils/webview')
const { webviewControl } = await import('@/platform/webview')

const msg = (order: unknown) => [{ order: typeof order === 'string' ? order : JSON.stringify(order) }]

beforeEach(() => {
  vi.clearAllMocks()
  toasts.length = 0
  events.length = 0
  native.onLoaded = []
  native.windows = []
})

describe('the address of the web-view page', () => {
  it('a type under the base address (and it wins over url); a url as handed over; only http(s)', () => {
    const base = config.baseUrl.replace(/\/$/, '')
    expect(webviewAddress({ type: 'appview/help' })).toBe(`${base}/appview/help`)
    expect(webviewAddress({ type: '/addons/vuvuzu/index/content', url: 'https://a.example.com/' })).toBe(`${base}/addons/vuvuzu/index/content`)
    expect(webviewAddress({ url: 'https://a.example.com/x?y=1&z=100%' })).toBe('https://a.example.com/x?y=1&z=100%')
    for (const url of ['javascript:alert(1)', 'data:text/html,x', 'file:///etc/passwd', 'not a url']) expect(webviewAddress({ url })).toBe('')
    expect(webviewAddress({})).toBe('')
  })

  it('a url starting with "/" is a page of the backend host, as layouts and server items give them', () => {
    const origin = new URL(config.baseUrl).origin
    expect(webviewAddress({ url: '/demo/pay' })).toBe(`${origin}/demo/pay`)
    expect(webviewAddress({ url: '/web/life.html?mobile=13800000001' })).toBe(`${origin}/web/life.html?mobile=13800000001`)
    // a scheme-relative address is still only ever an http(s) page
    expect(webviewAddress({ url: '//a.example.com/x' })).toMatch(/^https?:\/\/a\.example\.com\/x$/)
    // a backslash after the slash names a host too: it is never taken for a path of the backend
    expect(webviewAddress({ url: '/\\127.0.0.1:9/x' })).toBe('')
  })

  it.each([
    ['../../__demo/reset'], ['appview/../__demo/reset'], ['api/user/info'], ['__demo/log'], ['appview'], ['https://a.example.com/x'], ['appview/%2e%2e/x'],
  ])('a type outside the server\'s page folders frames nothing: %s', (type) => {
    expect(webviewAddress({ type })).toBe('')
  })
})

describe('pay messages of the page shown', () => {
  it('WeChat Pay for a type holding "wxpay" or "wechat", with the order members lower-cased', () => {
    payFromMessages(msg({ pay_type: 'wechat', wx_pay_data: { AppId: 'wx1', PartnerId: 'p', sign: 's' } }))
    payFromMessages(msg({ pay_type: 'app_wxpay', wx_pay_data: {} }))
    expect(pay.wx.mock.calls.map((c) => c[0])).toEqual([{ appid: 'wx1', partnerid: 'p', sign: 's' }, {}])
    pay.wx.mock.calls[0][1](true)
    expect(toasts).toEqual(['支付成功~'])
  })

  it('Alipay for a type holding "alipay", with its order text and both outcomes shown', () => {
    payFromMessages(msg({ pay_type: 'h5_alipay', ali_pay_data: { paystr: 'a=1&b=2' } }))
    expect(pay.ali).toHaveBeenCalledWith('a=1&b=2', expect.any(Function))
    pay.ali.mock.calls[0][1](true)
    pay.ali.mock.calls[0][1](false)
    expect(toasts).toEqual(['支付成功~', '支付失败~'])
  })

  it('ignores without a word: balance, no pay_type, no ali_pay_data, unreadable or missing order', () => {
    for (const list of [
      msg({ pay_type: 'balance' }),
      msg({ wx_pay_data: {} }),
      msg({ pay_type: 'alipay' }),
      msg('{not json'),
      msg({ pay_type: ['wxpay'], wx_pay_data: {} }),
      msg({ pay_type: { toString: 1 } }),
      msg({ pay_type: 'alipay', ali_pay_data: 'paystr' }),
      msg({ pay_type: 'alipay', ali_pay_data: { paystr: 7 } }),
      [{ order: 5 }],
      [{}],
      [],
      'text',
      null,
    ]) payFromMessages(list)
    expect(pay.wx).not.toHaveBeenCalled()
    expect(pay.ali).not.toHaveBeenCalled()
    expect(toasts).toEqual([])
  })

  it.each([
    ['the backend\'s own origin', () => new URL(config.baseUrl).origin, true],
    ['an origin the build names', () => 'https://pay.example.com', true],
    ['any other origin', () => 'https://shop.example.net', false],
    ['another port of the backend host', () => { const u = new URL(config.baseUrl); u.port = '1'; return u.origin }, false],
    ['no origin', () => '', false],
  ])('a page of %s may start a payment: %s', (_name, origin, allowed) => {
    config.payOrigins = ['https://pay.example.com']
    try {
      expect(mayStartPayment(origin())).toBe(allowed)
    } finally {
      config.payOrigins = []
    }
  })

  it('reads only the first message of a batch', () => {
    payFromMessages([{ order: '{}' }, ...msg({ pay_type: 'wechat' })])
    expect(pay.wx).not.toHaveBeenCalled()
  })
})

describe('the native web-view window', () => {
  it('waits until the page has loaded, then shows it; no user agent sets an empty one', () => {
    webviewControl.userAgent = 'Old/1'
    createWebview({ url: 'https://a.example.com/p?m=1' })
    expect(webviewControl.userAgent).toBe('')
    expect(native.windows).toEqual([{ id: 'webviewId', url: 'https://a.example.com/p?m=1', referer: '', width: '100%', height: '100%' }])
    expect(events).toEqual(['wait'])
    native.onLoaded[0]()
    expect(events).toEqual(['wait', 'unwait', 'show'])
  })

  it('an address that is no web address opens no window and leaves no waiting box', () => {
    createWebview({ url: 'javascript:alert(1)', user_agent: 'UA/2' })
    expect(native.windows).toEqual([])
    expect(events).toEqual(['wait', 'unwait'])
  })
})
