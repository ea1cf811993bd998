/*
 * Mounts the commission record page in its host and drives it through paging, failure, tab change
 * and an empty result. The request function is replaced by one that parks each request in a shared
 * list, so a test decides when and in which order answers arrive. Each test opens the page first,
 * which sends the request for page 1, then settles requests and reads the rendered rows.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import PageHost from '@/platform/shell/PageHost.vue'
import { PageInstance } from '@/platform/shell/page'
import { findRoute } from '@/platform/shell/routes'
import { pinia } from '@/store'
import CommissionRecord from './commissionRecord.vue'

interface Pending { params: Record<string, unknown>; resolve: (data: unknown) => void; reject: () => void }
const calls: Pending[] = []
// Vitest hoists this call above the imports; the factory can still name the list because it is
// touched only when a request is made.
vi.mock('@/utils/api', () => ({
  apiQuery: (_key: string, params: Record<string, unknown>) =>
    new Promise((resolve, reject) => calls.push({ params, resolve: (data) => resolve({ errcode: 200, data }), reject: () => reject(false) })),
}))

const PATH = 'pagesA/user/distribution/commissionRecord'
const rowsOf = (n: number, title = '无线蓝牙耳机', order_status = 'success') =>
  Array.from({ length: n }, (_, i) => ({ title: `${title}${i}`, order_status, status: '已结算', income: '1.20', created: '2024-03-05 10:00:00', order_price: '39.90' }))

async function open() {
  const page = new PageInstance(findRoute(PATH)!, PATH, {}, '', false)
  page.loaded = true
  page.component.value = CommissionRecord
  const host = mount(PageHost, { props: { page, active: true, tabBarSpace: false }, global: { plugins: [pinia] } })
  await flushPromises()
  // Settles the newest request only; a test that needs an older one must keep its own reference.
  const answer = async (data: unknown) => {
    calls.at(-1)!.resolve(data)
    await flushPromises()
  }
  return {
    host, page, answer,
    titles: () => host.findAll('.cr-title').map((t) => t.text()),
    noData: () => host.text().includes('-暂无数据-'),
    bottom: async () => {
      page.emit('reachBottom')
      await flushPromises()
    },
  }
}

beforeEach(() => {
  // Emptied in place, since the mock keeps pushing to this same array.
  calls.length = 0
})

describe('commission report list', () => {
  it('sends the filter whole and ends only at an empty page; a short page and a full one before it do not end it', async () => {
    const s = await open()
    expect(calls.map((c) => c.params)).toEqual([{ type: 'all', q: '', begin_date: null, end_date: null, page: 1, pagesize: 20 }])
    await s.answer(rowsOf(20))
    await s.bottom()
    await s.answer(rowsOf(7, '保温杯'))
    await s.bottom()
    await s.answer([])
    expect(calls.map((c) => c.params.page)).toEqual([1, 2, 3])
    // 20 + 7 + 0 rows: the short second page did not end the list, the empty third did, so the
    // next reach of the bottom sends nothing.
    expect(s.titles()).toHaveLength(27)
    expect(s.noData()).toBe(false)
    await s.bottom()
    expect(calls).toHaveLength(3)
  })

  it('asks a failed page again on the next reach of the bottom, keeping the rows', async () => {
    const s = await open()
    await s.answer(rowsOf(20))
    await s.bottom()
    calls.at(-1)!.reject()
    await flushPromises()
    expect(s.titles()).toHaveLength(20)
    await s.bottom()
    // The failed page 2 is asked again, not skipped for page 3.
    expect(calls.map((c) => c.params.page)).toEqual([1, 2, 2])
  })

  it('a tab tapped while a page is on its way shows only the new rows, with the typed text, and the fail rows greyed', async () => {
    const s = await open()
    const stale = calls[0]
    await s.host.find('.cr-search input').setValue('耳机')
    await s.host.findAll('.van-tab').find((t) => t.text() === '已失效')!.trigger('click')
    await flushPromises()
    expect(calls.at(-1)!.params).toEqual({ type: 'fail', q: '耳机', begin_date: null, end_date: null, page: 1, pagesize: 20 })
    await s.answer(rowsOf(2, '耳机', 'fail'))
    // The first request answers after the newer one; its 20 rows must be dropped, or they would
    // mix with or replace the two rows of the chosen tab.
    stale.resolve(rowsOf(20, '旧行'))
    await flushPromises()
    expect(s.titles()).toEqual(['耳机0', '耳机1'])
    expect(s.host.findAll('.cr-row-fail')).toHaveLength(2)
  })

  it('shows "-暂无数据-" when the first page is empty', async () => {
    const s = await open()
    await s.answer([])
    expect(s.noData()).toBe(true)
  })
})
