/**
 * Device payments: WeChat Pay with an order object, Alipay with an order text.
 *
 * A browser has neither, so both are played by a stand-in sheet drawn over the app and clearly
 * marked "模拟支付". It shows what it was handed and offers pay, fail and cancel. Paying tells the
 * demo backend (its control route POST /__demo/pay/complete) that the order has been paid, the
 * way the payment provider would notify the real server, so the order changes state there.
 */
import { httpFetch } from './http'
import { pageOrigin } from './origin'
import { registerStandin } from './standins'

export type PaymentProvider = 'wxpay' | 'alipay'
export type PaymentOutcome = 'pay' | 'fail' | 'cancel'

export interface PaymentRequest {
  provider: PaymentProvider
  /** WeChat Pay: the order object; Alipay: the order text. */
  orderInfo: Record<string, unknown> | string
}

/** What a failed or cancelled payment rejects with. */
export interface PaymentFailure {
  errMsg: string
}

const NAMES: Record<PaymentProvider, string> = { wxpay: '微信支付', alipay: '支付宝' }

interface OpenSheet {
  settle(outcome: PaymentOutcome): void
}

let open: OpenSheet | null = null
let queued: PaymentOutcome | null = null

/**
 * Control object of the stand-in, `window.__kvStandins.payment` in demo and test builds.
 * - `next(outcome)`: answers the sheet on screen with 'pay', 'fail' or 'cancel', as a tap would;
 *   with no sheet on screen, the next payment is answered so as soon as it is asked for.
 * - `last()`: the latest payment asked for ({ provider, orderInfo }), or null.
 * - `calls`: every payment asked for, oldest first.
 * - `isOpen()`: whether a sheet is on screen.
 * - `reset()`: forgets the calls and a queued answer.
 */
export const paymentControl = registerStandin('payment', {
  calls: [] as PaymentRequest[],
  last(): PaymentRequest | null {
    const call = this.calls.at(-1)
    return call ? structuredClone(call) : null
  },
  next(outcome: PaymentOutcome): void {
    if (open) open.settle(outcome)
    else queued = outcome
  },
  isOpen(): boolean {
    return open !== null
  },
  reset(): void {
    this.calls = []
    queued = null
  },
})

/** Tells the demo backend that the order was paid; a backend without that route is simply not told. */
async function notifyPaid(req: PaymentRequest): Promise<void> {
  try {
    await httpFetch(`${pageOrigin()}/__demo/pay/complete`, (res) => res.text(), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(req),
      timeout: 10000,
    })
  } catch {
    // The payment itself went through; only the demo backend missed the news.
  }
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, style: string, text?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  // Inline, so that a loading box that blocks the page's taps does not block the sheet.
  node.style.cssText = `pointer-events:auto;${style}`
  if (text !== undefined) node.textContent = text
  return node
}

function describeOrder(orderInfo: PaymentRequest['orderInfo']): string {
  if (typeof orderInfo === 'string') return orderInfo
  return Object.entries(orderInfo)
    .map(([k, v]) => `${k}: ${typeof v === 'string' ? v : JSON.stringify(v)}`)
    .join('\n')
}

function drawSheet(req: PaymentRequest, onAnswer: (outcome: PaymentOutcome) => void): () => void {
  const root = el('div', 'position:fixed;inset:0;z-index:100000;background:rgba(0,0,0,.55);display:flex;align-items:flex-end;justify-content:center;font-family:sans-serif')
  root.className = 'kv-pay-standin'
  root.dataset.provider = req.provider
  const sheet = el('div', 'width:100%;max-width:480px;background:#fff;border-radius:12px 12px 0 0;padding:16px;box-sizing:border-box')
  const banner = el('div', 'background:#fff3cd;color:#8a6100;border:1px dashed #d4a300;border-radius:6px;padding:6px 8px;font-size:calc(13px * var(--kv-font-scale, 1));text-align:center', '模拟支付 · stand-in: no real money moves')
  const title = el('div', 'margin:12px 0 8px;font-size:calc(18px * var(--kv-font-scale, 1));font-weight:600;text-align:center', NAMES[req.provider])
  const order = el('pre', 'margin:0 0 12px;max-height:220px;overflow:auto;background:#f5f5f5;border-radius:6px;padding:8px;font-size:calc(12px * var(--kv-font-scale, 1));white-space:pre-wrap;word-break:break-all', describeOrder(req.orderInfo))
  order.className = 'kv-pay-standin-order'
  const row = el('div', 'display:flex;gap:8px')
  const buttons: [PaymentOutcome, string, string][] = [
    ['pay', '支付', '#07c160'],
    ['fail', '失败', '#fa5151'],
    ['cancel', '取消', '#888'],
  ]
  for (const [outcome, label, colour] of buttons) {
    const b = el('button', `flex:1;padding:10px 0;border:0;border-radius:6px;color:#fff;font-size:calc(16px * var(--kv-font-scale, 1));background:${colour}`, label)
    b.type = 'button'
    b.dataset.outcome = outcome
    b.addEventListener('click', () => onAnswer(outcome))
    row.appendChild(b)
  }
  sheet.append(banner, title, order, row)
  root.appendChild(sheet)
  document.body.appendChild(root)
  return () => root.remove()
}

function invalid(req: PaymentRequest): boolean {
  const info = req.orderInfo
  if (req.provider === 'alipay') return typeof info !== 'string' || info === ''
  return typeof info !== 'object' || info === null || Object.keys(info).length === 0
}

/**
 * Starts a device payment. Resolves when the user paid; rejects with a PaymentFailure when the
 * payment failed or was cancelled. Nothing times it out.
 */
export function requestPayment(req: PaymentRequest): Promise<void> {
  paymentControl.calls.push(structuredClone(req))
  if (invalid(req)) return Promise.reject({ errMsg: 'requestPayment:fail invalid order' } satisfies PaymentFailure)
  // The provider's sheet is modal: a second payment cannot start over it.
  if (open) return Promise.reject({ errMsg: 'requestPayment:fail busy' } satisfies PaymentFailure)

  return new Promise<void>((resolve, reject) => {
    let done = false
    let remove = () => {}
    const settle = (outcome: PaymentOutcome) => {
      if (done) return
      done = true
      open = null
      remove()
      if (outcome === 'pay') void notifyPaid(req).then(() => resolve())
      else reject({ errMsg: outcome === 'cancel' ? 'requestPayment:fail cancel' : 'requestPayment:fail' } satisfies PaymentFailure)
    }
    open = { settle }
    const answer = queued
    queued = null
    if (answer) {
      settle(answer)
      return
    }
    if (typeof document === 'undefined') return
    remove = drawSheet(req, settle)
  })
}
