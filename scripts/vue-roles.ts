/**
 * A template transform for elements that act as controls by their role (`<div role="button">`,
 * a tab, a link row): each one that the browser would not focus by itself gets `tabindex="0"`,
 * so a keyboard reaches it; the app's key handler turns Enter and Space on it into a click.
 * A strip whose children are tabs and which says nothing of its own role becomes their
 * `tablist`, so that a screen reader hears a set of tabs.
 */
import type { ElementNode, NodeTransform, TemplateChildNode } from '@vue/compiler-core'

const ROLES = new Set(['button', 'link', 'tab', 'radio', 'checkbox', 'switch', 'menuitem', 'option'])
const NATIVE = new Set(['button', 'a', 'input', 'select', 'textarea'])
const ELEMENT = 1
const ATTRIBUTE = 6
const DIRECTIVE = 7
const TEXT = 2

const staticRole = (node: ElementNode): string | undefined => {
  for (const p of node.props) if (p.type === ATTRIBUTE && p.name === 'role') return p.value?.content
  for (const p of node.props) if (p.type === DIRECTIVE && p.name === 'bind' && p.arg?.type === 4 && p.arg.content === 'role') return 'bound'
  return undefined
}

const isTab = (child: TemplateChildNode): boolean => child.type === ELEMENT && staticRole(child) === 'tab'

function addAttribute(node: ElementNode, name: string, content: string): void {
  node.props.push({ type: ATTRIBUTE, name, nameLoc: node.loc, value: { type: TEXT, content, loc: node.loc }, loc: node.loc })
}

/** The class vocabulary's scrolling boxes: a keyboard must reach them to scroll them. */
const SCROLLERS = /(?:^|\s)(?:scrollX|over_x|over_y)(?:\s|$)/

export const focusableRoles: NodeTransform = (node) => {
  if (node.type !== ELEMENT) return
  if (!staticRole(node) && node.children.some(isTab)) addAttribute(node, 'role', 'tablist')
  const cls = node.props.find((p) => p.type === ATTRIBUTE && p.name === 'class')
  const hasTabindex = node.props.some((p) => (p.type === ATTRIBUTE && p.name === 'tabindex') || (p.type === DIRECTIVE && p.arg?.type === 4 && p.arg.content === 'tabindex'))
  if (cls?.type === ATTRIBUTE && SCROLLERS.test(cls.value?.content ?? '') && !hasTabindex) addAttribute(node, 'tabindex', '0')
  if (NATIVE.has(node.tag)) return
  let role: string | undefined
  for (const p of node.props) {
    if (p.type === ATTRIBUTE && p.name === 'role') role = p.value?.content
    if (p.type === ATTRIBUTE && p.name === 'tabindex') return
    if (p.type === DIRECTIVE && p.name === 'bind' && p.arg?.type === 4 && p.arg.content === 'tabindex') return
  }
  if (!role || !ROLES.has(role)) return
  addAttribute(node, 'tabindex', '0')
}
