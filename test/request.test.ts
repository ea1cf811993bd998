/*
 * Tests the request layer from an api key to a settled promise: the key is looked up, common
 * parameters are added and signed, the form is sent and the answer is judged by HTTP status and
 * errcode. Only the outer edges are mocked (sending, toasts, navigation), while signing, store and
 * storage run for real. Each test first arranges the next answer, then makes a call and reads the
 * recorded form or toasts. Clock and device are fixed beforehand, because both enter the
 * signature.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { md5 } from 'js-md5'
import { formRequest } from '@/platform/http'
import { showToast, hideLoading } from '@/platform/ui'
import { relaunch, stopPullDownRefresh } from '@/platform/shell'
import { getStorage, setStorage } from '@/platform/storage'
import { pinia, useStore } from '@/store'
import { api, ask, askAnswer, type ApiKey } from '@/utils/api'
import { config } from '@/utils/config'
import { forgetDeviceFacts, signText } from '@/utils/request'
import { seams } from '@/utils/seams'

// Static imports work beside these mocks because the factories use nothing but vi, which is
// available when they are hoisted.
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/shell', () => ({ stopPullDownRefresh: vi.fn(), relaunch: vi.fn() }))
vi.mock('@/platform/http', () => ({ formRequest: vi.fn() }))

const send = vi.mocked(formRequest)
const T = 1700000000

/**
 * A string body goes out unchanged, so tests can send an empty body or HTML; anything else is
 * turned into JSON.
 */
function answer(body: unknown, status = 200) {
  send.mockResolvedValue({ status, body: typeof body === 'string' ? body : JSON.stringify(body) })
}
const sent = (i = 0) => ({ url: send.mock.calls[i][0], method: send.mock.calls[i][1], fields: send.mock.calls[i][2], timeout: send.mock.calls[i][3] })
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)
/**
 * The casts let tests pass keys the type forbids. They also hide that apiQuery can return a plain
 * false, so the tests for that result call it directly.
 */
const call = (key: string, params = {}) => new api().apiQuery(key as ApiKey, params) as Promise<unknown>

beforeEach(() => {
  window.__KAVUNTO_DEVICE__ = { os: 'android', model: 'PX3', screen: { width: 393, height: 873 } }
  forgetDeviceFacts()
  useStore(pinia).$reset()
  // The extra 123 ms show that the timeline is cut to whole seconds: 1700000000123 must be sent as
  // 1700000000.
  vi.spyOn(Date, 'now').mockReturnValue(T * 1000 + 123)
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.mocked(showToast).mockClear()
  vi.mocked(hideLoading).mockClear()
  vi.mocked(stopPullDownRefresh).mockClear()
  // A reset, unlike the clears above, also removes the answer left by the previous test, so the
  // default answer follows it.
  send.mockReset()
  answer({ errcode: 200, errmsg: 'ok', data: {} })
})

describe('signing', () => {
  it('signs the documented example and sends the form in its order', async () => {
    expect(config.appkey).toMatch(/^[0-9a-f]{32}$/)
    await call('tbk.detail', { item_id: 88 })
    const { url, method, fields, timeout } = sent()
    expect(url).toMatch(/^http:\/\/[^/]+\/api\/tbk\/detail$/)
    expect(method).toBe('POST')
    expect(timeout).toBe(15000)
    expect(Object.keys(fields)).toEqual(['appid', 'client', 'device', 'network', 'os', 'screen', 'sign', 'timeline', 'token', 'packver', 'item_id'])
    expect(fields).toMatchObject({ appid: '1000', client: 'android', device: 'PX3', network: 'wifi', os: '0', screen: '393,873', timeline: String(T), token: '', packver: '6569', item_id: '88' })
    // The digest joins the values in the order of their sorted names, without separators, and ends
    // with the key. item_id 88 therefore stands between device PX3 and network wifi, although the
    // form sends it last. The sign field itself takes no part.
    expect(fields.sign).toBe(md5(`1000androidPX388wifi06569393,873${T}${config.appkey}`))
  })

  // The values are chosen so that correct sorting always spells 'ab'. Code order puts '_' (95)
  // before 'i' (105) but after 'B' (66), and 'Z' (90) before 'a' (97); a locale-aware sort could
  // order these names differently.
  it.each([
    [{ itemid: 'b', item_id: 'a' }, 'ab'],
    [{ page: 'b', packver: 'a' }, 'ab'],
    [{ alpha: 'b', Zeta: 'a' }, 'ab'],
    [{ a_b: 'b', aB: 'a' }, 'ab'],
  ])('sorts names by character code: %j', (set, text) => {
    expect(signText(set, '')).toBe(text)
  })

  // Replacing must happen before signing. The digest is recomputed here from the fields really
  // sent, so a form and a signature built from different values would fail.
  it.each(['screen', 'token'])('a call parameter named %s replaces the common one in digest and form', async (name) => {
    useStore(pinia).token = 'tok'
    await call('tbk.detail', { [name]: 'mine' })
    const { fields } = sent()
    expect(fields[name]).toBe('mine')
    expect(Object.keys(fields).filter((k) => k === name)).toHaveLength(1)
    const { sign, ...rest } = fields
    expect(sign).toBe(md5(signText(rest, config.appkey)))
  })

  // The trailing slash must not double in the final address. config is shared by the whole file,
  // so the old base is put back even if the check fails.
  it('an address set at run time is the base of the following requests', async () => {
    const original = config.baseUrl
    try {
      config.setBaseUrl('https://b2.example.test/')
      await call('appInfo.config')
      expect(sent().url).toBe('https://b2.example.test/api/app/config')
    } finally {
      config.baseUrl = original
    }
  })

  it('sends a signed-in token and a GET entry as GET', async () => {
    useStore(pinia).token = 'tok-1'
    await call('user.signin')
    expect(sent().method).toBe('GET')
    expect(sent().fields.token).toBe('tok-1')
    // Blanking sign takes the sent digest out of the text, which leaves the same input the request
    // signed.
    expect(sent().fields.sign).toBe(md5(signText({ ...sent().fields, sign: '' }, config.appkey)))
  })
})

