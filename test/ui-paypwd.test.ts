/*
 * Mounts the pay-password panel and checks its two forms: digit entry when the user record says a
 * pay password exists, and a link to the settings page otherwise. The record is put into the store
 * before mounting, typed text goes through the input and shows up as dots, and "确认" either emits
 * `callback` with the digits or shows a toast. Toast and page navigation are spies, so no other
 * page is needed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

const toast = vi.fn()
vi.mock('@/utils/toast', () => ({ toast: (...a: unknown[]) => toast(...a), loading: vi.fn() }))
const globalClickFun = vi.fn()
vi.mock('@/utils/func', () => ({ func: { globalClickFun: (...a: unknown[]) => globalClickFun(...a) } }))

const { useStore } = await import('@/store')
const UiPaypwd = (await import('@/components/ui-paypwd/ui-paypwd.vue')).default

let wrapper: VueWrapper | null = null

async function setup(hasPayPwd: unknown, show = true) {
  // For undefined the key is left out altogether, which stands for a user record that lacks the
  // flag.
  useStore().userInfo = (hasPayPwd === undefined ? {} : { has_pay_pwd: hasPayPwd }) as never
  // Focus works only for elements inside the document, so without attachTo the checks on
  // document.activeElement could not pass.
  wrapper = mount(UiPaypwd, { props: { show }, attachTo: document.body })
  await flushPromises()
  return wrapper
}

const dots = (w: VueWrapper) => w.findAll('.ui-paypwd-dot').length
async function type(w: VueWrapper, text: string) {
  await w.find('input').setValue(text)
}

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

describe('ui-paypwd with a pay password', () => {
  it('shows six empty boxes and takes the focus when it opens', async () => {
    const w = await setup(1)
    expect(w.text()).toContain('请输入支付密码')
    expect(w.findAll('.ui-paypwd-box')).toHaveLength(6)
    expect(dots(w)).toBe(0)
    expect(document.activeElement).toBe(w.find('input').element)
  })

  // Filtering comes before the cut to six: '12a3 4-5' has eight characters but keeps all five
  // digits, whereas cutting first would leave '1234'. '1234567' then loses its seventh digit.
  it.each([
    ['123', '123'],
    ['12a3 4-5', '12345'],
    ['1234567', '123456'],
    ['abc', ''],
  ])('typed or pasted %j keeps %j', async (typed, kept) => {
    const w = await setup('1')
    await type(w, typed)
    expect((w.find('input').element as HTMLInputElement).value).toBe(kept)
    expect(dots(w)).toBe(kept.length)
  })

  // Empty and too short entries have separate messages, and neither emits `callback`.
  it.each([
    ['', '请输入6位支付密码~'],
    ['12345', '支付密码为6位~'],
  ])('"确认" with %j shows %s', async (typed, message) => {
    const w = await setup(1)
    await type(w, typed)
    await w.find('.ui-paypwd-confirm').trigger('click')
    expect(toast).toHaveBeenCalledWith(message)
    expect(w.emitted('callback')).toBeUndefined()
  })

  it('"确认" with six digits emits them and stays open', async () => {
    const w = await setup(1)
    await type(w, '902134')
    await w.find('.ui-paypwd-confirm').trigger('click')
    expect(w.emitted('callback')).toEqual([['902134']])
    expect(toast).not.toHaveBeenCalled()
    // The panel does not close itself after emitting; `show` stays with the host.
    expect(w.find('.ui-paypwd-confirm').isVisible()).toBe(true)
  })

  it('each opening starts empty', async () => {
    const w = await setup(1)
    await type(w, '1234')
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    await flushPromises()
    expect(dots(w)).toBe(0)
    expect((w.find('input').element as HTMLInputElement).value).toBe('')
  })

  it('a tap on the boxes gives the input the focus back', async () => {
    const w = await setup(1)
    ;(w.find('input').element as HTMLInputElement).blur()
    // The blur before this line matters: the input has the focus since opening, so the tap would
    // otherwise prove nothing.
    await w.find('.ui-paypwd-boxes').trigger('click')
    await flushPromises()
    expect(document.activeElement).toBe(w.find('input').element)
  })
})

describe('ui-paypwd closing', () => {
  it('the mask does not close it; the close icon emits close', async () => {
    const w = await setup(1)
    // Unlike the payment sheet, a tap outside is ignored here; only the icon emits `close`.
    await w.find('.van-overlay').trigger('click')
    expect(w.emitted('close')).toBeUndefined()
    expect(w.find('.ui-paypwd-confirm').isVisible()).toBe(true)
    await w.find('.ui-paypwd-close').trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
  })
})

describe('ui-paypwd without a pay password', () => {
  // The flag may be a number or a text. '0' is truthy in JavaScript, so a plain truth test would
  // take it for an existing password.
  it.each([0, '0', undefined])('has_pay_pwd %j: the panel leads to the pay-password page', async (flag) => {
    const w = await setup(flag)
    expect(w.text()).toContain('您还未设置余额支付密码，前往设置')
    expect(w.find('img').attributes('src')).toBe('/static/image/pay_icon.png')
    expect(w.find('input').exists()).toBe(false)
    await w.find('.ui-paypwd-set').trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
    expect(globalClickFun).toHaveBeenCalledWith({ func_key: 'change_pay_pwd' })
  })
})
