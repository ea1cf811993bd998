/**
 * The record a hosting page provides to the module below it: a tab page its whole slot record
 * (empty text while it has none), the module page {func_arg: args}. Modules read their
 * arguments as the `func_arg` field of that record.
 */
import { computed, inject, provide, type ComputedRef, type InjectionKey, type Ref } from 'vue'
import { isRecord } from '@/utils/types'

/** What a host provides: a slot record, {func_arg}, or '' while there is none. */
export type HostedRecord = { func_arg?: unknown; [k: string]: unknown } | ''

export const HOSTED_RECORD_KEY: InjectionKey<Readonly<Ref<HostedRecord>>> = Symbol('hosted-record')

export function provideHostedRecord(value: Readonly<Ref<HostedRecord>>): void {
  provide(HOSTED_RECORD_KEY, value)
}

/** The provided record itself (the tab slot, or {func_arg}); an empty record when nothing is provided. */
export function useHostedRecord(): ComputedRef<Record<string, any>> {
  const provided = inject(HOSTED_RECORD_KEY, undefined)
  return computed(() => (isRecord(provided?.value) ? provided.value : {}))
}

/**
 * The module's arguments (`func_arg` of the provided record, such as `diy_id` or `shop_id`);
 * an empty record when nothing was provided or the arguments are no record.
 */
export function useFuncArg(): ComputedRef<Record<string, any>> {
  const hosted = useHostedRecord()
  return computed(() => (isRecord(hosted.value.func_arg) ? hosted.value.func_arg : {}))
}

/** `func_arg` of a hosting record, as a record (or empty). */
export function argsOf(item: unknown): Record<string, any> {
  return isRecord(item) && isRecord(item.func_arg) ? item.func_arg : {}
}
