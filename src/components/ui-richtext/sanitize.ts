/**
 * The sanitiser for server HTML. Beyond what DOMPurify removes by default (scripts, event
 * attributes, javascript: addresses), server text must not draw controls, name things or cover
 * the screen:
 * - form controls could draw a convincing pay-password box, and a bare form reloads the app when
 *   submitted;
 * - an `id` or `name` becomes a property of `window` and `document`, so `<form id="__KAVUNTO_DEVICE__">`
 *   would stand in for the device profile; they are kept with a prefix that no app name carries;
 * - `position: fixed` or `absolute` lets a block leave its box and lie over the app, and a `<style>`
 *   element would restyle the whole app, not just the text.
 */
import DOMPurify from 'dompurify'

const FORBID_TAGS = ['form', 'input', 'button', 'textarea', 'select', 'option', 'style']
const ESCAPING = new Set(['fixed', 'absolute'])
const ESCAPING_DECLARATION = /^\s*position\s*:\s*(fixed|absolute)\s*(!\s*important\s*)?$/i

/** The style text without its fixed or absolute position; every other declaration as written. */
function withoutEscapingPosition(text: string): string {
  return text
    .split(';')
    .filter((declaration) => !ESCAPING_DECLARATION.test(declaration.replace(/\/\*[\s\S]*?\*\//g, '')))
    .join(';')
}

// An instance of its own, so the hook below applies to server HTML only.
const purify = DOMPurify(window)

purify.addHook('afterSanitizeAttributes', (node) => {
  // A picture the server gave no text for is skipped by a screen reader, not read as its file name.
  if (node.nodeName === 'IMG' && !node.hasAttribute('alt')) node.setAttribute('alt', '')
  const text = node.getAttribute?.('style')
  if (text == null) return
  const kept = withoutEscapingPosition(text)
  if (kept !== text) node.setAttribute('style', kept)
  // The browser's own reading catches what the text filter cannot (escaped names, odd spacing).
  const style = (node as HTMLElement).style as CSSStyleDeclaration | undefined
  if (style && ESCAPING.has(style.getPropertyValue('position').trim().toLowerCase())) style.removeProperty('position')
  if (!node.getAttribute('style')?.replace(/[\s;]/g, '')) node.removeAttribute('style')
})

export function sanitizeRichText(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  return purify.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS,
    SANITIZE_NAMED_PROPS: true,
  })
}
