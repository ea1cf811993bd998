/** The action router and its companions. */
import type { ActionItem } from './types'

export const func = {
  globalClickFun(_item: ActionItem, _from = 0, _needLogin = false): void {},
}
