/*
 * Checks the region columns against a small fixed tree served by a mocked `askAnswer`. By default
 * an answer comes at once from the tree; after `held` is called, each request waits in `calls`
 * until `release` answers it, which lets a test choose the order of arrival. The first group
 * covers filling and turning, the second late, replaced and failed answers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { askAnswer } from '@/utils/api'
import { useAreaColumns, type AreaItem } from './use-area-columns'

vi.mock('@/utils/api', () => ({ askAnswer: vi.fn() }))

/** A successful answer; null stands for a failed call (the request path has told the user). */
const ok = (data: unknown) => ({ errcode: 200, errmsg: 'ok', data }) as never

/**
 * Children keyed by the parent id that is asked for. 北京市 is both a province and its own one city,
 * so expected selections name it twice.
 */
const TREE: Record<string, AreaItem[]> = {
  '': [{ id: 110000, name: '北京市' }, { id: 440000, name: '广东省' }],
  110000: [{ id: 110100, name: '北京市' }],
  440000: [{ id: 440100, name: '广州市' }, { id: 440300, name: '深圳市' }],
  110100: [{ id: 110101, name: '东城区' }, { id: 110105, name: '朝阳区' }],
  440100: [{ id: 440106, name: '天河区' }],
  440300: [{ id: 440304, name: '福田区' }, { id: 440305, name: '南山区' }],
}

interface Call { aid: string; resolve: (rows: AreaItem[] | null) => void }
let calls: Call[]
/** Answers held until the test releases them, in any order. */
function held() {
  // Replaces the immediate answers from `beforeEach`, so call it after the first `fill`, which
  // would otherwise wait for a release. Null rows resolve to null, the shape of a failed call.
  vi.mocked(askAnswer).mockImplementation((_key, params) => new Promise((resolve) => {
    calls.push({ aid: String((params as { aid: unknown }).aid), resolve: (rows) => resolve(rows && ok(rows)) })
  }))
}
/**
 * Answers the oldest waiting request for this id and removes it, so an empty `calls` at the end
 * proves that nothing else was asked. The zero timeout lets the promise chain run on, including
 * the request for the next column.
 */
const release = async (aid: string, rows: AreaItem[] | null = TREE[aid] ?? []) => {
  const i = calls.findIndex((c) => c.aid === aid)
  expect(i, `a request for ${aid}`).toBeGreaterThanOrEqual(0)
  calls.splice(i, 1)[0].resolve(rows)
  await new Promise((r) => setTimeout(r, 0))
}
const names = (c: ReturnType<typeof useAreaColumns>) => c.selected.value.map((r) => r?.name ?? null)
const asked = () => vi.mocked(askAnswer).mock.calls.map(([, p]) => String((p as { aid: unknown }).aid))

beforeEach(() => {
  calls = []
  // The reset also drops any one-time answer a test queued but did not use.
  vi.mocked(askAnswer).mockReset()
  vi.mocked(askAnswer).mockImplementation(async (_key, params) => ok(TREE[String((params as { aid: unknown }).aid)] ?? []))
})

