/**
 * The clipboard. Browsers guard it (a focused page, a permission), so a refused write falls back
 * to the old copy command before giving up. The stand-in control records what was copied and can
 * refuse the next write, the way a phone's clipboard sometimes does.
 */
import { registerStandin, takeOnce } from './standins'

/**
 * Control object of the stand-in, `window.__kvStandins.clipboard` in demo and test builds.
 * - `copied`: every text the app put on the clipboard, oldest first.
 * - `refuseNext`: the next write fails (nothing is copied).
 */
export const clipboardControl = registerStandin('clipboard', {
  copied: [] as string[],
  refuseNext: false,
  reset() {
    this.copied = []
    this.refuseNext = false
  },
})

function copyCommand(text: string): boolean {
  if (typeof document === 'undefined') return false
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.opacity = '0'
  document.body.appendChild(area)
  area.select()
  try {
    return document.execCommand('copy')
  } catch {
    return false
  } finally {
    area.remove()
  }
}

/** Puts the text on the clipboard; rejects with { errMsg } when the clipboard refused it. */
export async function setClipboardData(text: string): Promise<void> {
  if (takeOnce(clipboardControl, 'refuseNext', false)) throw { errMsg: 'setClipboardData:fail' }
  let done = false
  try {
    if (typeof navigator !== 'undefined' && navigator.clipboard) {
      await navigator.clipboard.writeText(text)
      done = true
    }
  } catch {
    /* refused: try the copy command below */
  }
  if (!done) done = copyCommand(text)
  if (!done) throw { errMsg: 'setClipboardData:fail' }
  clipboardControl.copied.push(text)
}
