import { ref } from 'vue'
import { loading, toast } from '@/utils/toast'
import { gobackByTime } from '@/utils/util-nav'

/**
 * A form's submit, or any tap that asks the server, run one at a time: a second tap while the
 * request runs does nothing. `run` resolves true when it succeeded and the page is about to leave; the submit then stays
 * locked, so a tap during the leaving delay cannot send the form again.
 */
export function useSubmitOnce<A extends unknown[] = []>(run: (...args: A) => Promise<boolean>) {
  const busy = ref(false)
  async function submit(...args: A): Promise<void> {
    if (busy.value) return
    busy.value = true
    let done = false
    try {
      done = await run(...args)
    } finally {
      if (!done) busy.value = false
    }
  }
  return { submit, busy }
}

/**
 * A form saved once and left: `send` runs its checks (false: a check failed and said why) and asks
 * the server; the request runs under the loading box, and a saved form shows "保存成功~" and goes
 * back. A failed request has had the box hidden and its reason shown by the request path, and the
 * form stays as it was, free for another try.
 */
export function useSaveForm(send: () => false | Promise<unknown>) {
  return useSubmitOnce(async () => {
    const asked = send()
    if (asked === false) return false
    loading()
    if (!(await asked)) return false
    loading(false)
    toast('保存成功~')
    gobackByTime()
    return true
  })
}
