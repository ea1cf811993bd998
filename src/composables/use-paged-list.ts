/**
 * The paged list behind every endless list: pages from 1, one request at a time, a footer
 * state, and a generation number so that a page asked for a query the user has since replaced
 * (a new search, sort, class or tab) never lands in the new list.
 */
import { ref, shallowRef, type Ref } from 'vue'
import { apiQuery, type ApiKey } from '@/utils/api'
import type { Params } from '@/utils/request'

/** The load-more footer: a page may follow, a page is on its way, or the list has ended. */
export type FooterState = 'more' | 'loading' | 'noMore'

/**
 * When a list has ended: `short`, at the first page with fewer rows than a full page (or none);
 * `empty`, only at a page without rows (for lists whose pages may come short before the end).
 */
export type EndRule = 'short' | 'empty'

export const PAGE_SIZE = 20

export interface PagedListOptions<Row> {
  pageSize?: number
  end?: EndRule
  /** The parameter that carries the page size; null sends none. */
  sizeKey?: string | null
  /** The rows of an answer's data; by default the data itself when it is a list. */
  rowsOf?: (data: unknown) => Row[] | undefined | null
  /**
   * Lists whose server may still have rows after an empty page: the footer shows the end, yet the
   * next reach of the bottom asks for the next page all the same.
   */
  pastEnd?: boolean
  /** Runs for every page that arrives for the current query, after its rows are in. */
  onPage?: (rows: Row[], page: number) => void
  /** Runs for every answer that lands for the current query, one without rows included; `data` is the answer's whole data. */
  onAnswer?: (rows: Row[], page: number, data: unknown) => void
}

export interface PagedList<Row> {
  rows: Ref<Row[]>
  footer: Ref<FooterState>
  /** The page the next load asks for. */
  page: Ref<number>
  /** Starts the list again from page 1 with the query as it now is. */
  reload: () => Promise<void>
  /** Asks for the next page, unless one is on its way or the list has ended. */
  loadMore: () => Promise<void>
}

const defaultRows = (data: unknown): unknown[] => (Array.isArray(data) ? data : [])

/**
 * One call through the request path; null when it failed (the request path has told the user).
 * A success without data is an empty page, which ends the list, so it must not read as a failure.
 */
async function fetchData(key: ApiKey, params: Params): Promise<unknown> {
  try {
    const pending = apiQuery(key, params)
    if (!pending) return null
    const answer = await pending
    return answer.data ?? []
  } catch {
    return null
  }
}

export function usePagedList<Row = unknown>(key: ApiKey, query: () => Params, options: PagedListOptions<Row> = {}): PagedList<Row> {
  const { pageSize = PAGE_SIZE, end = 'short', sizeKey = 'pagesize', pastEnd = false, onPage, onAnswer } = options
  const rowsOf = options.rowsOf ?? (defaultRows as (data: unknown) => Row[])
  const rows = shallowRef<Row[]>([]) as Ref<Row[]>
  const footer = ref<FooterState>('more')
  const page = ref(1)
  let generation = 0
  let inFlight = false

  async function load(): Promise<void> {
    const gen = generation
    const asked = page.value
    inFlight = true
    footer.value = 'loading'
    const params: Params = { ...query(), page: asked }
    if (sizeKey) params[sizeKey] = pageSize
    const data = await fetchData(key, params)
    // A reload since this request was sent owns the list now.
    if (gen !== generation) return
    inFlight = false
    if (data === null) {
      // The same page is asked again on the next reach of the bottom.
      footer.value = 'more'
      return
    }
    const got = rowsOf(data) ?? []
    const list = Array.isArray(got) ? got : []
    rows.value = asked === 1 ? list : [...rows.value, ...list]
    page.value = asked + 1
    const ended = list.length === 0 || (end === 'short' && list.length < pageSize)
    footer.value = ended ? 'noMore' : 'more'
    if (list.length) onPage?.(list, asked)
    onAnswer?.(list, asked, data)
  }

  function reload(): Promise<void> {
    generation++
    page.value = 1
    return load()
  }

  function loadMore(): Promise<void> {
    if (inFlight || (footer.value === 'noMore' && !pastEnd)) return Promise.resolve()
    return load()
  }

  return { rows, footer, page, reload, loadMore }
}
