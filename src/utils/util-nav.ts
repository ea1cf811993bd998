/** Navigation members of the utility collection. */
import { back, currentPages, push, relaunch, switchTab } from '@/platform/shell'
import { buildUrl } from '@/platform/shell/url'
import { seams } from './seams'
import { focusTabPath } from './tab-slots'

/** Closes every page and leaves the login page alone on the stack. */
export function goLogin(): void {
  void relaunch('/pages/login/login')
}

// The store's logout reaches the login page through its seam; it is this one.
seams.goLogin = goLogin

/** Switches to the focused tab page, whatever page is open. */
export function gohome(): void {
  void switchTab(focusTabPath())
}

/** One page back; from the first page of the stack, to the focused tab page. */
export function goback(): void {
  if (currentPages().length > 1) void back(1)
  else gohome()
}

/** `goback` after 1500 ms, so the success toast shown just before is seen. */
export function gobackByTime(): void {
  setTimeout(goback, 1500)
}

/** Opens one of the server's own pages ("appview/help") in the web-view page. */
export function goWeb(type: string): void {
  void push(buildUrl('pages/webview/webview', { type }))
}

export const navUtil = { goLogin, goback, gobackByTime, gohome, goWeb }
