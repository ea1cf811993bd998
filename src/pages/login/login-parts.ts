/** What the sign-in pages share: the consent text and the sign-in finish. */
import { useStore } from '@/store'
import { loading, toast } from '@/utils/toast'
import type { SignInAnswer } from '@/features/user/account'
import { isRecord, type ApiResponse, type UserInfo } from '@/utils/types'

export const CONSENT_MISSING = '请阅读并同意《用户协议》和《隐私协议》'

export { isOn } from '@/utils/util-format'

/** The user record of a sign-in answer, when it carries one. */
export function userOf(res: ApiResponse<SignInAnswer | null> | undefined): UserInfo | undefined {
  const user = res?.data?.userinfo
  return isRecord(user) ? user : undefined
}

/**
 * Ends a sign-in answer: with a user record, signs in and confirms; without one, says so.
 * The loading box is hidden either way. True when the user is now signed in.
 */
export function finishSignIn(res: ApiResponse<SignInAnswer | null> | undefined, success: string, failure: string): boolean {
  const user = userOf(res)
  if (user) useStore().LOGIN(user)
  loading(false)
  toast(user ? success : failure)
  return Boolean(user)
}

/**
 * Waits for a sign-in call and ends it as `finishSignIn` does. A failed call has been reported
 * by the request path and leaves the form as it was. True when the user is now signed in.
 */
export async function signInWith(call: Promise<ApiResponse<SignInAnswer>> | false, success: string, failure: string): Promise<boolean> {
  if (!call) {
    loading(false)
    return false
  }
  let res: ApiResponse<SignInAnswer>
  try {
    res = await call
  } catch {
    return false
  }
  return finishSignIn(res, success, failure)
}
