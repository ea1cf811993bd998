/** The end of a payout binding, shared by the Alipay and WeChat binding pages. */
import { askAnswer } from '@/utils/api'
import { emit } from '@/utils/events'
import { toast } from '@/utils/toast'
import { goback } from '@/utils/util-nav'
import type { Params } from '@/utils/request'
import { GETUSERINFO } from '@/features/user/account'

/** The binding pages leave sooner than the other account forms. */
export const PAYOUT_LEAVE_MS = 1000

/**
 * Sends the binding; on success confirms, tells whoever listens (the withdrawal page) which
 * account was bound, refreshes the user record and leaves. True when it succeeded.
 */
export async function bindPayout(key: 'user.bindAlipay' | 'user.bindwx', params: Params, account: string, success: string): Promise<boolean> {
  if (!(await askAnswer(key, params))) return false
  toast(success)
  emit('bindPay', { data: account })
  void GETUSERINFO()
  setTimeout(goback, PAYOUT_LEAVE_MS)
  return true
}
