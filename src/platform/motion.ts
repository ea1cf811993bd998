/**
 * The system's reduced-motion setting, kept up to date while the app runs: with it on, nothing
 * on screen moves by itself (carousels, tickers, marquees); what a finger can move stays movable.
 */
import { readonly, ref, type Ref } from 'vue'

let still: Ref<boolean> | undefined

export function reducedMotion(): Readonly<Ref<boolean>> {
  if (!still) {
    const query = typeof matchMedia === 'function' ? matchMedia('(prefers-reduced-motion: reduce)') : undefined
    const flag = ref(!!query?.matches)
    query?.addEventListener?.('change', (e) => { flag.value = e.matches })
    still = flag
  }
  return readonly(still)
}
