/**
 * The typed seams: a misspelt API key, page path, query argument or demo handler key is a type
 * error, and so is a demo handler whose answer is not what the app reads of its key. The
 * `@ts-expect-error` lines fail the type check (`npm run typecheck`) as soon as such a misspelling
 * would pass; the calls sit in functions that never run.
 */
import { describe, expectTypeOf, it } from 'vitest'
import { ask, apiQuery, type AnswerData, type ApiData, type ApiKey } from '@/utils/api'
import { buildUrl, onPageLoad, push, relaunch, replace, switchTab, type RoutePath } from '@/platform/shell'
import type { RouteQuery } from '@/platform/shell/routes'
import type { SignInAnswer } from '@/features/user/account'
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
      'point.payorder': (ctx) => ctx.ok(null),
      '/api/common/upload': (ctx) => ctx.ok(null),
      // @ts-expect-error misspelt handler key
      'tbk.detial': (ctx) => ctx.ok(null),
    })
  })

  it('a demo handler answers the data the app reads of its key', () => {
    const _never = () => [
      defineHandlers({
        'point.createorderv2': (ctx) => ctx.ok({ order_id: 'P1' }, '下单成功'),
        // A key whose success carries no data may answer nothing.
        'point.cartadd': (ctx) => ctx.ok(null, '加入购物车成功~'),
        'point.cartdel': ({ ok }) => ok(),
        '/api/common/upload': (ctx) => ctx.ok({ anything: 1 }),
      }),
      defineHandlers({
        // @ts-expect-error the app reads the order id as text or a number
        'point.createorderv2': (ctx) => ctx.ok({ order_id: true }),
      }),
      defineHandlers({
        // @ts-expect-error the order id under another name
        'point.createorderv2': ({ ok }) => ok({ orderId: 'P1' }),
      }),
      defineHandlers({
        // @ts-expect-error no data where the app reads some
        'point.createorderv2': (ctx) => ctx.ok(),
      }),
      defineHandlers({
        // @ts-expect-error a sign-in answers the user record, not a bare token
        'login.login': (ctx) => ctx.ok({ userinfo: 'tok-1' }),
      }),
    ]
  })

  it('every catalogue key has an answer type', () => {
    expectTypeOf<Exclude<ApiKey, keyof ApiData>>().toBeNever()
    expectTypeOf<AnswerData<'login.refresh'>>().toEqualTypeOf<SignInAnswer>()
  })

  it('a page address and a page load take only the query arguments the route table lists', () => {
    expectTypeOf<RouteQuery<'pagesA/tbk/goodsDetail'>>().toEqualTypeOf<{ code?: string }>()
    expectTypeOf<keyof RouteQuery<'pagesA/task/task-view'>>().toBeNever()
    const _never = () => {
      void buildUrl('pagesA/refuel/refuelDetail', { code: 'G1' })
      // @ts-expect-error the detail is opened by `code`
      void buildUrl('pagesA/refuel/refuelDetail', { id: 'G1' })
      onPageLoad<'pagesA/order/refundPage'>((query) => [query.code, query.price])
      // @ts-expect-error the refund page has no `amount` argument
      onPageLoad<'pagesA/order/refundPage'>((query) => query.amount)
      onPageLoad((query) => query.anything)
    }
  })
})
