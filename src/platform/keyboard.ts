/**
 * Keyboard behaviour of the whole app.
 *
 * Elements that act by their role (a `div role="button"`, a tab, a link row) are made focusable
 * when the templates compile (scripts/vue-roles.ts); Enter and Space press them here, as they
 * press a real button.
 *
 * Every sheet, picker and dialog on screen
 * (Vant's popups and the app's own `role="dialog"` views): the dialog takes focus when it
 * opens, Tab stays inside it, Escape closes it as its close control would, and focus goes back
 * to what opened it once it is gone. Toasts are popups too, but never take focus.
 */

const DIALOG = '.van-popup:not(.van-toast), [role="dialog"][aria-modal="true"], [role="alertdialog"]'
const WATCHED = `${DIALOG}, .van-toast, .van-uploader, .van-uploader__preview, .van-stepper`

/**
 * Names Vant's controls leave out: the picture uploader's file field and the pictures it shows,
 * the quantity stepper's two buttons and its number field.
 */
const VANT_NAMES: readonly (readonly [string, string, string])[] = [
  ['.van-uploader__input', 'aria-label', '上传图片'],
  ['.van-uploader__preview-image img', 'alt', '已上传的图片'],
  ['.van-stepper__minus', 'aria-label', '减少数量'],
  ['.van-stepper__plus', 'aria-label', '增加数量'],
  ['.van-stepper__input', 'aria-label', '数量'],
]
function nameVantControls(): void {
  for (const [sel, attr, name] of VANT_NAMES) for (const el of document.querySelectorAll(`${sel}:not([${attr}])`)) el.setAttribute(attr, name)
}
const FOCUSABLE = 'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"]), [contenteditable="true"]'
/** What Escape presses, first match first: an explicit close control, then Vant's own. */
const CLOSERS = ['[data-dialog-close]', '.van-popup__close-icon', '.van-action-sheet__cancel', '.van-picker__cancel', '.van-dialog__cancel', '.van-dialog__confirm']

interface Open {
  dialog: HTMLElement
  opener: HTMLElement | null
}

const open: Open[] = []

// Vant hides a closed popup with display: none (v-show); a closing one still counts until then.
// A popup playing its closing transition is already closed for the user: focus is not held in it.
const leaving = (el: Element): boolean => [...el.classList].some((c) => c.endsWith('-leave-active'))
const shown = (el: Element): boolean => el.isConnected && el.getClientRects().length > 0 && !leaving(el)

/**
 * The dialog and the controls outside it that belong with it: a sheet whose confirm buttons are
 * the page's own bar drawn over its foot names that bar in `data-dialog-with` (a selector
 * within its page).
 */
function parts(dialog: HTMLElement): HTMLElement[] {
  const sel = dialog.dataset.dialogWith
  if (!sel) return [dialog]
  const scope = dialog.closest('.kv-page') ?? document
  return [dialog, ...scope.querySelectorAll<HTMLElement>(sel)]
}

const inside = (dialog: HTMLElement, node: Node | null): boolean => !!node && parts(dialog).some((p) => p.contains(node))

function focusables(dialog: HTMLElement): HTMLElement[] {
  return parts(dialog).flatMap((p) => [...p.querySelectorAll<HTMLElement>(FOCUSABLE)]).filter((el) => el.getClientRects().length > 0 && !el.closest('[inert]'))
}

/** The dialog on top; one whose page went under another (or away) is dropped on the way. */
function top(refocus = true): Open | undefined {
  while (open.length && !shown(open[open.length - 1].dialog)) release(open[open.length - 1], refocus)
  return open.at(-1)
}

/** The element focus last left: the opener of a dialog that moved focus into itself at once. */
let lastLeft: HTMLElement | null = null

function take(dialog: HTMLElement): void {
  const active = document.activeElement as HTMLElement | null
  const opener = [active, lastLeft].find((el) => el && el !== document.body && el.isConnected && !dialog.contains(el)) ?? null
  open.push({ dialog, opener })
  // A dialog that focuses a field of its own keeps that focus; one that marks a field
  // `autofocus` (the pay-password pad) gets it there; any other takes it on itself.
  queueMicrotask(() => {
    if (dialog.contains(document.activeElement)) return
    const field = dialog.querySelector<HTMLElement>('[autofocus]')
    if (field && field.getClientRects().length > 0) return field.focus({ preventScroll: true })
    if (!dialog.hasAttribute('tabindex')) dialog.setAttribute('tabindex', '-1')
    dialog.focus({ preventScroll: true })
  })
}

