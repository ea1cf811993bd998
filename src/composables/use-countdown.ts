/**
 * The app's one countdown: a single 1000 ms timer over a whole number of seconds. Each tick
 * either ends the count (seconds left 0 or fewer: the timer stops, the seconds become 0 and
 * `onEnd` runs) or hands the seconds left to `onTick` and then takes one off. So a count
 * started at n shows n one second after the start, and ends n + 1 seconds after it; a caller
 * that counts down before it shows starts one lower.
 *
 * A new start replaces a running count, and the timer is cleared with its owner (the component
 * or effect scope that called the composable), so a closed screen leaves no timer behind.
 */
import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue'

export interface Countdown {
  /** The seconds left; 0 once the count has ended. */
  left: Ref<number>
  /** Whether the timer runs. */
  running: Ref<boolean>
  /** Starts counting down from `seconds` (rounded down), replacing a running count. */
  start: (seconds: number) => void
  stop: () => void
}

export const TICK_MS = 1000

export function useCountdown(onTick: (left: number) => void, onEnd?: () => void): Countdown {
  const left = ref(0)
  const running = ref(false)
  let timer: ReturnType<typeof setInterval> | undefined

  function stop(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
    running.value = false
  }

  function tick(): void {
    if (left.value <= 0) {
      stop()
      left.value = 0
      onEnd?.()
      return
    }
    onTick(left.value)
    left.value -= 1
  }

  function start(seconds: number): void {
    stop()
    left.value = Number.isFinite(seconds) ? Math.floor(seconds) : 0
    running.value = true
    timer = setInterval(tick, TICK_MS)
  }

  if (getCurrentScope()) onScopeDispose(stop)
  return { left, running, start, stop }
}
