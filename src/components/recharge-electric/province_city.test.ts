/*
 * Drives the province and city picker while the test decides when each area request is answered.
 * The mocked `askAnswer` parks every request in `pending`, and `answer` later releases one by its
 * `aid`, so answers can arrive late or out of order. `draw` opens the popup, `turn` and `confirm`
 * emit the Vant picker's events, and `shown`, `columns` and `pointed` read the result. A test must
 * answer the province list, whose `aid` is empty, before any city list.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { Picker } from 'vant'

/** Area answers the test hands out by hand, per `aid`. */
const pending: { aid: string; resolve: (rows: { id: number; name: string }[] | null) => void }[] = []
vi.mock('@/utils/api', () => ({
  // The promise stays open until a test calls the stored `resolve`, which wraps the rows in the
  // answer envelope.
  askAnswer: (_key: string, params: { aid: string | number }) =>
    new Promise((resolve) => pending.push({ aid: String(params.aid), resolve: (rows) => resolve(rows && { errcode: 200, errmsg: 'ok', data: rows }) })),
}))

const { default: ProvinceCity } = await import('./province_city.vue')

const PROVINCES = [{ id: 33, name: '浙江省' }, { id: 44, name: '广东省' }, { id: 11, name: '北京市' }]
/**
 * The lists differ in length on purpose: three, two and no cities, so a place kept from one
 * province can be missing in the next.
 */
const CITIES: Record<string, { id: number; name: string }[]> = {
  33: [{ id: 3301, name: '杭州市' }, { id: 3302, name: '宁波市' }, { id: 3303, name: '温州市' }],
  44: [{ id: 4401, name: '广州市' }, { id: 4403, name: '深圳市' }],
  11: [],
}

/** Answers the oldest request for `aid` with its rows. */
async function answer(aid: string): Promise<void> {
  // Takes the first match, the oldest request for that `aid`. If the component never asked, the
  // check below fails with the `aid` in its message.
  const at = pending.findIndex((p) => p.aid === aid)
  expect(at, `a request for aid ${aid}`).toBeGreaterThanOrEqual(0)
  const [p] = pending.splice(at, 1)
  p.resolve(aid === '' ? PROVINCES : CITIES[aid])
  await flushPromises()
}

const picker = (w: VueWrapper) => w.findComponent(Picker)
const shown = (w: VueWrapper) => w.find('.province-city-value').text()
const columns = (w: VueWrapper) => (picker(w).props('columns') as { name: string }[][]).map((c) => c.map((r) => r.name))
const pointed = (w: VueWrapper) => picker(w).props('modelValue')
const turn = async (w: VueWrapper, columnIndex: number, index: number) => {
  // Only the turned column carries an index; the other stays 0 whatever the picker points at.
  const selectedIndexes = [0, 0]
  selectedIndexes[columnIndex] = index
  picker(w).vm.$emit('change', { columnIndex, selectedIndexes })
  await flushPromises()
}
const confirm = async (w: VueWrapper) => {
  picker(w).vm.$emit('confirm')
  await flushPromises()
}

/** The picker with its popup open, so its columns are drawn. */
async function draw(showData: object) {
  const w = mount(ProvinceCity, { props: { showData }, attachTo: document.body })
  await w.find('.province-city-row').trigger('click')
  return w
}

afterEach(() => {
  // Empties the array in place, as the mock and the helpers all hold this same one.
  pending.splice(0)
  document.body.innerHTML = ''
})

describe('province_city', () => {
  // The text shows the given names even for a province outside the list, while the columns fall
  // back to the first province and its first city, 33 and 3301.
  it.each([
    ['in the list', { province: PROVINCES[1], city: CITIES[44][1] }, '44', [44, 4403], '广东省-深圳市'],
    ['outside the list', { province: { id: 99, name: '台湾省' }, city: { id: 9901, name: '台北市' } }, '33', [33, 3301], '台湾省-台北市'],
    ['none', { province: null, city: null }, '33', [33, 3301], '选择省市'],
  ])('a province %s: its cities are asked, or the first province\'s', async (_case, showData, aid, at, text) => {
    const w = await draw(showData)
    await answer('')
    expect(pending.map((p) => p.aid)).toEqual([aid])
    await answer(aid)
    expect(pointed(w)).toEqual(at)
    expect(shown(w)).toBe(text)
  })

  it('a new showData without province clears the choice; the columns keep their places', async () => {
    const w = await draw({ province: PROVINCES[1], city: CITIES[44][1] })
    await answer('')
    await answer('44')
    // The text follows `showData` but the columns do not: they stay at 44 and 4403 here, and also
    // after the next change to 浙江省-温州市.
    await w.setProps({ showData: { province: null, city: null } })
    expect(shown(w)).toBe('选择省市')
    expect(pointed(w)).toEqual([44, 4403])
    await w.setProps({ showData: { province: PROVINCES[0], city: CITIES[33][2] } })
    expect(shown(w)).toBe('浙江省-温州市')
    expect(pointed(w)).toEqual([44, 4403])
  })

  it('a late city list of a province no longer under column one is dropped', async () => {
    const w = await draw({})
    await answer('')
    await answer('33')
    // Each turn leaves a request open, for 44, then 11, then 33 again. The first answer for 33 is
    // used up, so the later `answer('33')` passes only if turning back asks anew.
    await turn(w, 0, 1)
    await turn(w, 0, 2)
    await turn(w, 0, 0)
    // Answers for 广东 and 北京 arrive after the turn back to 浙江 was asked.
    await answer('33')
    await answer('44')
    await answer('11')
    // Taking the late answers would have put the cities of 44 here, or emptied the column with the
    // list of 11.
    expect(columns(w)[1]).toEqual(['杭州市', '宁波市', '温州市'])
    expect(pointed(w)).toEqual([33, 3301])
  })

  it('a province with fewer cities never confirms a missing one; none at all hands nothing back', async () => {
    const w = await draw({})
    await answer('')
    await answer('33')
    // Points at the third city, a place that the two cities of province 44 do not have, so the
    // choice must drop to the first one, 4401.
    await turn(w, 1, 2)
    await turn(w, 0, 1)
    await answer('44')
    expect(pointed(w)).toEqual([44, 4401])
    await confirm(w)
    expect(w.emitted('back')).toEqual([[{ province: PROVINCES[1], city: CITIES[44][0] }]])
    expect(shown(w)).toBe('广东省-广州市')

    await turn(w, 0, 2)
    await answer('11')
    await confirm(w)
    // Still the one event from before: with no city to pair with, confirming emits nothing and the
    // text keeps the last confirmed pair.
    expect(w.emitted('back')).toHaveLength(1)
    expect(shown(w)).toBe('广东省-广州市')
  })

  it('a confirmation waits for the cities of a turned province', async () => {
    const w = await draw({})
    await answer('')
    await answer('33')
    await turn(w, 0, 1)
    await confirm(w)
    expect(w.emitted('back')).toBeUndefined()
    await answer('44')
    // The earlier confirmation is completed by the answer itself; the test does not confirm a
    // second time.
    expect(w.emitted('back')).toEqual([[{ province: PROVINCES[1], city: CITIES[44][0] }]])
  })
})
