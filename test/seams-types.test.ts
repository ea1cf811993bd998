/**
 * The typed seams: a misspelt API key, page path or demo handler key is a type error. The
 * `@ts-expect-error` lines fail the type check (`npm run typecheck`) as soon as such a misspelling
 * would pass; the calls sit in functions that never run.
 */
import { describe, expectTypeOf, it } from 'vitest'
import { ask, apiQuery, type AnswerData, type ApiKey } from '@/utils/api'
import { buildUrl, push, relaunch, replace, switchTab, type RoutePath } from '@/platform/shell'
import type { PageRow } from '@/utils/func-table'
import { defineHandlers } from '../demo-server/types'
import type { PayData } from '@/utils/types'

describe('typed seams', () => {
  it('API keys come from the catalogue, and a typed key answers its data type', () => {
    expectTypeOf<'tbk.goodslist'>().toExtend<ApiKey>()
    expectTypeOf<'tbk.goodlist'>().not.toExtend<ApiKey>()
    expectTypeOf<AnswerData<'point.payorder'>>().toEqualTypeOf<PayData | null>()
    expectTypeOf<AnswerData<'movies.videolist'>>().toBeUnknown()
    expectTypeOf(ask<'point.payorder'>).returns.resolves.toEqualTypeOf<PayData | null>()
    const _never = () => {
      // @ts-expect-error misspelt key
      void ask('tbk.goodlist')
      // @ts-expect-error misspelt group
      void apiQuery('tkb.goodslist', {})
    }
  })

  it('page paths come from the route table', () => {
    expectTypeOf<'pagesA/tbk/goodsDetail'>().toExtend<RoutePath>()
    expectTypeOf<'pagesA/tbk/goodDetail'>().not.toExtend<RoutePath>()
    const _never = () => {
      void push('/pagesA/tbk/goodsDetail?code=88')
      void push(buildUrl('pagesA/tbk/goodsDetail', { code: 88 }))
      // @ts-expect-error misspelt path
      void push('/pagesA/tbk/goodDetail?code=88')
      // @ts-expect-error misspelt path
      void replace('pagesA/order/orderPages')
      // @ts-expect-error misspelt path
      void relaunch('/pages/login/logn')
      // @ts-expect-error misspelt path
      void switchTab('pages/tabbarPage/page9')
      // @ts-expect-error misspelt path
      void buildUrl('pagesA/tbk/goodDetail', {})
      // @ts-expect-error misspelt path in an action row
      const _row: PageRow = { page: 'pagesA/user/colect' }
    }
  })

  it('demo handler keys come from the catalogue or are paths', () => {
    const _never = () => defineHandlers({
      'tbk.detail': (ctx) => ctx.ok(null),
      '/api/common/upload': (ctx) => ctx.ok(null),
      // @ts-expect-error misspelt handler key
      'tbk.detial': (ctx) => ctx.ok(null),
    })
  })
})
