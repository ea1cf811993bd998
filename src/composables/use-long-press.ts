import { onBeforeUnmount } from 'vue'

/** How long a finger must rest on the element before it counts as a long press (ms). */
export const LONG_PRESS_MS = 600

/**
 * Handlers that call `fn` once a press has rested `ms` on the element; lifting, moving off or
 * cancelling first ends it without a call. The browser's own menu of a long press is held back.
 */
export function useLongPress(fn: () => void, ms = LONG_PRESS_MS) {
  let timer: ReturnType<typeof setTimeout> | undefined
  const end = () => {
    clearTimeout(timer)
    timer = undefined
  }
  const start = () => {
    end()
    timer = setTimeout(() => {
      timer = undefined
      fn()
    }, ms)
  }
  onBeforeUnmount(end)
  return {
    onPointerdown: start,
    onPointerup: end,
    onPointerleave: end,
    onPointercancel: end,
    onContextmenu: (e: Event) => e.preventDefault(),
  }
}
