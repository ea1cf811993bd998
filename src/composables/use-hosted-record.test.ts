/*
 * Mounts a reader component below a host and compares the text it renders: the arguments from
 * `useFuncArg`, then the keys of the record from `useHostedRecord`. The host's provided value
 * varies by case.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { provideHostedRecord, useFuncArg, useHostedRecord } from './use-hosted-record'

describe('useFuncArg and useHostedRecord', () => {
  const Reader = defineComponent({
    setup() {
      const args = useFuncArg()
      const hosted = useHostedRecord()
      return () => h('i', JSON.stringify([args.value, Object.keys(hosted.value)]))
    },
  })
  const host = (value: unknown) => defineComponent({
    setup() {
      // Undefined means no provide call at all, which differs from providing empty text. Both must
      // read as empty records.
      if (value !== undefined) provideHostedRecord(ref(value as never))
      return () => h(Reader)
    },
  })

  it.each([
    ['nothing provided', undefined, [{}, []]],
    ['a tab page without its slot yet', '', [{}, []]],
    ['a tab slot', { func_key: 'diy_view', func_arg: { diy_id: 4 } }, [{ diy_id: 4 }, ['func_key', 'func_arg']]],
    ['plain arguments of a module page', { func_arg: 1 }, [{}, ['func_arg']]],
  ])('%s reads %j', (_name, value, expected) => {
    expect(mount(host(value)).text()).toBe(JSON.stringify(expected))
  })

  // The key is a symbol, so a string key of the same name as the field cannot match it, even with
  // a well-formed record behind it.
  it('a record provided under the bare name "func_arg" is not read', () => {
    const Legacy = defineComponent({
      provide: { func_arg: ref({ func_arg: { diy_id: 4 } }) },
      setup: () => () => h(Reader),
    })
    expect(mount(Legacy).text()).toBe(JSON.stringify([{}, []]))
  })
})
