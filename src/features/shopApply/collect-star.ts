/** The star of a shop or a goods page: the server switches the collection and answers its new state. */
import type { Ref } from 'vue'
import { useSubmitOnce } from '@/composables/use-submit-once'
import { ask } from '@/utils/api'
import type { Params } from '@/utils/request'
import { toast } from '@/utils/toast'
import { isOn } from '@/utils/util-format'

/** `params` null: nothing to collect yet (no id). The star shows `collected`. */
export function useCollectStar(key: 'aroundShop.shopcollect' | 'aroundShop.itemcollect', params: () => Params | null, collected: Ref<boolean>) {
  // A second tap while the first is on its way would only switch the flag back.
  const { submit } = useSubmitOnce(async () => {
    const asked = params()
    if (!asked) return false
    const data = await ask(key, asked)
    if (!data) return false
    collected.value = isOn(data.is_collect)
    toast(collected.value ? '收藏成功~' : '取消收藏~')
    return false
  })
  return submit
}
