/*
 * Tests the store's sign-in state, the masking of ID numbers, the start-up fetches and the toast
 * and loading wrappers. The platform's UI, shell and HTTP modules are mocked, while storage is
 * used as it is, so the tests can compare what is in memory with what was stored. Tests of the
 * shared store reset it first, script the next server answer with `answer`, run the action and
 * then look at both places.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { formRequest } from '@/platform/http'
import { showLoading, showToast, hideLoading } from '@/platform/ui'
import { getStorage, setStorage } from '@/platform/storage'
import { GETUSERINFO } from '@/features/user/account'
import { maskIdcard, pinia, useStore } from '@/store'
import { loading, toast } from '@/utils/toast'
import { util } from '@/utils/util'

// Vitest moves vi.mock calls above the imports, so the store and the utilities imported above
// already receive these replacements.
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/shell', () => ({ stopPullDownRefresh: vi.fn(), relaunch: vi.fn() }))
vi.mock('@/platform/http', () => ({ formRequest: vi.fn() }))

/**
 * The body is turned into text because formRequest answers the raw response, which the caller
 * parses itself. The HTTP status stays 200; success or failure of the call is told by errcode
 * inside the body. The answer holds for every request until the next one is set.
 */
const answer = (body: unknown) => vi.mocked(formRequest).mockResolvedValue({ status: 200, body: JSON.stringify(body) })
/**
 * getBaseConfig and getTabBar are called without awaiting anything, so a zero timer lets their
 * promise chains finish before the assertions.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))
const alice = { token: 'tok-a', id: 1, nickname: 'A', money: '1.00' }

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  // mockReset also drops the answer scripted by the previous test, whereas mockClear below forgets
  // the recorded calls alone.
  vi.mocked(formRequest).mockReset()
  vi.mocked(showToast).mockClear()
})

describe('store', () => {
  it('starts signed out, with the stored base configuration or empty text', () => {
    const s = useStore(pinia)
    s.$reset()
    expect(s.$state).toMatchObject({ token: '', userInfo: {}, network: 'wifi', tabbar: [], focus_index: 0, base_config: '', pointClass: '0' })
    expect(s.config).toEqual({})
    setStorage('base_config', { app_name: 'X' })
    // The second reset picks up the value just stored, so the initial state is read from storage
    // at each reset and not once at load.
    s.$reset()
    expect(s.base_config).toEqual({ app_name: 'X' })
    expect(s.config.app_name).toBe('X')
  })

  it('LOGIN keeps a given record and restores a stored one', () => {
    const s = useStore(pinia)
    s.$reset()
    // With no record given and none stored, LOGIN leaves the store signed out instead of failing.
    s.LOGIN()
    expect(s.token).toBe('')
    s.LOGIN(alice as never)
    expect(getStorage('userinfo')).toEqual(alice)
    // The reset empties the memory but not the storage, so the LOGIN without an argument that
    // follows has to find Alice's record there.
    s.$reset()
    s.LOGIN()
    expect([s.token, s.userInfo.id]).toEqual(['tok-a', 1])
  })

  it('GETUSERINFO replaces the record but not the token, and ignores an answer without userinfo', async () => {
    const s = useStore(pinia)
    s.$reset()
    s.LOGIN(alice as never)
    answer({ errcode: 200, errmsg: '', data: {} })
    await GETUSERINFO()
    expect(s.userInfo).toEqual(alice)
    // The answer brings another token along with the new money. The record is taken over, in
    // memory and in storage, but s.token must stay at tok-a.
    answer({ errcode: 200, errmsg: '', data: { userinfo: { ...alice, token: 'tok-new', money: '9.00' } } })
    await GETUSERINFO()
    expect(s.userInfo.money).toBe('9.00')
    expect(s.token).toBe('tok-a')
    expect(getStorage<{ money: string }>('userinfo')?.money).toBe('9.00')
  })

  it('keeps the ID number masked in memory and in storage, from a sign-in and from a refresh', async () => {
    const s = useStore(pinia)
    s.$reset()
    // A function and not a value, so that each call reads the current record from the store and
    // from storage.
    const idcards = () => [s.userInfo.idcard, getStorage<{ idcard: string }>('userinfo')?.idcard]
    s.LOGIN({ ...alice, idcard: '110101199001011234' } as never)
    // The first three and last four characters stay and the length is kept: 18 characters become 3
    // + 11 stars + 4.
    expect(idcards()).toEqual(['110***********1234', '110***********1234'])
    answer({ errcode: 200, errmsg: '', data: { userinfo: { ...alice, idcard: '32010219880808123X' } } })
    await GETUSERINFO()
    expect(idcards()).toEqual(['320***********123X', '320***********123X'])
  })

  it.each([
    ['110101199001011234', '110***********1234'],
    ['110***********1234', '110***********1234'],
    ['1234567', '*******'],
    ['', ''],
    [null, ''],
  ])('maskIdcard(%j) is %j', (value, shown) => {
    // A masked number comes back unchanged, so masking a stored record again does no harm. Seven
    // characters would be shown in full by a head of three and a tail of four, so they are starred
    // completely, and null gives empty text.
    expect(maskIdcard(value)).toBe(shown)
  })
})

describe('start-up fetches', () => {
  it('getBaseConfig stores the configuration and hands it on; an answer without data changes nothing', async () => {
    const s = useStore(pinia)
    s.$reset()
    answer({ errcode: 200, errmsg: '', data: null })
    util.getBaseConfig()
    await settle()
    // A null in data must not be written, as it would replace a configuration stored earlier.
    expect(getStorage('base_config')).toBeUndefined()
    const cb = vi.fn()
    answer({ errcode: 200, errmsg: '', data: { app_name: 'Kavunto' } })
    util.getBaseConfig(cb)
    await settle()
    expect(getStorage('base_config')).toEqual({ app_name: 'Kavunto' })
    expect(s.base_config).toEqual({ app_name: 'Kavunto' })
    expect(cb).toHaveBeenCalledWith({ app_name: 'Kavunto' })
  })

  it('getTabBar fills the layout and the focus index', async () => {
    const s = useStore(pinia)
    s.$reset()
    answer({ errcode: 200, errmsg: '', data: { layout: [{ func_key: 'tbk_view' }], focus_index: 2 } })
    const cb = vi.fn()
    util.getTabBar(cb)
    await settle()
    expect(s.tabbar).toEqual([{ func_key: 'tbk_view' }])
    expect(s.focus_index).toBe(2)
    expect(cb).toHaveBeenCalledWith([{ func_key: 'tbk_view' }])
  })
})

describe('toast and loading', () => {
  it('an empty title shows nothing; a text shows 1500 ms with a mask and no icon', () => {
    toast('')
    toast()
    toast('保存成功~')
    // The whole list of calls is compared, which also proves that the two empty toasts before it
    // made none.
    expect(vi.mocked(showToast).mock.calls).toEqual([[{ title: '保存成功~', icon: 'none', duration: 1500, mask: true }]])
  })

  it('loading hides for either boolean and shows untitled without an argument', () => {
    loading(false)
    loading(true)
    loading()
    expect(hideLoading).toHaveBeenCalledTimes(2)
    expect(showLoading).toHaveBeenCalledWith({ title: '', mask: true })
  })
})
