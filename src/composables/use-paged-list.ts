/**
 * The paged list behind every endless list: pages from 1, one request at a time, a footer
 * state, and a generation number so that a page asked for a query the user has since replaced
 * (a new search, sort, class or tab) never lands in the new list. `ui-paged-list` draws it.
 */
import { computed, ref, shallowRef, type ComputedRef, type Ref } from 'vue'
import { pageScrollTo, stopPullDownRefresh, useHostPage } from '@/platform/shell'
import { apiQuery, type AnswerData, type ApiKey } from '@/utils/api'
import type { Params } from '@/utils/request'
import { loading } from '@/utils/toast'

/** The load-more footer: a page may follow, a page is on its way, or the list has ended. */
export type FooterState = 'more' | 'loading' | 'noMore'

/**
 * When a list has ended: `short`, at the first page with fewer rows than a full page (or none);
 * `empty`, only at a page without rows (for lists whose pages may come short before the end).
 */
export type EndRule = 'short' | 'empty'

export const PAGE_SIZE = 20

/** The row type of an answer that is a list (or nothing); `unknown` for any other answer. */
export type RowOf<Data> = [NonNullable<Data>] extends [readonly (infer R)[]] ? R : unknown

export interface PagedListOptions<Row, Data = unknown> {
  pageSize?: number
  end?: EndRule
  /** The parameter that carries the page size; null sends none. */
  sizeKey?: string | null
  /** Where an answer keeps its rows; by default the data itself when it is a list. */
  rowsOf?: (data: Data) => readonly Row[] | undefined | null
  /**
   * The rows of a page the list keeps; by default every record, since an entry that is not one
   * cannot be drawn as a row.
   */
  filter?: (row: Row) => boolean
  /**
   * Lists whose server may still have rows after an empty page: the footer shows the end, yet the
   * next reach of the bottom asks for the next page all the same.
   */
  pastEnd?: boolean
  /**
   * Every page, first or next, is asked under the loading box (a reload or restart may say
   * otherwise); the answer hides it, a failure has had it hidden by the request path.
   */
  box?: boolean
  /** Runs for every page that arrives for the current query, after its rows are in. */
  onPage?: (rows: Row[], page: number) => void
  /** Runs for every answer that lands for the current query, one without rows included; `data` is the answer's whole data. */
  onAnswer?: (rows: Row[], page: number, data: Data) => void
}

export interface LoadOptions {
  /** Asks under the loading box; by default as the list's `box` option says. */
  box?: boolean
  /** A restart returns the page to its top (the default); off for a list deep inside a page whose controls stand above it. */
  top?: boolean
}

export interface PagedList<Row> {
  rows: Ref<Row[]>
  footer: Ref<FooterState>
  /** The page the next load asks for. */
  page: Ref<number>
  /** The first page failed and no row is shown: the list offers to ask again. */
  failed: Ref<boolean>
  /** The list has ended without a row. */
  empty: ComputedRef<boolean>
  /** Starts the list again from page 1 with the query as it now is; the rows shown stay until it lands (a refresh). */
  reload: (options?: LoadOptions) => Promise<void>
  /**
   * Starts again from page 1 for a changed query (a class, sort, tab, word or city): the old rows
   * go and the page returns to the top before the first page is asked.
   */
  restart: (options?: LoadOptions) => Promise<void>
  /** Asks for the next page, unless one is on its way or the list has ended. */
  loadMore: (options?: LoadOptions) => Promise<void>
}

const isRow = (row: unknown): boolean => typeof row === 'object' && row !== null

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

/** Rows typed by the key's answer, or by what `rowsOf` reads out of it. */
export function usePagedList<K extends ApiKey, Row = RowOf<AnswerData<K>>>(key: K, query: () => Params, options?: PagedListOptions<Row, AnswerData<K>>): PagedList<Row>
export function usePagedList<K extends ApiKey, Row>(
  key: K,
  query: () => Params,
  options: PagedListOptions<Row, AnswerData<K>> = {},
): PagedList<Row> {
  const { pageSize = PAGE_SIZE, end = 'short', sizeKey = 'pagesize', pastEnd = false, box = false, onPage, onAnswer } = options
  const rowsOf = options.rowsOf ?? ((data: AnswerData<K>) => (Array.isArray(data) ? (data as Row[]) : []))
  const keep = options.filter ?? isRow
  const host = useHostPage()
  const rows = shallowRef<Row[]>([]) as Ref<Row[]>
  const footer = ref<FooterState>('more')
  const page = ref(1)
  const failed = ref(false)
  const empty = computed(() => footer.value === 'noMore' && rows.value.length === 0)
  let generation = 0
  let inFlight = false
  let boxUp = false

  function settle(): void {
    if (boxUp) loading(false)
    boxUp = false
    stopPullDownRefresh(host)
  }

  async function load(withBox: boolean): Promise<void> {
    const gen = generation
    const asked = page.value
    inFlight = true
    failed.value = false
    footer.value = 'loading'
    if (withBox) {
      boxUp = true
      loading('')
    }
    const params: Params = { ...query(), page: asked }
    if (sizeKey) params[sizeKey] = pageSize
    const data = await fetchData(key, params)
    // A reload since this request was sent owns the list now.
    if (gen !== generation) return
    inFlight = false
    if (data === null) {
      // The request path has hidden the box and ended a pull-down. The same page is asked again
      // on the next reach of the bottom; a first page that left nothing to show says so instead
      // of offering more rows under an empty list.
      boxUp = false
      footer.value = 'more'
      failed.value = asked === 1 && rows.value.length === 0
      return
    }
    const got = rowsOf(data as AnswerData<K>) ?? []
    const came = Array.isArray(got) ? (got as Row[]) : []
    const list = came.filter(keep)
    rows.value = asked === 1 ? list : [...rows.value, ...list]
    page.value = asked + 1
    // The page as the server sent it decides the end: rows the filter drops still filled it.
    const ended = came.length === 0 || (end === 'short' && came.length < pageSize)
    footer.value = ended ? 'noMore' : 'more'
    settle()
    if (list.length) onPage?.(list, asked)
    onAnswer?.(list, asked, data as AnswerData<K>)
  }

  function reload(opts: LoadOptions = {}): Promise<void> {
    generation++
    page.value = 1
    return load(opts.box ?? box)
  }

  function restart(opts: LoadOptions = {}): Promise<void> {
    rows.value = []
    if (opts.top !== false) pageScrollTo(0, host)
    return reload(opts)
  }

  function loadMore(opts: LoadOptions = {}): Promise<void> {
    if (inFlight || (footer.value === 'noMore' && !pastEnd)) return Promise.resolve()
    return load(opts.box ?? box)
  }

  return { rows, footer, page, failed, empty, reload, restart, loadMore }
}
