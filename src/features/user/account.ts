/** The signed-in user's record: the sign-in answers that deliver it and the refresh that keeps it current. */
import { pinia, useStore } from '@/store'
import { api } from '@/utils/api'
import { isRecord, type UserInfo } from '@/utils/types'

/** The `data` of a sign-in or refresh answer; a server may leave the record out, and the pages then say so. */
export interface SignInAnswer {
  userinfo?: UserInfo | null
}

declare module '@/utils/api' {
  interface ApiData {
    'user.bindmobilecode': null
    /** The answer's message is the toast; the points arrive with the next refresh. */
    'user.signin': null
    'login.login': SignInAnswer
    'login.mobilelogin': SignInAnswer
    'login.register': SignInAnswer
    'login.wxMpLogin': SignInAnswer
    'login.getPhoneByCode': SignInAnswer
    'login.refresh': SignInAnswer
    /** The code goes to the phone; the answer carries only its message. */
    'login.send': null
  }
}

/**
 * Refreshes the user record through `login.refresh` (balances and account data after a payment,
 * a binding or a change). A failed call has been reported by the request path, and it and an answer
 * without a record change nothing; when several screens ask at once, the last answer wins.
 */
export async function GETUSERINFO(): Promise<void> {
  let user: UserInfo | null | undefined
  try {
    const res = await new api().apiQuery('login.refresh', {})
    user = res ? res.data?.userinfo : undefined
  } catch {
    return
  }
  if (isRecord(user)) useStore(pinia).SETUSERINFO(user)
}
