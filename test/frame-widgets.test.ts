import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import UiHead from '@/components/ui-head/ui-head.vue'
import UiWxcontact from '@/components/ui-wxcontact/ui-wxcontact.vue'
import { provideFuncArg, useFuncArg } from '@/components/component-box/func-arg'
import { func } from '@/utils/func'

setActivePinia(createPinia())

describe('ui-head', () => {
  it('by default shows a back arrow, an empty title and no spacer', () => {
    const w = mount(UiHead)
    expect(w.find('.ui-head-back').exists()).toBe(true)
    expect(w.find('.ui-head-title').text()).toBe('')
    expect(w.find('.ui-head-spacer').exists()).toBe(false)
  })

  it.each([
    [0, 24, '24px'],
    [44, 24, '44px'],
  ])('with top and topVal %i on a %i px status bar the spacer is %s', async (topVal, statusBar, height) => {
    window.__KAVUNTO_DEVICE__ = { statusBarHeight: statusBar }
    const w = mount(UiHead, { props: { top: true, topVal } })
    await nextTick()
    expect((w.find('.ui-head-spacer').element as HTMLElement).style.height).toBe(height)
    delete window.__KAVUNTO_DEVICE__
  })

  it('with left "none" draws the left slot instead of the arrow', () => {
    const w = mount(UiHead, { props: { left: 'none' }, slots: { left: '<i class="mine">x</i>' } })
    expect(w.find('.ui-head-back').exists()).toBe(false)
    expect(w.find('.mine').exists()).toBe(true)
  })
})

describe('ui-wxcontact', () => {
  it('hands the router a web view without an address, whatever button it wraps', async () => {
    const router = vi.spyOn(func, 'globalClickFun').mockImplementation(() => {})
    const w = mount(UiWxcontact, { props: { item: { func_key: 'wxminiapp_ylkf', func_arg: { id: 1 } } }, slots: { center: '客服' } })
    await w.find('button').trigger('click')
    expect(w.text()).toBe('客服')
    expect(router.mock.calls).toEqual([[{ func_key: 'webview', func_arg: { url: '' } }]])
  })
})

describe('useFuncArg', () => {
  const Reader = defineComponent({
    setup() {
      const args = useFuncArg()
      return () => h('i', JSON.stringify(args.value))
    },
  })
  const host = (value: unknown) => defineComponent({
    setup() {
      if (value !== undefined) provideFuncArg(ref(value as never))
      return () => h(Reader)
    },
  })

  it.each([
    ['nothing provided', undefined, {}],
    ['a tab page without its slot yet', '', {}],
    ['a tab slot', { func_key: 'diy_view', func_arg: { diy_id: 4 } }, { diy_id: 4 }],
    ['plain arguments of a module page', { func_arg: 1 }, {}],
  ])('%s reads %j', (_name, value, args) => {
    expect(mount(host(value)).text()).toBe(JSON.stringify(args))
  })
})
