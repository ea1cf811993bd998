/**
 * Answers to the app's device services: the report of a scanned QR code. The privilege page's
 * top-up sends a card's code with the operation type "qrcard"; each code tops up once.
 */
import { defineHandlers, type DemoState } from '../types.ts'

const usedCards = (state: DemoState): Set<string> => state.usedQrCards as Set<string>

export function initState(state: DemoState): void {
  state.usedQrCards = new Set<string>()
}

export default defineHandlers({
  'appInfo.scanqr': (ctx) => {
    ctx.requireUser()
    const code = String(ctx.params.qrcode ?? '').trim()
    if (ctx.params.optype !== 'qrcard' || !code) return ctx.fail(500, '无法识别的二维码~')
    const used = usedCards(ctx.state)
    if (used.has(code)) return ctx.fail(500, '该充值卡已使用~')
    used.add(code)
    return ctx.ok(null, '充值成功~')
  },
})