describe('apiQuery', () => {
  // These keys fail before any promise exists, so the result is a synchronous false.
  // 'constructor.x' makes sure that a property inherited from Object.prototype is not taken for a
  // group.
  it.each(['tbkdetail', '', 'nogroup.detail', 'constructor.x'])('returns false for %j and sends nothing', (key) => {
    expect(new api().apiQuery(key as ApiKey)).toBe(false)
    expect(send).not.toHaveBeenCalled()
  })

  // Once the group is known, a promise is returned, so a wrong name shows up as a rejection with
  // false instead of a returned false.
  it('fails an unknown name of a known group without a toast', async () => {
    await expect(call('tbk.nosuch')).rejects.toBe(false)
    expect(send).not.toHaveBeenCalled()
    expect(toasts()).toEqual([])
  })

  // Taking the method off the object loses its this, so it must stay bound to work in
  // destructuring callers.
  it('works detached from its instance', async () => {
    const { apiQuery } = new api()
    await expect(apiQuery('appInfo.config')).resolves.toMatchObject({ errcode: 200 })
  })
})

describe('ask', () => {
  // ask turns failures into null and does not reject. A success without data gives null too, so
  // the two differ only in the toast; askAnswer is there for callers that need the message.
  it.each([
    ['an answer with data', () => answer({ errcode: 200, errmsg: 'ok', data: { money: '8.00' } }), { money: '8.00' }, []],
    ['an answer without data', () => answer({ errcode: 200, errmsg: '提现成功', data: null }), null, []],
    ['a refused call', () => answer({ errcode: 500, errmsg: '余额不足' }), null, ['余额不足']],
    ['a network failure', () => send.mockRejectedValue({ errMsg: 'request:fail' }), null, ['网络错误,请稍后再试~']],
    ['an HTTP failure', () => answer('', 502), null, ['网络错误,请稍后再试~']],
  ])('%s gives %j, the user told %j', async (_name, arrange, data, shown) => {
    arrange()
    await expect(ask('user.cash', { money: '8' })).resolves.toEqual(data)
    expect(toasts()).toEqual(shown)
  })

  it('askAnswer keeps the message of a success without data; a key outside the catalogue sends nothing', async () => {
    answer({ errcode: 200, errmsg: '签到成功,积分+5', data: null })
    await expect(askAnswer('user.signin')).resolves.toEqual({ errcode: 200, errmsg: '签到成功,积分+5', data: null })
    // Forgets the sign-in call above, so the last check counts only the two bad keys.
    send.mockClear()
    await expect(ask('nogroup.x' as ApiKey)).resolves.toBeNull()
    await expect(ask('tbk.nosuch' as ApiKey)).resolves.toBeNull()
    expect(send).not.toHaveBeenCalled()
  })

  it('a signed-out answer signs out and gives null', async () => {
    useStore(pinia).LOGIN({ token: 'T1' } as never)
    answer({ errcode: 401, errmsg: '请先登录' })
    await expect(ask('user.cash')).resolves.toBeNull()
    expect(useStore(pinia).token).toBe('')
    expect(toasts()).toEqual(['请登录后操作~'])
  })
})

