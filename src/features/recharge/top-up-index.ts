/** The load of a top-up module's index: notice lines, tile groups, member prices and the notice. */
import { ref, shallowRef } from 'vue'
import { stopPullDownRefresh } from '@/platform/shell'
import { askAnswer } from '@/utils/api'
import type { NoticeLine } from './types'

const truthy = (v: unknown): boolean => v === true || v === 1 || v === '1' || v === 'true'
const listOf = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : [])

/**
 * `load` asks the key and, on its answer, replaces the lists and runs `onDrawn` (where the module
 * re-checks its chosen tile); the pull-down indicator stops. Loads may overlap (a pull-down while
 * one runs): an answer older than the one drawn is dropped, so it cannot put back older lists.
 */
export function useTopUpIndex<G>(key: 'recharge.phonepay2' | 'recharge.shjf2', onDrawn: () => void) {
  const notice = shallowRef<NoticeLine[]>([])
  const groups = shallowRef<G[]>([])
  const showUpLevel = ref(false)
  const content = ref('')

  let asked = 0
  let drawn = 0
  async function load(): Promise<void> {
    const mine = ++asked
    const answer = await askAnswer(key)
    if (!answer) return
    const data = answer.data as { kx?: unknown; items?: unknown; show_up_level?: unknown; content?: unknown } | null | undefined
    if (mine > drawn && data && typeof data === 'object') {
      drawn = mine
      notice.value = listOf<NoticeLine>(data.kx)
      groups.value = listOf<G>(data.items)
      showUpLevel.value = truthy(data.show_up_level)
      content.value = typeof data.content === 'string' ? data.content : ''
      onDrawn()
    }
    stopPullDownRefresh()
  }

  return { notice, groups, showUpLevel, content, load }
}
