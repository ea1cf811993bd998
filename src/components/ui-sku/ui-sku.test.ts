/*
 * Drives the specification sheet as a host would: sets show and datas, taps chips, and reads the
 * choice from the check events. The helper mounts the sheet and waits for its first report, and
 * the tests then compare the latest check or their number. The mounted wrapper is kept in a shared
 * variable so that it can be torn down after each test. The store is filled beforehand, since the
 * price line takes its points label from there.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { pinia, useStore } from '@/store'
import UiSku from './ui-sku.vue'
import type { PointGoodsDetail, PointSpecification, SpecOption } from '@/features/point/types'

/**
 * The defaults give an entry a price, a score and ample stock; over is spread last to change
 * single fields.
 */
const entry = (id: number, name: string, values: string[], over: Partial<SpecOption> = {}): SpecOption => ({
  id, name, image_url: `/e${id}.png`, price: '6.90', balance: '0', score: '1120', exchange_balance: '0', stock: 120,
  second: { name: '版本', list: values }, ...over,
})

/**
 * The second entry differs in stock, price and number of values, so a switch to it shows up in the
 * stepper limit, the price line and the second row.
 */
const SPEC: PointSpecification = {
  name: '颜色',
  list: [entry(501, '曜石黑', ['标准版', '降噪版', 'Pro版']), entry(502, '珍珠白', ['标准版', '降噪版'], { stock: 3, price: '8.90' })],
}
/**
 * Stock 7 and picture /g1.png match no entry, which shows when the sheet falls back to the goods
 * themselves.
 */
const GOODS = {
  id: 42, title: '耳机', images: ['/g1.png', '/g2.png'], price: '0', balance: '0', score: '0', exchange_balance: '0', stock: 7,
} as PointGoodsDetail

let wrapper: VueWrapper | null = null

async function sheet(props: Record<string, unknown>) {
  wrapper = mount(UiSku, { props: { goods: GOODS, ...props } })
  // Waits for the updates that mounting sets off, so the opening report is already there when a
  // test starts reading.
  await flushPromises()
  return wrapper
}
/**
 * Vue Test Utils records an event as a list of its arguments; this unwraps the first one, the
 * choice.
 */
const checks = (w: VueWrapper) => (w.emitted('check') ?? []).map(([c]) => c as Record<string, unknown>)
const lastCheck = (w: VueWrapper) => checks(w).at(-1)!
const pick = (w: VueWrapper, row: 'first' | 'second', index: number) => w.findAll(`.ui-sku-${row}`)[index].trigger('click')
const stepper = (w: VueWrapper) => w.findComponent({ name: 'van-stepper' })
async function setShow(w: VueWrapper, show: boolean) {
  await w.setProps({ show })
  await flushPromises()
}

beforeEach(() => {
  // This must be the pinia instance the component reads, not a fresh one, or the label would be
  // missing from prices such as ¥8.90+1120积分.
  useStore(pinia).base_config = { client_point_label: '积分' } as never
})
afterEach(() => {
  // Unmount first, so that Vue removes its own nodes before the body is emptied under it.
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
})

