/**
 * Pictures that may start late. While the tab bar's first fill downloads its icons one after
 * another, the home's many pictures would take every connection and each icon would wait for
 * one; a gated picture holds back until the fill is done or a short wait has passed. A gate
 * that is open stays open, so nothing already shown is asked for again.
 */
import { computed, ref, watch } from 'vue'
import { tabIconsPending } from '@/utils/util-tabbar'

/** The longest a picture waits for the icons. */
export const PICTURE_WAIT_MS = 2500

// Drawn until the picture may start: it has no size of its own, so the element keeps the
// size its width and height (or its style) give it, and shows nothing, as a picture on its way does.
export const PICTURE_HELD = "data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg'/%3E"

const waited = ref(false)
let timer: ReturnType<typeof setTimeout> | undefined
const mayStart = computed(() => !tabIconsPending.value || waited.value)

/** `src(address)`: the address once the gate is open, a blank stand-in before. */
export function usePictureGate() {
  const open = ref(mayStart.value)
  if (!open.value) {
    timer ??= setTimeout(() => (waited.value = true), PICTURE_WAIT_MS)
    const stop = watch(mayStart, (now) => {
      if (!now) return
      open.value = true
      stop()
    })
  }
  const src = (address: string | undefined) => (open.value ? address : PICTURE_HELD)
  return { open, src }
}
