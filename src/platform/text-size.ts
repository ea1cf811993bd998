/**
 * The user's text size. Type is drawn in column units (`--rpx`), which a larger text setting
 * would not change; the root font size says what the user asked for (16 px is the browser's
 * 100 %), and every font size multiplies by `--kv-font-scale` so that it grows with it. At the
 * default size the scale is 1 and the proportions stay those of the phone-width layout.
 */
const BROWSER_DEFAULT = 16

function apply(root: HTMLElement): void {
  const size = parseFloat(getComputedStyle(root).fontSize)
  const scale = Number.isFinite(size) && size > 0 ? size / BROWSER_DEFAULT : 1
  root.style.setProperty('--kv-font-scale', String(Math.round(scale * 1000) / 1000))
}

export function installTextSize(): void {
  if (typeof document === 'undefined') return
  const root = document.documentElement
  apply(root)
  // A box one root em wide changes size exactly when the text setting changes.
  const probe = document.createElement('div')
  probe.setAttribute('aria-hidden', 'true')
  probe.style.cssText = 'position:absolute;visibility:hidden;pointer-events:none;width:1rem;height:0;overflow:hidden;'
  document.body.appendChild(probe)
  if (typeof ResizeObserver === 'function') new ResizeObserver(() => apply(root)).observe(probe)
}
