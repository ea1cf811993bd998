/** The flash sale, the real-time ranking and the goods share page: their records and the values they work out. */
import { ref, type Ref } from 'vue'
import { useCountdown } from '@/composables/use-countdown'
import { DateMutate } from '@/utils/util-format'
import type { AffiliateGoods } from './types'

/** One time slot of the flash sale. */
export interface LimitSlot {
  title: string
  /** 2 not started, 1 running, anything else ended. */
  status: number | string
  /** 1 on the slot shown first. */
  select?: number | string
  /** What to send as `roundTime` for this slot. */
  time: string | number
}

export interface LimitAnswer {
  time_list?: LimitSlot[]
  item_list?: AffiliateGoods[]
}

export interface RankClass {
  cid: string | number
  name: string
}

export interface RankAnswer {
  /** Whole seconds until the next ranking update. */
  surplus_time?: number | string
  list?: AffiliateGoods[]
}

/** The `data` of `tbk.share`. */
export interface ShareRecord {
  /** 0 hides the reward box. */
  share_show?: number | string
  share_string?: string
  content?: string
  images?: { img: string }[]
}

declare module '@/utils/api' {
  interface ApiData {
    'tbk.limittime': LimitAnswer
    'tbk.rankclass': RankClass[]
    'tbk.ranklist': RankAnswer
    'tbk.share': ShareRecord
  }
}

export function slotStatus(status: unknown): string {
  const n = Number(status)
  if (n === 2) return '未开始'
  if (n === 1) return '进行中'
  return '已结束'
}

/** The podium's places from left to right: second, first, third; null where the ranking has none. */
export function podiumOf(list: readonly AffiliateGoods[]): (AffiliateGoods | null)[] {
  return [list[1] ?? null, list[0] ?? null, list[2] ?? null]
}

/** Days, hours, minutes and seconds of a duration, each only when above zero, in two digits. */
export function countdownText(seconds: number): string {
  const d = DateMutate(seconds)
  return ([[d.day, '天'], [d.hour, '小时'], [d.minute, '分'], [d.second, '秒']] as const)
    .filter(([v]) => Number(v) > 0)
    .map(([v, unit]) => `${v}${unit}`)
    .join('')
}

export interface RankCountdown {
  text: Ref<string>
  running: Ref<boolean>
  /**
   * Starts the count to the next update from an answer's `surplus_time`, replacing a running one.
   * `afterBlank`: the answer is the reload that followed an answer without a positive time.
   */
  arm: (surplusTime: unknown, afterBlank: boolean) => void
}

/**
 * The ranking's one timer: each second the seconds drop by one first, then show while above 0;
 * at 0 the timer stops and `reload` runs, told whether the count came from an answer without a
 * positive time. Such an answer reloads once; if that reload brings none again no count starts,
 * so a server that never sends the time is not asked every second.
 */
export function useRankCountdown(reload: (afterBlank: boolean) => void): RankCountdown {
  const text = ref('')
  let blank = false
  // Started one lower: the shared countdown shows before it counts down.
  const countdown = useCountdown((left) => { text.value = countdownText(left) }, () => reload(blank))
  function arm(surplusTime: unknown, afterBlank: boolean): void {
    const seconds = Math.trunc(Number(surplusTime))
    const positive = seconds > 0
    if (!positive && afterBlank) {
      countdown.stop()
      return
    }
    blank = !positive
    countdown.start(positive ? seconds - 1 : 0)
  }
  return { text, running: countdown.running, arm }
}
