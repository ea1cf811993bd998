/**
 * The user's text size. Type is drawn in column units (`--rpx`), which a larger text setting
 * would not change; the root font size says what the user asked for (16 px is the browser's
 * 100 %), and every font size multiplies by `--kv-font-scale` so that it grows with it. At the
 * default size the scale is 1 and the proportions stay those of the phone-width layout.
 *
 * A minimum font size set in the browser draws small type larger without changing any length a
 * style can compute from; `--kv-min-font` says how large (0px without one), for the few boxes
 * that must make room for type drawn over them.
 */
const BROWSER_DEFAULT = 16

function apply(root: HTMLElement): void {
  const size = parseFloat(getComputedStyle(root).fontSize)
  const scale = Number.isFinite(size) && size > 0 ? size / BROWSER_DEFAULT : 1
  root.style.setProperty('--kv-font-scale', String(Math.round(scale * 1000) / 1000))
}

/** Height of a line of text at `px`, as the browser draws it. */
function lineAt(px: number): HTMLElement {
  const line = document.createElement('span')
  line.setAttribute('aria-hidden', 'true')
  line.textContent = 'x'
  line.style.cssText = `position:absolute;visibility:hidden;pointer-events:none;display:inline-block;line-height:normal;font-size:${px}px;`
  document.body.appendChild(line)
  return line
}

function applyMinimum(root: HTMLElement, tiny: HTMLElement, large: HTMLElement): void {
  // Below the minimum the browser draws 1 px type at the minimum; a line at 100 px says how high a line of it is.
  const ratio = large.offsetHeight > 0 ? tiny.offsetHeight / large.offsetHeight : 0
  const minimum = Math.round(ratio * 100)
  root.style.setProperty('--kv-min-font', `${minimum > 2 ? minimum : 0}px`)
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
  const tiny = lineAt(1)
  const large = lineAt(100)
  applyMinimum(root, tiny, large)
  if (typeof ResizeObserver === 'function') {
    new ResizeObserver(() => apply(root)).observe(probe)
    new ResizeObserver(() => applyMinimum(root, tiny, large)).observe(tiny)
  }
}