describe('settling', () => {
  const NET = '网络错误,请稍后再试~'
  // An outcome of false is the value the promise rejects with. The errcode may be a number or
  // text, and a missing one counts as failure. An empty errmsg shows no toast, whereas transport
  // faults show the general network message.
  it.each([
    ['errcode 200', 200, { errcode: 200, errmsg: 'ok', data: 1 }, 'resolves', []],
    ['errcode "200" as text', 200, { errcode: '200', errmsg: 'ok', data: 2 }, 'resolves', []],
    ['another errcode', 200, { errcode: 500, errmsg: '库存不足~' }, false, ['库存不足~']],
    ['an errcode with an empty errmsg', 200, { errcode: 500, errmsg: '' }, false, []],
    ['no errcode', 200, { errmsg: '怪' }, false, ['怪']],
    ['HTTP 502', 502, 'Bad gateway', false, [NET]],
    ['an empty body', 200, '', false, [NET]],
    ['a body that is not JSON', 200, '<html>', false, [NET]],
  ])('%s', async (_n, status, body, outcome, shown) => {
    answer(body, status)
    const p = call('appInfo.config')
    if (outcome === 'resolves') await expect(p).resolves.toMatchObject({ data: (body as { data?: unknown }).data })
    else await expect(p).rejects.toBe(outcome)
    expect(toasts()).toEqual(shown)
    const failed = outcome !== 'resolves'
    // The loading box and pull-down refresh are ended on failure only; a success must leave both
    // untouched.
    expect(vi.mocked(hideLoading).mock.calls.length > 0).toBe(failed)
    expect(vi.mocked(stopPullDownRefresh).mock.calls.length > 0).toBe(failed)
  })

  it('no answer at all (time-out) shows the network message', async () => {
    send.mockRejectedValue({ errMsg: 'request:fail timeout' })
    await expect(call('appInfo.config')).rejects.toBe(false)
    expect(toasts()).toEqual([NET])
  })

  it('401 signs out whatever errmsg says and opens the login page 1500 ms later', async () => {
    // Only setTimeout is faked, so the Date.now value used for signing stays the one set before
    // each test.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    try {
      const store = useStore(pinia)
      store.LOGIN({ token: 'tok', id: 1 } as never)
      answer({ errcode: 401, errmsg: 'token expired' })
      // The signed-out case rejects with an Error, unlike other failures here, which reject with
      // false.
      await expect(call('login.refresh')).rejects.toThrow('未登录')
      expect(toasts()).toEqual(['请登录后操作~'])
      expect(store.token).toBe('')
      expect(getStorage('userinfo')).toBeUndefined()
      // Stepping to 1499 and then 1 ms more pins the delay exactly, leaving the toast on screen
      // before the page changes.
      vi.advanceTimersByTime(1499)
      expect(relaunch).not.toHaveBeenCalled()
      vi.advanceTimersByTime(1)
      expect(relaunch).toHaveBeenCalledWith('/pages/login/login')
    } finally {
      vi.useRealTimers()
    }
  })

  it('30100 never settles and hands its data to the router 1500 ms later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const router = vi.spyOn(seams, 'globalClickFun')
    try {
      const action = { func_key: 'tbk_detail', func_arg: { item_id: 9 } }
      answer({ errcode: 30100, errmsg: '去看看', data: action })
      let settled = false
      // The promise is meant to stay pending, so awaiting it would hang the test. Both callbacks
      // set the flag instead, and it must still be false at the end.
      void call('appInfo.config').then(() => { settled = true }, () => { settled = true })
      // The async variant also lets pending promises run. The timer is set only once the answer
      // has been processed, so a plain advance could move the clock too early.
      await vi.advanceTimersByTimeAsync(1499)
      expect(router).not.toHaveBeenCalled()
      expect(toasts()).toEqual(['去看看'])
      await vi.advanceTimersByTimeAsync(1)
      expect(router).toHaveBeenCalledWith(action, 1)
      expect(settled).toBe(false)
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('snapshot "objStr"', () => {
  it('keeps the first common parameters and digest only, and is never rewritten', async () => {
    useStore(pinia).token = 'secret-token'
    await call('user.changePwd', { password: 'hunter22', item_id: 1 })
    const first = getStorage<Record<string, unknown>>('objStr')
    // The token, password and item_id are all absent: what goes into storage is limited to the
    // common fields and the digest, with the token left out.
    expect(Object.keys(first!).sort()).toEqual(['appid', 'client', 'device', 'network', 'os', 'packver', 'screen', 'sign', 'timeline'])
    expect(first).toMatchObject({ timeline: T, sign: sent().fields.sign })

    // A minute later the new request has another timeline and digest, so an unchanged snapshot
    // proves that it is written once.
    vi.spyOn(Date, 'now').mockReturnValue((T + 60) * 1000)
    await call('appInfo.config')
    expect(getStorage('objStr')).toEqual(first)
  })

  it('a snapshot from an earlier run stays', async () => {
    setStorage('objStr', { timeline: 1, sign: 'old' })
    await call('appInfo.config')
    expect(getStorage('objStr')).toEqual({ timeline: 1, sign: 'old' })
  })
})

it('logs neither the signing key nor secret parameters', async () => {
  const log = vi.mocked(console.log)
  answer({ errcode: 500, errmsg: 'x' })
  // The answer has errcode 500 and rejects, which is of no interest here, so the rejection is
  // swallowed.
  await call('login.login', { mobile: '13800000001', password: 'hunter22', captcha: '5566', code: '1234' }).catch(() => {})
  const text = JSON.stringify(log.mock.calls)
  // The mobile number has to appear, which proves that the call was logged at all; without it the
  // checks below would pass on an empty log.
  expect(text).toContain('13800000001')
  for (const secret of [config.appkey, 'hunter22', '5566', '1234']) expect(text).not.toContain(secret)
})
