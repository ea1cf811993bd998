/**
 * A sheet or full-screen view shown over the app by a device service (share sheet, scanner,
 * place picker): mounted on its own, settled once, then faded out and removed.
 */
import { createApp, ref, type Ref, type VNode } from 'vue'

export type Outcome<T> = { value: T } | { error: unknown }

/** `render` draws the overlay from `show` and calls `finish` once; later calls are ignored. */
export function presentOverlay<T>(render: (show: Ref<boolean>, finish: (outcome: Outcome<T>) => void) => VNode): Promise<T> {
  return new Promise((resolve, reject) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let settled = false
    const finish = (outcome: Outcome<T>) => {
      if (settled) return
      settled = true
      show.value = false
      // Let the closing transition run before the view goes.
      setTimeout(() => { app.unmount(); host.remove() }, 300)
      if ('value' in outcome) resolve(outcome.value)
      else reject(outcome.error)
    }
    const app = createApp({ render: () => render(show, finish) })
    app.mount(host)
  })
}

/**
 * The layer of the phone's own sheets and dialogs: above every page's fixed bars (a shop's cart
 * bar stands over its own popups), as a system sheet stands over the app.
 */
export const SYSTEM_LAYER = 3000
