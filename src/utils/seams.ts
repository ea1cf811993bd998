/**
 * Late-bound hooks. The request path, the store, the action router and the pay step need the
 * action router, the login navigation and the user refresh, which are built on top of them; whoever builds those fills these in at start-up,
 * so the lower layers never import the higher ones.
 */
import { relaunch } from '@/platform/shell'
import type { ActionItem } from './types'

export const seams = {
  /** The action router; `from` is 0 for a tap, 1 for the data of a redirect answer. */
  globalClickFun: (_item: ActionItem, _from: number): void => {},
  /** Refresh the signed-in user record (the user feature's `GETUSERINFO`), not waited for by the action router and the pay step. */
  refreshUser: (): Promise<void> => Promise.resolve(),
  /** Replace the whole page stack with the login page. */
  goLogin: (): void => {
    void relaunch('/pages/login/login')
  },
}
