/*
 * Runs the paged list inside a real page host, so that reach-bottom, pull-down and scrolling act
 * on it as page events rather than direct calls. `open` builds a small screen around
 * `usePagedList`, mounts it and hands back helpers to settle the latest request and read what is
 * shown. Requests go to a mocked `apiQuery` that parks each one in `calls` until the test answers
 * or fails it, which lets a test look at the state in between. `calls` is shared by the file and
 * emptied before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import PageHost from '@/platform/shell/PageHost.vue'
import { PageInstance } from '@/platform/shell/page'
import { findRoute } from '@/platform/shell/routes'
import { usePagedList } from '@/composables/use-paged-list'
import UiPagedList from './ui-paged-list.vue'

interface Pending { params: Record<string, unknown>; resolve: (data: unknown) => void; reject: () => void }
const calls: Pending[] = []
// Vitest hoists this above the imports; that works because `calls` is read only when `apiQuery`
// runs, by which time it exists.
vi.mock('@/utils/api', () => ({
  apiQuery: (_key: string, params: Record<string, unknown>) =>
    new Promise((resolve, reject) => calls.push({ params, resolve: (data) => resolve({ errcode: 200, data }), reject: () => reject(false) })),
}))

interface Row { id: number }
const rowsOf = (n: number, from = 0): Row[] => Array.from({ length: n }, (_, i) => ({ id: from + i }))
const PATH = 'pagesA/user/msg'

async function open() {
  const cls = ref('a')
  const Screen = defineComponent(() => {
    const list = usePagedList<'user.msg', Row>('user.msg', () => ({ cls: cls.value }))
    void list.reload()
    return () => [
      h('button', { class: 'pick', onClick: () => { cls.value = 'b'; void list.restart() } }),
      h(UiPagedList<Row>, { list, nomoreText: '没有更多了~', emptyText: '-暂无数据-' }, { default: ({ row }: { row: Row }) => h('p', { class: 'row' }, String(row.id)) }),
    ]
  })
  // The page is put together by hand: marked as loaded and given `Screen` as its component, so the
  // host draws the test's list at a real route.
  const page = new PageInstance(findRoute(PATH)!, PATH, {}, '', false)
  page.loaded = true
  page.component.value = Screen
  const host = mount(PageHost, { props: { page, active: true, tabBarSpace: false } })
  await flushPromises()
  const answer = async (data: unknown) => {
    // Settles the newest request only; an older one still open stays open.
    calls.at(-1)!.resolve(data)
    await flushPromises()
  }
  const fail = async () => {
    calls.at(-1)!.reject()
    await flushPromises()
  }
  const shown = () => ({
    rows: host.findAll('.row').length,
    footer: host.find('.ui-loadmore').exists() ? host.find('.ui-loadmore').text() : null,
    failed: host.find('[role="alert"]').exists() ? host.find('[role="alert"]').text() : null,
  })
  return { host, page, answer, fail, shown }
}

beforeEach(() => {
  // Emptied in place, since the mock and the tests hold this same array.
  calls.length = 0
})

describe('ui-paged-list', () => {
  it('shows loading, more and the end; reach-bottom and pull-down ask the right pages', async () => {
    const s = await open()
    expect(s.shown()).toEqual({ rows: 0, footer: '正在加载...', failed: null })
    await s.answer(rowsOf(20))
    expect(s.shown()).toEqual({ rows: 20, footer: '上拉显示更多', failed: null })
    s.page.emit('reachBottom')
    // Page 2 is already on its way, so this second event must send nothing; the page numbers at
    // the end of the test would show an extra 2.
    s.page.emit('reachBottom')
    await flushPromises()
    expect(s.shown().footer).toBe('正在加载...')
    await s.answer(rowsOf(3, 20))
    expect(s.shown()).toEqual({ rows: 23, footer: '没有更多了~', failed: null })
    // The 3-row page ended the list, so this asks for nothing, and the last 1 in the page numbers
    // comes from the pull-down.
    s.page.emit('reachBottom')
    // A pull-down keeps the rows until page 1 arrives.
    s.page.emit('pullDownRefresh')
    await flushPromises()
    expect(s.shown().rows).toBe(23)
    expect(calls.map((c) => c.params.page)).toEqual([1, 2, 1])
  })

  it('says when the list is empty', async () => {
    const s = await open()
    await s.answer([])
    expect(s.shown()).toEqual({ rows: 0, footer: '-暂无数据-', failed: null })
  })

  it('a failed first page shows the failure, not "more"; its retry asks page 1 again', async () => {
    const s = await open()
    await s.fail()
    expect(s.shown()).toEqual({ rows: 0, footer: null, failed: '加载失败重新加载' })
    await s.host.find('.ui-paged-list-retry').trigger('click')
    expect(s.shown()).toEqual({ rows: 0, footer: '正在加载...', failed: null })
    await s.answer(rowsOf(5))
    expect(s.shown()).toEqual({ rows: 5, footer: '没有更多了~', failed: null })
    expect(calls.map((c) => c.params.page)).toEqual([1, 1])
  })

  it('a failed next page keeps the rows and offers more', async () => {
    const s = await open()
    await s.answer(rowsOf(20))
    s.page.emit('reachBottom')
    await s.fail()
    // The failure notice belongs to a first page that failed; here 20 rows are already shown, so
    // the footer goes back to offering more.
    expect(s.shown()).toEqual({ rows: 20, footer: '上拉显示更多', failed: null })
  })

  it('a restart clears the rows and returns to the top before it asks', async () => {
    const s = await open()
    await s.answer(rowsOf(20))
    s.page.scrollEl!.scrollTop = 2400
    await s.host.find('.pick').trigger('click')
    // Nothing has been answered since the tap, so the empty list and the scroll position of 0 come
    // from the restart itself.
    expect(s.shown()).toEqual({ rows: 0, footer: '正在加载...', failed: null })
    expect(s.page.scrollEl!.scrollTop).toBe(0)
    expect(calls.at(-1)!.params).toEqual({ cls: 'b', page: 1, pagesize: 20 })
    // Ids start at 50 so that any row left from the first filter, 0 to 19, would stand out.
    await s.answer(rowsOf(2, 50))
    expect(s.host.findAll('.row').map((r) => r.text())).toEqual(['50', '51'])
  })
})
