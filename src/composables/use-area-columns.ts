/**
 * Region columns filled level by level from `address.getarealist`: provinces, then the cities
 * of the selected province, then the districts of the selected city. The address form uses
 * three levels; the province-and-city pickers use two.
 */
import { computed, shallowRef, watch } from 'vue'
import { askAnswer } from '@/utils/api'

/** One region row: a province, a city or a district. */
export interface AreaItem {
  id: number | string
  name: string
}

declare module '@/utils/api' {
  interface ApiData {
    /** `aid` "" gives the provinces, a province id its cities, a city id its districts. */
    'address.getarealist': AreaItem[]
  }
}

type Preferred = readonly (AreaItem | null | undefined)[]

export function useAreaColumns(depth: number, preferred: () => Preferred = () => []) {
  const columns = shallowRef<AreaItem[][]>(Array.from({ length: depth }, () => []))
  const indexes = shallowRef<number[]>(Array.from({ length: depth }, () => 0))
  // Per column: an answer that would still be used is awaited (a replaced request does not count).
  const waiting = shallowRef<boolean[]>(Array.from({ length: depth }, () => false))
  // One generation per column: a fill bumps its own and every column to its right, so an answer
  // for a parent that has since been replaced (two quick turns of one column) is dropped whatever
  // order the answers arrive in.
  const generations = Array.from({ length: depth }, () => 0)

  function set(k: number, rows: AreaItem[], index: number): void {
    columns.value = columns.value.map((c, i) => (i === k ? rows : c))
    indexes.value = indexes.value.map((v, i) => (i === k ? index : v))
  }

  function wait(k: number, on: boolean): void {
    waiting.value = waiting.value.map((w, i) => (i === k ? on : i > k ? false : w))
  }

  function emptyFrom(k: number): void {
    for (let i = k; i < depth; i++) {
      generations[i]++
      set(i, [], 0)
    }
  }

  /** Fills column k with the children of `parent` ("" for the top level), then the columns to its right. */
  async function fill(k: number, parent: number | string = ''): Promise<void> {
    for (let i = k; i < depth; i++) generations[i]++
    const generation = generations[k]
    wait(k, true)
    const answer = await askAnswer('address.getarealist', { aid: parent })
    if (generation !== generations[k]) return
    wait(k, false)
    // A failed answer leaves this column and the ones to its right as they were; a success
    // without rows is a parent without children.
    if (!answer) return
    const list = Array.isArray(answer.data) ? answer.data : []
    const want = preferred()[k]
    const at = want ? list.findIndex((r) => String(r.id) === String(want.id)) : -1
    set(k, list, Math.max(at, 0))
    if (k + 1 >= depth) return
    // A parent without children must not leave the previous parent's rows beside it.
    if (!list.length) return emptyFrom(k + 1)
    await fill(k + 1, list[indexes.value[k]].id)
  }

  /** The user turned column k to `index`: the columns to its right follow; the last column asks nothing. */
  function turn(k: number, index: number): Promise<void> {
    if (index === indexes.value[k] || !columns.value[k][index]) return Promise.resolve()
    set(k, columns.value[k], index)
    return k + 1 < depth ? fill(k + 1, columns.value[k][index].id) : Promise.resolve()
  }

  /** The selected row of each column (null where a column is empty). */
  const selected = computed(() => columns.value.map((rows, i) => rows[indexes.value[i]] ?? null))
  /** True while an answer is awaited: the selection may not belong together yet. */
  const busy = computed(() => waiting.value.some(Boolean))

  /** Resolves once no answer is awaited (at once when none is). */
  function settled(): Promise<void> {
    if (!busy.value) return Promise.resolve()
    return new Promise((resolve) => {
      const stop = watch(busy, (b) => {
        if (b) return
        stop()
        resolve()
      })
    })
  }

  return { columns, indexes, selected, busy, fill, turn, settled }
}
