/**
 * Turns the hosting page's scrolling into the app-wide "scroll" signal for the shop
 * detail: 1 when the page goes past 340 px, 0 when it comes back, once per crossing.
 */
import { onPageScroll } from '@/platform/shell'
import { emit } from '@/utils/events'

export const SCROLL_LINE = 340

export function useScrollSignal(active: () => boolean): void {
  let past = false
  onPageScroll(({ scrollTop }) => {
    if (!active()) return
    if (scrollTop > SCROLL_LINE && !past) {
      past = true
      emit('scroll', 1)
    } else if (scrollTop <= SCROLL_LINE && past) {
      past = false
      emit('scroll', 0)
    }
  })
}
