/**
 * The phone dialler: a "tel:" address handed to the system. In demo and test builds the stand-in
 * only records the number, so a test run never asks the desktop to place a call.
 */
import { registerStandin, STANDINS_ENABLED, takeOnce } from './standins'

/**
 * Control object of the stand-in, `window.__kvStandins.phone` in demo and test builds.
 * - `calls`: the "tel:" addresses handed to the dialler, in order.
 * - `failNext`: the next call fails.
 */
export const phoneControl = registerStandin('phone', {
  calls: [] as string[],
  failNext: false,
  reset() {
    this.calls = []
    this.failNext = false
  },
})

/** Opens the dialler with the number; rejects with { errMsg } when it cannot. */
export function makePhoneCall(phoneNumber: string): Promise<void> {
  if (takeOnce(phoneControl, 'failNext', false)) return Promise.reject({ errMsg: 'makePhoneCall:fail' })
  // Only dialler characters go into the address, so a number text cannot smuggle in anything else.
  const address = `tel:${phoneNumber.replace(/[^0-9+*#,;-]/g, '').replace(/#/g, '%23')}`
  phoneControl.calls.push(address)
  if (!STANDINS_ENABLED && typeof window !== 'undefined') window.location.href = address
  return Promise.resolve()
}
