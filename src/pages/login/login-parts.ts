/** What the sign-in pages share: their check order, the sign-in finish and the screen-high layout. */
import { computed, nextTick, onMounted, ref, type ComputedRef } from 'vue'
import { useHostPage } from '@/platform/shell'
import { useStore } from '@/store'
import { loading, toast } from '@/utils/toast'
import { util } from '@/utils/util'
import type { ApiResponse, UserInfo } from '@/utils/types'

export const CONSENT_MISSING = '请阅读并同意《用户协议》和《隐私协议》'

/** A switch of the base configuration counts when it equals 1, as a number or as text. */
export const isOn = (value: unknown): boolean => Number(value) === 1

/** Checks in their fixed order: the first failing one is shown and stops the rest. */
export function firstFailure(checks: [failed: boolean, message: string][]): boolean {
  const hit = checks.find(([failed]) => failed)
  if (hit) toast(hit[1])
  return Boolean(hit)
}

/** The phone checks every sign-in form starts with. */
export const phoneChecks = (mobile: string): [boolean, string][] => [
  [!mobile, '请输入手机号~'],
  [!util.isPhone(mobile), '手机号格式不正确~'],
]

/** The user record of a sign-in answer, when it carries one. */
export function userOf(res: ApiResponse | undefined): UserInfo | undefined {
  const data = res?.data as { userinfo?: unknown } | null | undefined
  const user = data?.userinfo
  return typeof user === 'object' && user !== null && !Array.isArray(user) ? (user as UserInfo) : undefined
}

/**
 * Ends a sign-in answer: with a user record, signs in and confirms; without one, says so.
 * The loading box is hidden either way. True when the user is now signed in.
 */
export function finishSignIn(res: ApiResponse | undefined, success: string, failure: string): boolean {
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
export async function signInWith(call: Promise<ApiResponse> | false, success: string, failure: string): Promise<boolean> {
  if (!call) {
    loading(false)
    return false
  }
  let res: ApiResponse
  try {
    res = await call
  } catch {
    return false
  }
  return finishSignIn(res, success, failure)
}

/**
 * The box of a sign-in page: as high as the area under the navigation bar at least, so that the
 * foot line sits at the foot of the screen without the page scrolling. A percentage does not
 * reach through the pull-down wrapper of a page that has one, so the area is measured once the
 * page is in place.
 */
export function useScreenBox(): ComputedRef<Record<string, string>> {
  const page = useHostPage()
  const minHeight = ref('100%')
  onMounted(() => {
    // The host sets its scroller after its children have mounted.
    void nextTick(() => {
      const px = page?.scrollEl?.clientHeight
      if (px) minHeight.value = `${px}px`
    })
  })
  return computed(() => ({ width: '100%', boxSizing: 'border-box', minHeight: minHeight.value }))
}
