/**
 * Web views. The app shows web pages in an embedded frame (the web-view page) and, for pages
 * that need their own referer or user agent, in a native window over the app. A page in a
 * browser can give neither a frame its own referer nor its own user agent, so the native window
 * is played by an overlay frame that records what it was asked for.
 */
import { isWebAddress } from './origin'
import { buildUrl, push } from './shell'
import { registerStandin } from './standins'
import { columnWidth } from './system'

export { isWebAddress }

/**
 * What a framed page may do: run scripts, send forms and open popups, keep its own origin; never
 * navigate the app's window (`top.location`), which would replace the whole app with its page.
 */
export const FRAME_SANDBOX = 'allow-scripts allow-forms allow-popups allow-same-origin'

/** The origin of a web address, or '' when it is none. */
export function webOrigin(url: string): string {
  return isWebAddress(url) ? new URL(url).origin : ''
}

/**
 * Messages posted by the page a frame shows, delivered as a list the way the phone's web view
 * batches them. Only messages whose sender is that very frame and whose origin is `origin`
 * are taken: any other window (another frame, a popup, a page the frame navigated on to)
 * is ignored. Returns the function that stops listening.
 */
export function listenFrameMessages(frame: () => HTMLIFrameElement | null | undefined, origin: string, onBatch: (list: unknown[]) => void): () => void {
  const handler = (event: MessageEvent) => {
    const el = frame()
    if (!el || !origin || event.source !== el.contentWindow || event.origin !== origin) return
    const data = event.data as unknown
    if (Array.isArray(data)) onBatch(data)
    else if (data && typeof data === 'object' && Array.isArray((data as { data?: unknown }).data)) onBatch((data as { data: unknown[] }).data)
    else onBatch([data])
  }
  window.addEventListener('message', handler)
  return () => window.removeEventListener('message', handler)
}

export interface NativeWindowOptions {
  id: string
  url: string
  referer: string
  width: string
  height: string
}

export interface NativeWindowRecord extends NativeWindowOptions {
  /** The user agent in force when the window was made. */
  userAgent: string
  shown: boolean
  closed: boolean
}

export interface NativeWindow {
  show(): void
  close(): void
  readonly closed: boolean
}

/**
 * Control object of the stand-in, `window.__kvStandins.webview` in demo and test builds.
 * - `userAgent`: the user agent last asked for the app's web views (null until asked).
 * - `windows`: every native window asked for, with its referer and the user agent then in force.
 * - `plugin`: addresses handed to the native plugin page.
 * - `closeAll()`: closes the open windows, as the system's back action would.
 */
export const webviewControl = registerStandin('webview', {
  userAgent: null as string | null,
  windows: [] as NativeWindowRecord[],
  plugin: [] as string[],
  closeAll() {
    for (const w of open.splice(0)) w.close()
  },
})

const open: NativeWindow[] = []

/** Sets the user agent of the app's web views for the rest of the run. */
export function setWebviewUserAgent(ua: string): void {
  webviewControl.userAgent = ua
}

/**
 * Makes a native web-view window (hidden until `show`); `onLoaded` runs when its page has
 * loaded. An address that is no web address leaves the window empty and never reports loaded.
 */
export function createNativeWindow(opts: NativeWindowOptions, onLoaded: () => void): NativeWindow {
  const record: NativeWindowRecord = { ...opts, userAgent: webviewControl.userAgent ?? '', shown: false, closed: false }
  webviewControl.windows.push(record)

  const host = document.createElement('div')
  host.className = 'kv-native-webview'
  host.dataset.id = opts.id
  Object.assign(host.style, {
    position: 'fixed', top: '0', bottom: '0', left: '50%', transform: 'translateX(-50%)',
    width: `${columnWidth()}px`, zIndex: '2500', background: '#fff', display: 'none',
  })
  const close = document.createElement('button')
  close.className = 'kv-native-webview-close'
  close.type = 'button'
  close.textContent = '×'
  close.setAttribute('aria-label', '关闭')
  Object.assign(close.style, {
    position: 'absolute', top: '8px', right: '8px', width: '32px', height: '32px', border: '0',
    borderRadius: '16px', background: 'rgba(0,0,0,.45)', color: '#fff', fontSize: '20px', zIndex: '1',
  })
  const frame = document.createElement('iframe')
  Object.assign(frame.style, { border: '0', width: opts.width, height: opts.height, display: 'block' })
  // Our own page's address must not leak to the outside page; the asked-for referer is recorded instead.
  frame.referrerPolicy = 'no-referrer'
  frame.setAttribute('sandbox', FRAME_SANDBOX)
  host.append(close, frame)
  document.body.appendChild(host)

  const win: NativeWindow = {
    show() {
      if (record.closed) return
      record.shown = true
      host.style.display = 'block'
    },
    close() {
      if (record.closed) return
      record.closed = true
      host.remove()
      const i = open.indexOf(win)
      if (i >= 0) open.splice(i, 1)
    },
    get closed() {
      return record.closed
    },
  }
  close.addEventListener('click', () => win.close())
  open.push(win)
  if (isWebAddress(opts.url)) {
    frame.addEventListener('load', () => { if (!record.closed) onLoaded() }, { once: true })
    frame.src = opts.url
  }
  return win
}

/** The native windows still open, newest last. */
export function openNativeWindows(): readonly NativeWindow[] {
  return open
}

/**
 * The native plugin page that shows a web address ("plugin://NativePlugin/webview?url=").
 * The browser has no such plugin; our own web-view page shows the address instead.
 */
export function openPluginWebview(url: string): Promise<void> {
  webviewControl.plugin.push(url)
  return push(buildUrl('pages/webview/webview', { url }))
}
