/**
 * A template transform for elements that act as controls by their role (`<div role="button">`,
 * a tab, a link row): each one that the browser would not focus by itself gets `tabindex="0"`,
 * so a keyboard reaches it; the app's key handler turns Enter and Space on it into a click.
 */
import type { NodeTransform } from '@vue/compiler-core'

const ROLES = new Set(['button', 'link', 'tab', 'radio', 'checkbox', 'switch', 'menuitem', 'option'])
const NATIVE = new Set(['button', 'a', 'input', 'select', 'textarea'])
const ELEMENT = 1
const ATTRIBUTE = 6
const DIRECTIVE = 7
const TEXT = 2

export const focusableRoles: NodeTransform = (node) => {
  if (node.type !== ELEMENT || NATIVE.has(node.tag)) return
  let role: string | undefined
  for (const p of node.props) {
    if (p.type === ATTRIBUTE && p.name === 'role') role = p.value?.content
    if (p.type === ATTRIBUTE && p.name === 'tabindex') return
    if (p.type === DIRECTIVE && p.name === 'bind' && p.arg?.type === 4 && p.arg.content === 'tabindex') return
  }
  if (!role || !ROLES.has(role)) return
  node.props.push({
    type: ATTRIBUTE,
    name: 'tabindex',
    nameLoc: node.loc,
    value: { type: TEXT, content: '0', loc: node.loc },
    loc: node.loc,
  })
}
