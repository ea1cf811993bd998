/*
 * Drives `usePagedList` without any component, checking its footer, rows, page numbers and
 * callbacks through a whole run of requests. The mocked `apiQuery` parks each request in `calls`,
 * and the tests settle them by hand in whatever order the case needs, then flush promises so the
 * list can react. Calls to the loading box are logged in `box` as 'show' and 'hide'. Both arrays
 * are shared with the mocks and emptied before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

interface Pending { key: string; params: Record<string, unknown>; resolve: (data: unknown) => void; reject: () => void }
const calls: Pending[] = []
vi.mock('@/utils/api', () => ({
  apiQuery: (key: string, params: Record<string, unknown>) =>
    new Promise((resolve, reject) => calls.push({ key, params, resolve: (data) => resolve({ errcode: 200, data }), reject: () => reject(false) })),
}))

const box: string[] = []
// Only a literal false counts as hiding; any other argument, or none, is logged as a show.
vi.mock('@/utils/toast', () => ({ loading: (title: unknown = '') => box.push(title === false ? 'hide' : 'show') }))

/**
 * Imported at this point so that `calls` and `box`, which the mocks write to, are set up before
 * the composable is loaded.
 */
const { usePagedList } = await import('./use-paged-list')

const rowsOf = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i }))
const last = () => calls[calls.length - 1]

beforeEach(() => {
  calls.length = 0
  box.length = 0
})

