import { ref } from 'vue'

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
