/**
 * Test builds only (loaded by main.ts behind VITE_TEST_BUILD): mounts a shared widget over the
 * current page with given props, so browser tests can drive widgets whose host pages do not
 * exist yet. The widget shares the app's store. It is bound like a v-model host: an
 * `update:<prop>` event writes the prop back. Every event is recorded in window.__kvEmitted.
 * The store's checkout draft can be read through window.__kvDraft.
 */
import { createApp, h, reactive, type App, type Component } from 'vue'
import { pinia, useStore } from '@/store'
import UiPay from '@/components/ui-pay/ui-pay.vue'
import UiPaypwd from '@/components/ui-paypwd/ui-paypwd.vue'

export interface EmittedEvent {
  event: string
  args: unknown[]
}

declare global {
  interface Window {
    /** Mounts the widget (replacing an earlier one) with the props. */
    __kvMountTest?: (name: string, props?: Record<string, unknown>) => void
    /** Changes props of the mounted widget. */
    __kvTestProps?: (patch: Record<string, unknown>) => void
    /** Removes the mounted widget. */
    __kvUnmountTest?: () => void
    __kvEmitted?: EmittedEvent[]
    /** A copy of the checkout draft the store holds, as the checkouts read it. */
    __kvDraft?: () => unknown
  }
}

const WIDGETS: Record<string, Component> = {
  'ui-pay': UiPay,
  'ui-paypwd': UiPaypwd,
}

const EVENTS: Record<string, string[]> = {
  'ui-pay': ['success', 'close', 'update:show'],
  'ui-paypwd': ['callback', 'close'],
}

let current: { app: App; host: HTMLElement } | null = null
let props: Record<string, unknown> = reactive({})

function unmount() {
  if (!current) return
  current.app.unmount()
  current.host.remove()
  current = null
}

window.__kvEmitted = []
window.__kvDraft = () => JSON.parse(JSON.stringify(useStore(pinia).createOrder)) as unknown
window.__kvUnmountTest = unmount
window.__kvTestProps = (patch) => Object.assign(props, patch)
window.__kvMountTest = (name, initial = {}) => {
  const widget = WIDGETS[name]
  if (!widget) throw new Error(`no test widget "${name}"`)
  unmount()
  window.__kvEmitted = []
  props = reactive({ ...initial })
  const listeners: Record<string, (...args: unknown[]) => void> = {}
  for (const event of EVENTS[name]) {
    const handler = `on${event[0].toUpperCase()}${event.slice(1)}`
    listeners[handler] = (...args: unknown[]) => {
      window.__kvEmitted!.push({ event, args: JSON.parse(JSON.stringify(args)) })
      if (event.startsWith('update:')) props[event.slice(7)] = args[0]
    }
  }
  const host = document.createElement('div')
  host.className = 'kv-test-mount'
  document.body.appendChild(host)
  const app = createApp({ render: () => h(widget, { ...props, ...listeners }) })
  app.use(pinia)
  app.mount(host)
  current = { app, host }
}
