/*
 * Taps through the sort bar in its two modes and compares the emitted queries with the expected
 * sequence. Taps are named by their visible labels, and a lookup for the mode turns a label into a
 * selector. The last group checks when the bar sticks and at what offset.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import UiSort from './ui-sort.vue'

type Tap = string
/**
 * The default order is the one goods item without a data-field, so it is found by the lack of it.
 * A label other than the ones tested for falls through to price.
 */
const goodsTarget = (t: Tap) => (t === '综合排序' ? '.ui-sort-item:not([data-field])' : t === 'switch' ? '.ui-sort-switch' : `[data-field="${t === '销量' ? 'sales' : 'price'}"]`)
const AROUND_KEYS: Record<string, string> = { 综合排序: 'compre', 离我最近: 'distance', 人气: 'pop', 优惠推荐: 'recom' }
const aroundTarget = (t: Tap) => (t === 'switch' ? '.ui-sort-switch' : `[data-key="${AROUND_KEYS[t]}"]`)

/**
 * Taps run one after another, each awaited, because a tap's result depends on the field and
 * direction left by the one before.
 */
async function tapAll(props: Record<string, unknown>, taps: Tap[]) {
  const w = mount(UiSort, { props })
  const target = props.type === 'around' ? aroundTarget : goodsTarget
  for (const t of taps) await w.find(target(t)).trigger('click')
  return w
}

describe('ui-sort, goods mode', () => {
  // A repeated tap flips the direction and a new field starts at desc. 综合排序 clears field and
  // direction, so price tapped before and after it gives desc twice, not desc then asc.
  it.each([
    [['销量', '销量', '销量'], [['sales', 'desc'], ['sales', 'asc'], ['sales', 'desc']]],
    [['销量', '价格'], [['sales', 'desc'], ['price', 'desc']]],
    [['价格', '价格', '销量'], [['price', 'desc'], ['price', 'asc'], ['sales', 'desc']]],
    [['综合排序'], [['', '']]],
    [['价格', '综合排序', '价格'], [['price', 'desc'], ['', ''], ['price', 'desc']]],
  ])('taps %j emit %j', async (taps, expected) => {
    const w = await tapAll({}, taps)
    expect(w.emitted('paramChange')).toEqual(expected.map(([f, d]) => [{ listtype: 'showcase', sort_field: f, sort_direction: d }]))
  })

  // The bar starts as showcase, so three switch taps give tables, showcase, tables. The list type
  // is kept, and the next sort query carries it.
  it('emits nothing at creation and the switch only listtypeChange, which later sorts carry', async () => {
    const w = mount(UiSort)
    expect(w.emitted()).toEqual({})
    await w.find('.ui-sort-switch').trigger('click')
    await w.find('.ui-sort-switch').trigger('click')
    await w.find('.ui-sort-switch').trigger('click')
    expect(w.emitted('listtypeChange')).toEqual([['tables'], ['showcase'], ['tables']])
    expect(w.emitted('paramChange')).toBeUndefined()
    await w.find('[data-field="sales"]').trigger('click')
    expect(w.emitted('paramChange')).toEqual([[{ listtype: 'tables', sort_field: 'sales', sort_direction: 'desc' }]])
  })

  it('lights the chosen field and the arrow of its direction', async () => {
    const w = await tapAll({}, ['销量', '销量'])
    expect(w.find('[data-field="sales"]').classes()).toContain('ui-sort-item--on')
    expect(w.find('.ui-sort-item:not([data-field])').classes()).not.toContain('ui-sort-item--on')
    // Two taps leave sales at asc, and for asc it is the down arrow that is lit.
    expect(w.find('[data-field="sales"] .ui-sort-down').classes()).toContain('ui-sort-lit')
    expect(w.find('[data-field="sales"] .ui-sort-up').classes()).not.toContain('ui-sort-lit')
    expect(w.findAll('.ui-sort-item').map((i) => i.text())).toEqual(['综合排序', '销量', '价格'])
  })
})

describe('ui-sort, around mode', () => {
  // This mode starts on compre with desc already in force, so a first tap on 综合排序 flips it to asc,
  // while a first tap on another option gives desc.
  it.each([
    [['离我最近'], [['distance', 'desc']]],
    [['综合排序'], [['compre', 'asc']]],
    [['综合排序', '综合排序', '人气', '人气', '优惠推荐'], [['compre', 'asc'], ['compre', 'desc'], ['pop', 'desc'], ['pop', 'asc'], ['recom', 'desc']]],
  ])('taps %j emit %j', async (taps, expected) => {
    const w = await tapAll({ type: 'around' }, taps)
    expect(w.emitted('paramChange')).toEqual(expected.map(([sort, sort_type]) => [{ sort, sort_type }]))
  })

  it('shows the switch only with islisttype and points the current arrow by its direction', async () => {
    expect((await tapAll({ type: 'around' }, [])).find('.ui-sort-switch').exists()).toBe(false)
    const w = await tapAll({ type: 'around', islisttype: true }, ['人气', '人气', 'switch'])
    expect(w.emitted('listtypeChange')).toEqual([['tables']])
    // The two queries come from the two taps on 人气; the switch adds none.
    expect(w.emitted('paramChange')).toHaveLength(2)
    // After desc and asc the chosen option carries the icon for asc; an option not chosen keeps
    // the one for desc.
    expect(w.find('[data-key="pop"] .ui-sort-arrow').classes()).toContain('icon-xiangshang2')
    expect(w.find('[data-key="compre"]').classes()).not.toContain('ui-sort-item--on')
    expect(w.find('[data-key="compre"] .ui-sort-arrow').classes()).toContain('icon-xiangxia2')
  })
})

describe('ui-sort sticking', () => {
  // Both the empty string and '0' turn sticking off and leave no inline style. '88' becomes the
  // top offset, multiplied by the page's --rpx unit.
  it.each([
    ['', false],
    ['0', false],
    ['88', true],
  ])('sticky %j sticks: %s', (sticky, sticks) => {
    const w = mount(UiSort, { props: { sticky } })
    expect(w.classes('ui-sort--sticky')).toBe(sticks)
    expect(w.attributes('style') ?? '').toBe(sticks ? 'top: calc(var(--rpx) * 88);' : '')
  })
})
