/**
 * A paged list whose every load stands under the loading box: a page's answer hides the box and
 * ends a pull-down (a failure does both in the request path). `restart` empties the rows first,
 * so a new filter's page 1 never arrives under the old rows; `more` shows the box only when a
 * page will really be asked, or it would stay up with nothing to hide it.
 */
import { stopPullDownRefresh } from '@/platform/shell'
import { loading } from '@/utils/toast'
import type { ApiKey } from '@/utils/api'
import type { Params } from '@/utils/request'
import { usePagedList, type PagedListOptions } from './use-paged-list'

export function useBoxedPagedList<Row>(key: ApiKey, query: () => Params, options: PagedListOptions<Row> = {}) {
  const list = usePagedList<Row>(key, query, {
    ...options,
    onAnswer: (rows, page, data) => {
      loading(false)
      stopPullDownRefresh()
      options.onAnswer?.(rows, page, data)
    },
  })

  function restart(): void {
    list.rows.value = []
    loading()
    void list.reload()
  }

  function more(): void {
    if (list.footer.value !== 'more') return
    loading()
    void list.loadMore()
  }

  return { ...list, restart, more }
}
