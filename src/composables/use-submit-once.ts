import { ref } from 'vue'

/**
 * A form's submit that runs one at a time: a second tap while the request runs does nothing.
 * `run` resolves true when it succeeded and the page is about to leave; the submit then stays
 * locked, so a tap during the leaving delay cannot send the form again.
 */
export function useSubmitOnce(run: () => Promise<boolean>) {
  const busy = ref(false)
  async function submit(): Promise<void> {
    if (busy.value) return
    busy.value = true
    let done = false
    try {
      done = await run()
    } finally {
      if (!done) busy.value = false
    }
  }
  return { submit, busy }
}
