/**
 * Windowing for long grids of cards: only the rows near the visible part of the scroll
 * container are mounted, with spacers standing in for the rest, so a list of a thousand goods
 * keeps the page as light as one of twenty. Row heights are measured as rows mount.
 */
import { computed, nextTick, onMounted, shallowRef, toValue, watch, type ComputedRef, type MaybeRefOrGetter, type Ref } from 'vue'
import { useVirtualizer } from '@tanstack/vue-virtual'
import { useHostPage } from '@/platform/shell'

export interface WindowedRow {
  index: number
  /** Indexes of the items that stand in this row. */
  cells: number[]
}

export interface WindowedGridOptions {
  count: MaybeRefOrGetter<number>
  columns: MaybeRefOrGetter<number>
  /** Expected height of one row in px, before it is measured. */
  estimate: MaybeRefOrGetter<number>
  /** The grid's own element. */
  grid: Ref<HTMLElement | null>
  /** The element that scrolls; by default the body of the hosting page. */
  scrollEl?: () => HTMLElement | null | undefined
  /** Rows mounted beyond each edge of the visible part. */
  overscan?: number
}

export interface WindowedGrid {
  rows: ComputedRef<WindowedRow[]>
  /** Space above the first mounted row, px. */
  before: ComputedRef<number>
  /** Space below the last mounted row, px. */
  after: ComputedRef<number>
  /** Bind as the ref of every row element (which carries `data-index`), so its height is measured. */
  measure: (el: unknown) => void
}

const cellsOf = (row: number, columns: number, count: number): number[] => {
  const cells: number[] = []
  for (let i = row * columns; i < Math.min(count, (row + 1) * columns); i++) cells.push(i)
  return cells
}

export function useWindowedGrid(options: WindowedGridOptions): WindowedGrid {
  const page = useHostPage()
  const findScroller = options.scrollEl ?? (() => page?.scrollEl)
  const scroller = shallowRef<HTMLElement | null>(null)
  const margin = shallowRef(0)
  const columns = computed(() => Math.max(1, toValue(options.columns)))
  const rowCount = computed(() => Math.ceil(Math.max(0, toValue(options.count)) / columns.value))

  // Where the grid starts inside the scrolled content; what stands above it can change size.
  function takeMargin(): void {
    const grid = options.grid.value
    const el = scroller.value
    if (!grid || !el || !grid.isConnected) return
    const top = grid.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop
    if (Math.abs(top - margin.value) > 0.5) margin.value = top
  }

  const virtualizer = useVirtualizer(computed(() => ({
    count: rowCount.value,
    getScrollElement: () => scroller.value,
    estimateSize: () => toValue(options.estimate),
    overscan: options.overscan ?? 4,
    scrollMargin: margin.value,
    onChange: takeMargin,
  })))

  onMounted(() => {
    // The page body is known only once the page host has mounted, after its content.
    scroller.value = findScroller() ?? null
    if (!scroller.value) void nextTick(() => (scroller.value = findScroller() ?? null))
  })
  watch([rowCount, columns], () => void nextTick(takeMargin))
  // Heights measured for one layout say nothing of the other.
  watch(columns, () => virtualizer.value.measure())

  const items = computed(() => (scroller.value ? virtualizer.value.getVirtualItems() : null))
  const count = () => Math.max(0, toValue(options.count))

  const rows = computed<WindowedRow[]>(() => {
    const list = items.value
    if (!list) return Array.from({ length: rowCount.value }, (_, i) => ({ index: i, cells: cellsOf(i, columns.value, count()) }))
    return list.map((v) => ({ index: v.index, cells: cellsOf(v.index, columns.value, count()) }))
  })
  const before = computed(() => {
    const list = items.value
    return list && list.length ? Math.max(0, list[0].start - margin.value) : 0
  })
  const after = computed(() => {
    const list = items.value
    return list && list.length ? Math.max(0, virtualizer.value.getTotalSize() - (list[list.length - 1].end - margin.value)) : 0
  })

  function measure(el: unknown): void {
    if (el instanceof HTMLElement && scroller.value) virtualizer.value.measureElement(el)
  }

  return { rows, before, after, measure }
}