function release(entry: Open, refocus = true): void {
  open.splice(open.indexOf(entry), 1)
  if (!refocus) return
  const { opener } = entry
  const under = top()
  if (opener?.isConnected && opener.getClientRects().length > 0 && (!under || inside(under.dialog, opener))) opener.focus({ preventScroll: true })
  else if (under) under.dialog.focus({ preventScroll: true })
}

/** Brings the list of open dialogs up to date with the page. */
function sync(): void {
  nameVantControls()
  // A toast says something and goes; Tab never stops on it.
  for (const t of document.querySelectorAll<HTMLElement>('.van-toast[tabindex="0"]')) t.setAttribute('tabindex', '-1')
  for (const entry of [...open]) if (!shown(entry.dialog)) release(entry)
  for (const el of document.querySelectorAll<HTMLElement>(DIALOG)) {
    if (shown(el) && !open.some((o) => o.dialog === el)) take(el)
  }
}

function closeTop(entry: Open): boolean {
  for (const sel of CLOSERS) {
    const control = entry.dialog.querySelector<HTMLElement>(sel)
    if (control && control.getClientRects().length > 0) {
      control.click()
      return true
    }
  }
  // A Vant popup without a close control closes as a tap beside it would.
  const overlay = entry.dialog.previousElementSibling
  if (overlay instanceof HTMLElement && overlay.classList.contains('van-overlay')) {
    overlay.click()
    return true
  }
  return false
}

function onKeydown(e: KeyboardEvent): void {
  const entry = top()
  if (!entry) return
  if (e.key === 'Escape') {
    if (closeTop(entry)) e.preventDefault()
    return
  }
  if (e.key !== 'Tab') return
  const list = focusables(entry.dialog)
  if (!list.length) {
    e.preventDefault()
    entry.dialog.focus()
    return
  }
  // Moved by hand through the dialog's own list: the controls that belong with it may lie
  // anywhere in the page, so the document's order is not the dialog's.
  e.preventDefault()
  const at = list.indexOf(document.activeElement as HTMLElement)
  const next = at < 0 ? (e.shiftKey ? list.length - 1 : 0) : (at + (e.shiftKey ? -1 : 1) + list.length) % list.length
  list[next].focus()
}

/** Focus that lands outside the top dialog (a click on the page beneath, a script) goes back in. */
function onFocusIn(e: FocusEvent): void {
  // A dialog found gone only now (before the next frame's check) gives no focus back: focus is
  // already on its way somewhere, and pulling it to the opener would take a field from under the
  // user's typing.
  const entry = top(false)
  if (!entry || inside(entry.dialog, e.target as Node)) return
  // A toast or another overlay drawn above the dialog may hold focus briefly.
  if ((e.target as HTMLElement).closest?.('.van-toast')) return
  entry.dialog.focus({ preventScroll: true })
}

const PRESSABLE = '[role="button"], [role="link"], [role="tab"], [role="radio"], [role="checkbox"], [role="switch"], [role="menuitem"], [role="option"]'
const NATIVE = 'button, a[href], input, select, textarea, summary'

function onPress(e: KeyboardEvent): void {
  if ((e.key !== 'Enter' && e.key !== ' ') || e.defaultPrevented || e.repeat) return
  const el = e.target as HTMLElement
  if (!el.matches?.(PRESSABLE) || el.matches(NATIVE) || el.isContentEditable) return
  e.preventDefault()
  el.click()
}

let installed = false

export function installKeyboard(): void {
  if (installed || typeof document === 'undefined') return
  installed = true
  let queued = false
  const schedule = () => {
    if (queued) return
    queued = true
    requestAnimationFrame(() => {
      queued = false
      sync()
    })
  }
  // Popups open and close by their style (v-show) or by being added and removed.
  new MutationObserver((records) => {
    for (const r of records) {
      const t = r.target as Element
      if (r.type === 'childList') {
        if ([...r.addedNodes, ...r.removedNodes].some((n) => n instanceof Element && (n.matches(WATCHED) || !!n.querySelector(WATCHED)))) return schedule()
      } else if (t.matches?.(WATCHED)) return schedule()
    }
  }).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['style', 'class'] })
  document.addEventListener('keydown', onKeydown, true)
  document.addEventListener('keydown', onPress)
  document.addEventListener('focusin', onFocusIn)
  document.addEventListener('focusout', (e) => { lastLeft = e.target instanceof HTMLElement ? e.target : null })
}
