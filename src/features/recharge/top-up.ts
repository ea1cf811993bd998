/**
 * The flow both top-up modules (phone bill and electricity) walk: the index with its tile groups,
 * the chosen tile and what it costs, the confirmation that needs the consent to the notice, the
 * pay sheet and the server's order. A module keeps its own form, checks and tile rule.
 */
import { computed, ref, shallowRef } from 'vue'
import { buildUrl, onPullDownRefresh, push } from '@/platform/shell'
import { useStore } from '@/store'
import { payStep, type PayApiKey } from '@/utils/pay'
import type { Params } from '@/utils/request'
import { toast } from '@/utils/toast'
import type { PayMethod } from '@/utils/types'
import { deductionLines, partLabels, payAmount } from './rules'
import { useTopUpIndex } from './top-up-index'
import type { TileParts } from './types'

export interface TopUpOptions<T> {
  index: 'recharge.phonepay2' | 'recharge.shjf2'
  /** Runs on every index answer drawn: the module checks its chosen tile against the new groups. */
  onDrawn: () => void
  /** The order list's `type`: 0 phone bills, 1 electricity. */
  ordersType: 0 | 1
  /** The toast when the confirmation is sent without the consent. */
  consentToast: string
  /** The create-order request for the chosen pay key and tile; null when there is nothing to order. */
  order: (payKey: string, tile: T | null) => { key: PayApiKey; params: Params } | null
}

export function useTopUp<G, T extends TileParts>(options: TopUpOptions<T>) {
  // Read once: a configuration stored later names the parts from the next module created.
  const labels = partLabels(useStore().config)
  const index = useTopUpIndex<G>(options.index, () => options.onDrawn())
  const chosen = shallowRef<T | null>(null)
  const summary = ref('')
  const consent = ref(false)
  const confirmOpen = ref(false)
  const payOpen = ref(false)

  const amount = computed(() => payAmount(chosen.value))
  const lines = computed(() => deductionLines(chosen.value, labels))

  onPullDownRefresh(() => void index.load())
  void index.load()

  function confirmPay(): void {
    if (!consent.value) {
      toast(options.consentToast)
      return
    }
    confirmOpen.value = false
    payOpen.value = true
  }

  // One order at a time (the pay step's guard): the answer, then the device payment. A device
  // payment ends with the device's own word; a balance one was settled by the server.
  async function pay(key?: string | PayMethod): Promise<void> {
    payOpen.value = false
    if (typeof key !== 'string') return
    const order = options.order(key, chosen.value)
    if (!order) return
    if ((await payStep({ ...order, payKey: key })) === 'paid' && key === 'balance') toast('支付成功~')
  }

  return {
    ...index,
    chosen,
    summary,
    consent,
    confirmOpen,
    payOpen,
    amount,
    lines,
    confirmPay,
    pay,
    openOrders: () => void push(buildUrl('pagesA/recharge/phoneOrder', { type: options.ordersType })),
    openUpgrade: () => void push('pagesA/user/fellowCentre'),
  }
}

/** The flow a top-up module holds, handed to its foot. */
export type TopUpFlow = ReturnType<typeof useTopUp<unknown, TileParts>>