describe('ui-sku', () => {
  it('goods without specs: the goods\' picture, price and stock, only the quantity row, and the bare three-field choice', async () => {
    const w = await sheet({ show: true, datas: { name: '', list: [] }, goods: { ...GOODS, price: '0.00', score: '0' } })
    expect(checks(w)).toEqual([{ specification_id: '', specification_value: '', num: 1 }])
    expect(w.find('.ui-sku-pic').attributes('src')).toBe('/g1.png')
    expect(w.find('.ui-sku-price').text()).toBe('¥0.00')
    expect(w.find('.ui-sku-stock').text()).toBe('库存7件')
    expect(w.findAll('.ui-sku-chip')).toHaveLength(0)
    expect(w.find('.ui-sku-num').text()).toContain('数量')
  })

  it('opens on the first entry and value; a first-level chip resets the value; the entry rides along in the choice', async () => {
    const w = await sheet({ show: true, datas: SPEC })
    expect(lastCheck(w)).toEqual({ ...SPEC.list[0], specification_id: 501, specification_value: '标准版', num: 1 })
    await pick(w, 'second', 2)
    expect(lastCheck(w).specification_value).toBe('Pro版')
    await pick(w, 'first', 1)
    expect(lastCheck(w)).toMatchObject({ specification_id: 502, specification_value: '标准版', price: '8.90' })
    expect(w.find('.ui-sku-price').text()).toBe('¥8.90+1120积分')
    expect(w.findAll('.ui-sku-second').map((c) => c.text())).toEqual(['标准版', '降噪版'])
    // One report for opening and one for each of the two taps. Changing the entry and resetting
    // its value count as a single change.
    expect(checks(w)).toHaveLength(3)
  })

  it('keeps entry, value and quantity across closing; every opening reports them at once', async () => {
    const w = await sheet({ show: true, datas: SPEC })
    await pick(w, 'second', 1)
    stepper(w).vm.$emit('update:modelValue', 3)
    await flushPromises()
    expect(lastCheck(w)).toMatchObject({ specification_value: '降噪版', num: 3 })
    await setShow(w, false)
    const before = checks(w).length
    await setShow(w, true)
    // Reopening reports once although nothing changed, so a host can rely on a fresh choice at
    // each opening.
    expect(checks(w)).toHaveLength(before + 1)
    expect(lastCheck(w)).toMatchObject({ specification_id: 501, specification_value: '降噪版', num: 3 })
  })

  // Quantity 5 fits the first entry's stock of 120. Switching to the entry with 3 in stock cuts it
  // to 3, and the report carries the lowered number.
  it('bounds the stepper by the shown stock; an entry with less lowers the quantity and reports it', async () => {
    const w = await sheet({ show: true, datas: SPEC })
    expect(stepper(w).props('max')).toBe(120)
    stepper(w).vm.$emit('update:modelValue', 5)
    await flushPromises()
    await pick(w, 'first', 1)
    expect(stepper(w).props('max')).toBe(3)
    expect(lastCheck(w)).toMatchObject({ specification_id: 502, num: 3 })
  })

  // The upper limit stops at 1 even for a stock of 0 or an empty string, so the quantity stays a
  // valid 1 instead of dropping to 0.
  it.each([
    ['a stock of 0', 0],
    ['no stock number', ''],
  ])('%s holds the quantity at 1', async (_case, stock) => {
    const w = await sheet({ show: true, datas: { name: '颜色', list: [entry(1, '红', ['S'], { stock })] } })
    expect(stepper(w).props('max')).toBe(1)
    expect(lastCheck(w).num).toBe(1)
  })

  it('an entry with an empty second list draws no second row and reports an empty value', async () => {
    const w = await sheet({ show: true, datas: { name: '运营商', list: [entry(521, '移动', []), entry(522, '联通', ['A'])] } })
    expect(w.findAll('.ui-sku-second')).toHaveLength(0)
    expect(w.findAll('.ui-sku-heading').map((h) => h.text())).toEqual(['运营商'])
    expect(lastCheck(w)).toMatchObject({ specification_id: 521, specification_value: '' })
  })

  // A zero price is still written out when the score is 0 as well; otherwise the price line would
  // be blank.
  it('shows "¥0.00" for an entry priced all 0', async () => {
    const w = await sheet({ show: true, datas: { name: '颜色', list: [entry(1, '红', ['S'], { price: '0.00', score: 0 })] } })
    expect(w.find('.ui-sku-price').text()).toBe('¥0.00')
  })

  // The second entry is chosen, then the list shrinks to one, so the remembered position points
  // past its end. The next opening must land on the first entry.
  it('falls back to the first entry when a refresh shortens the list', async () => {
    const w = await sheet({ show: true, datas: SPEC })
    await pick(w, 'first', 1)
    await w.setProps({ datas: { name: '颜色', list: [SPEC.list[0]] } })
    await setShow(w, false)
    await setShow(w, true)
    expect(lastCheck(w)).toMatchObject({ specification_id: 501, specification_value: '标准版' })
  })

  // Three closings, three events: the mask, the icon, then the host. The sheet just asks to be
  // closed; show belongs to the host, hence no update:show.
  it('emits close once for a mask tap, the close icon and the host turning show off; never sets show itself', async () => {
    const w = await sheet({ show: true, datas: SPEC })
    await w.find('.van-overlay').trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
    // The host answers the close by clearing its flag: no second close for the same closing.
    await setShow(w, false)
    expect(w.emitted('close')).toHaveLength(1)
    await setShow(w, true)
    await w.find('.ui-sku-close').trigger('click')
    expect(w.emitted('close')).toHaveLength(2)
    await setShow(w, false)
    await setShow(w, true)
    await setShow(w, false)
    expect(w.emitted('close')).toHaveLength(3)
    expect(w.emitted('update:show')).toBeUndefined()
  })

  // Missing datas differ from an empty list: the empty list still yields a choice with a quantity,
  // missing datas yield neither body nor report.
  it('without datas opens empty and reports nothing', async () => {
    const w = await sheet({ show: true })
    expect(w.emitted('check')).toBeUndefined()
    expect(w.find('.ui-sku-body').exists()).toBe(false)
  })
})
