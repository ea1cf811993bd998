/**
 * A record list of the account centre (balance log, commission report, withdrawal log, team): a
 * paged list whose pages may come short before the end, so only an empty page ends it. Every load
 * shows the loading box; reach-bottom asks for the next page and pull-down starts again.
 */
import { computed, type ComputedRef } from 'vue'
import { onPullDownRefresh, onReachBottom, stopPullDownRefresh } from '@/platform/shell'
import { usePagedList, type PagedList, type PagedListOptions } from './use-paged-list'
import type { ApiKey } from '@/utils/api'
import type { Params } from '@/utils/request'
import { loading } from '@/utils/toast'

export interface RecordList<Row> extends PagedList<Row> {
  /** The list ended without a row. */
  empty: ComputedRef<boolean>
  /** Starts again from page 1 for a changed query: the rows of the old one go at once. */
  restart: () => Promise<void>
}

export interface RecordListOptions<Row> extends Omit<PagedListOptions<Row>, 'end'> {
  /** Runs on pull-down before the list starts again (a page that clears its search text). */
  onRefresh?: () => void
}

export function useRecordList<Row>(key: ApiKey, query: () => Params, options: RecordListOptions<Row> = {}): RecordList<Row> {
  const { onRefresh, onAnswer, ...rest } = options
  const list = usePagedList<Row>(key, query, {
    ...rest,
    end: 'empty',
    // A failed call has hidden both itself; an answer to a replaced query leaves them to the new one.
    onAnswer: (rows, page, data) => {
      loading(false)
      stopPullDownRefresh()
      onAnswer?.(rows, page, data)
    },
  })

  function reload(): Promise<void> {
    loading()
    return list.reload()
  }

  function restart(): Promise<void> {
    list.rows.value = []
    return reload()
  }

  function loadMore(): Promise<void> {
    // Nothing to ask while a page is on its way or once the list has ended.
    if (list.footer.value !== 'more') return Promise.resolve()
    loading()
    return list.loadMore()
  }

  onReachBottom(() => void loadMore())
  onPullDownRefresh(() => {
    onRefresh?.()
    void reload()
  })

  const empty = computed(() => list.footer.value === 'noMore' && list.rows.value.length === 0)
  return { ...list, reload, restart, loadMore, empty }
}