describe('filling the columns', () => {
  // The missing-city row: 110100 is not among the cities of 440000, so the search gives -1, which
  // is raised to index 0, 广州市. Its districts follow, and the null choice takes the first, 天河区. In
  // the text-id row the names come from the fetched rows, as the chosen ones are blank.
  it.each([
    ['nothing chosen: the first row of each level', [], ['北京市', '北京市', '东城区']],
    ['a chosen region: its rows', [TREE[''][1], TREE[440000][1], TREE[440300][1]], ['广东省', '深圳市', '南山区']],
    ['ids compared as text', [{ id: '440000', name: '' }, { id: '440300', name: '' }, { id: '440305', name: '' }], ['广东省', '深圳市', '南山区']],
    ['a chosen city missing from its province: the first city', [TREE[''][1], TREE[110000][0], null], ['广东省', '广州市', '天河区']],
  ])('%s', async (_case, preferred, expected) => {
    const c = useAreaColumns(3, () => preferred as AreaItem[])
    await c.fill(0)
    expect(names(c)).toEqual(expected)
    expect(vi.mocked(askAnswer).mock.calls[0]).toEqual(['address.getarealist', { aid: '' }])
  })

  it('two levels stop after the cities', async () => {
    const c = useAreaColumns(2)
    await c.fill(0)
    expect(asked()).toEqual(['', '110000'])
    expect(c.columns.value.map((rows) => rows.length)).toEqual([2, 1])
  })

  it('turning a column refills those to its right; turning the last asks nothing', async () => {
    const c = useAreaColumns(3)
    await c.fill(0)
    await c.turn(0, 1)
    expect(names(c)).toEqual(['广东省', '广州市', '天河区'])
    await c.turn(1, 1)
    expect(names(c)).toEqual(['广东省', '深圳市', '福田区'])
    // The count is taken after two turns that did send requests, so an equal count afterwards is
    // due to the last column alone.
    const before = vi.mocked(askAnswer).mock.calls.length
    await c.turn(2, 1)
    expect(names(c)).toEqual(['广东省', '深圳市', '南山区'])
    expect(vi.mocked(askAnswer).mock.calls.length).toBe(before)
  })

  it.each([
    ['an empty list', []],
    ['no data', undefined],
  ])('a parent without children (%s) empties the columns to its right', async (_case, data) => {
    const c = useAreaColumns(3)
    await c.fill(0)
    // Used up by the city request of the turn below. No district request may follow, since there
    // is no city to ask for.
    vi.mocked(askAnswer).mockResolvedValueOnce(ok(data))
    await c.turn(0, 1)
    expect(c.columns.value.map((rows) => rows.length)).toEqual([2, 0, 0])
    expect(names(c)).toEqual(['广东省', null, null])
  })
})

describe('answers out of order and failures', () => {
  it.each([
    ['the replaced answer last', ['110000', '110100', '440000']],
    ['the replaced answer first', ['440000', '110000', '110100']],
  ])('two quick turns, %s: the columns follow the selected province', async (_case, order) => {
    const c = useAreaColumns(3)
    await c.fill(0)
    held()
    void c.turn(0, 1)
    void c.turn(0, 0)
    // Both requests are visible without waiting, because `fill` calls `askAnswer` before its first
    // await.
    expect(calls.map((x) => x.aid)).toEqual(['440000', '110000'])
    // 440100 is in neither order: the dropped answer for 440000 must not start a district request.
    // If it did, `calls` would not be empty below.
    for (const aid of order) await release(aid)
    expect(calls).toEqual([])
    expect(c.busy.value).toBe(false)
    expect(names(c)).toEqual(['北京市', '北京市', '东城区'])
    expect(c.columns.value[2]).toEqual(TREE[110100])
  })

  it('a late district answer of a replaced city is dropped', async () => {
    const c = useAreaColumns(3)
    await c.fill(0)
    held()
    void c.turn(0, 1)
    // This fills the cities and sends the district request for 广州市 (440100), which the turn to 深圳市
    // then replaces with 440300.
    await release('440000')
    void c.turn(1, 1)
    expect(c.busy.value).toBe(true)
    let settled = false
    void c.settled().then(() => (settled = true))
    await release('440300')
    // The replaced request for 广州市's districts is still out, but nothing waits on it.
    expect([c.busy.value, settled]).toEqual([false, true])
    await release('440100')
    expect(names(c)).toEqual(['广东省', '深圳市', '福田区'])
  })

  it('a failed answer leaves that column and those to its right as they were', async () => {
    const c = useAreaColumns(3)
    await c.fill(0)
    // The one-time null hits the city request, so neither the city nor the district column is
    // written.
    vi.mocked(askAnswer).mockResolvedValueOnce(null)
    await c.turn(0, 1)
    expect(c.columns.value.slice(1)).toEqual([TREE[110000], TREE[110100]])
    expect(c.busy.value).toBe(false)
  })

  it('a failed first filling leaves every column empty', async () => {
    vi.mocked(askAnswer).mockResolvedValueOnce(null)
    const c = useAreaColumns(3)
    await c.fill(0)
    expect(c.columns.value).toEqual([[], [], []])
  })
})