describe('usePagedList', () => {
  // Under 'short' a page below 20 rows ends the list, so 19 ends it while 25, more than was asked
  // for, does not. Under 'empty' only a page of no rows does: 7 still leaves 'more'.
  it.each([
    // end rule, page sizes answered, footer after each page
    ['short', [20, 19], ['more', 'noMore']],
    ['short', [20, 0], ['more', 'noMore']],
    ['short', [0], ['noMore']],
    ['short', [25], ['more']],
    ['empty', [20, 7, 0], ['more', 'more', 'noMore']],
    ['empty', [0], ['noMore']],
  ] as const)('end rule %s: pages of %j leave the footer %j', async (end, sizes, footers) => {
    const list = usePagedList<'tbk.goodslist', { id: number }>('tbk.goodslist', () => ({ q: 'x' }), { end })
    const seen: string[] = []
    let total = 0
    for (const [i, n] of sizes.entries()) {
      void (i === 0 ? list.reload() : list.loadMore())
      // Read without awaiting anything, so the footer has to change in the call itself, before any
      // answer.
      expect(list.footer.value).toBe('loading')
      expect(last().params).toEqual({ q: 'x', page: i + 1, pagesize: 20 })
      // Ids carry on from `total`, so a lost, doubled or misplaced page would break the id
      // comparison at the end.
      last().resolve(rowsOf(n, total))
      await flushPromises()
      total += n
      seen.push(list.footer.value)
    }
    expect(seen).toEqual(footers)
    expect(list.rows.value.map((r) => r.id)).toEqual(rowsOf(total).map((r) => r.id))
    // A list that has ended asks for nothing more.
    const before = calls.length
    if (list.footer.value === 'noMore') await list.loadMore()
    expect(calls.length).toBe(before)
  })

  it('retries the same page after a failure, keeping the rows, without an unhandled rejection', async () => {
    const list = usePagedList('tbk.goodslist', () => ({}))
    void list.reload()
    last().resolve(rowsOf(20))
    await flushPromises()
    void list.loadMore()
    last().reject()
    await flushPromises()
    expect(list.footer.value).toBe('more')
    expect(list.rows.value).toHaveLength(20)
    void list.loadMore()
    // The page number moves on only when an answer lands, so the failed page 2 is asked again
    // instead of being skipped.
    expect(calls.map((c) => c.params.page)).toEqual([1, 2, 2])
    last().resolve(rowsOf(3, 20))
    await flushPromises()
    expect(list.rows.value).toHaveLength(23)
    expect(list.footer.value).toBe('noMore')
  })

  it('drops the answer to a query replaced while it was on its way', async () => {
    let sort = 'sales'
    const list = usePagedList<'tbk.goodslist', { id: number }>('tbk.goodslist', () => ({ sort_field: sort }))
    void list.reload()
    last().resolve(rowsOf(20))
    await flushPromises()
    void list.loadMore()
    // Kept in a variable because `last()` points to the new request once the list reloads.
    const stale = last()
    sort = 'price'
    void list.reload()
    const fresh = last()
    expect(fresh.params).toEqual({ sort_field: 'price', page: 1, pagesize: 20 })
    fresh.resolve(rowsOf(20, 100))
    await flushPromises()
    // The old query's page 2 lands after the new page 1. If it were accepted, ids 20 to 39 would
    // follow 100 to 119 and the page number would move past 2.
    stale.resolve(rowsOf(20, 20))
    await flushPromises()
    expect(list.rows.value.map((r) => r.id)).toEqual(rowsOf(20, 100).map((r) => r.id))
    // `page` holds the page to ask next, hence 2 once page 1 is in.
    expect(list.page.value).toBe(2)
    expect(list.footer.value).toBe('more')
  })

  it('sends nothing while a page is on its way', async () => {
    const list = usePagedList('tbk.goodslist', () => ({}))
    void list.reload()
    void list.loadMore()
    void list.loadMore()
    expect(calls).toHaveLength(1)
    last().resolve(rowsOf(20))
    await flushPromises()
    void list.loadMore()
    expect(calls.map((c) => c.params.page)).toEqual([1, 2])
  })

  it('reports each arriving page with its number and reads rows out of a record; every landed answer, none for a failed or replaced one', async () => {
    const pages: [number, number][] = []
    const answers: [number, number][] = []
    const list = usePagedList<'point.goodsList', { id: number }>('point.goodsList', () => ({}), {
      rowsOf: (data) => (data as { items?: { id: number }[] }).items,
      onPage: (rows, page) => pages.push([rows.length, page]),
      onAnswer: (rows, page) => answers.push([rows.length, page]),
    })
    void list.reload()
    const replaced = last()
    void list.reload()
    replaced.resolve({ items: rowsOf(20) })
    last().resolve({ items: rowsOf(20) })
    await flushPromises()
    void list.loadMore()
    last().reject()
    await flushPromises()
    void list.loadMore()
    // The record has no `items`, so `rowsOf` gives undefined, which counts as a page of no rows
    // and ends the list.
    last().resolve({})
    await flushPromises()
    expect(pages).toEqual([[20, 1]])
    // The empty page 2 reaches `onAnswer` but not `onPage`. The replaced first request and the
    // failed page 2 reach neither.
    expect(answers).toEqual([[20, 1], [0, 2]])
    expect(list.footer.value).toBe('noMore')
    expect(list.rows.value).toHaveLength(20)
  })
  it('past the end: an empty page shows the end, yet every reach of the bottom asks the next page, one at a time', async () => {
    const list = usePagedList<'refuel.gaslist', { id: number }>('refuel.gaslist', () => ({}), { end: 'empty', pastEnd: true })
    void list.reload()
    last().resolve(rowsOf(20))
    await flushPromises()
    void list.loadMore()
    last().resolve([])
    await flushPromises()
    expect(list.footer.value).toBe('noMore')
    void list.loadMore()
    // Page 3 is still open, so this call sends nothing: `pastEnd` lifts the stop at the end of the
    // list, not the rule of one request at a time.
    void list.loadMore()
    expect(calls.map((c) => c.params.page)).toEqual([1, 2, 3])
    last().resolve(rowsOf(5, 20))
    await flushPromises()
    // Five rows reopen the list, since under the 'empty' rule a short page is no end.
    expect(list.footer.value).toBe('more')
    expect(list.rows.value).toHaveLength(25)
  })

  it('keeps only the records of a page by default, or what the filter keeps; the end still counts the page as it came', async () => {
    const plain = usePagedList<'tbk.goodslist', { id: number }>('tbk.goodslist', () => ({}))
    void plain.reload()
    last().resolve([{ id: 1 }, null, 'x', 7, { id: 2 }])
    await flushPromises()
    expect(plain.rows.value).toEqual([{ id: 1 }, { id: 2 }])
    const odd = usePagedList<'tbk.goodslist', { id: number }>('tbk.goodslist', () => ({}), { filter: (r) => r.id % 2 === 1 })
    void odd.reload()
    last().resolve(rowsOf(20))
    await flushPromises()
    expect(odd.rows.value.map((r) => r.id)).toEqual([1, 3, 5, 7, 9, 11, 13, 15, 17, 19])
    // Only 10 of the 20 rows pass the filter, yet the page counts as full. Counting after the
    // filter would end the list here.
    expect(odd.footer.value).toBe('more')
  })

  it('asks under the loading box when told, hides it on the answer, and leaves it to the newer ask when replaced', async () => {
    const list = usePagedList('tbk.goodslist', () => ({}), { box: true })
    void list.reload()
    const replaced = last()
    void list.reload()
    replaced.resolve(rowsOf(20))
    await flushPromises()
    // The replaced answer must not hide the box, because the newer request is still waiting under
    // it.
    expect(box).toEqual(['show', 'show'])
    last().resolve(rowsOf(20))
    await flushPromises()
    expect(box).toEqual(['show', 'show', 'hide'])
    // The option given to the call overrides the list's own, so this page neither shows nor hides
    // the box and the log stays the same.
    void list.loadMore({ box: false })
    last().resolve(rowsOf(3))
    await flushPromises()
    expect(box).toEqual(['show', 'show', 'hide'])
    // A failure leaves the box to the request path, which hides it.
    void list.restart()
    last().reject()
    await flushPromises()
    // The request path is mocked here, so the missing 'hide' shows that the list itself leaves the
    // box alone on a failure.
    expect(box).toEqual(['show', 'show', 'hide', 'show'])
    expect(list.failed.value).toBe(true)
  })
})
