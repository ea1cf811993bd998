/*
 * Checks app lookup, launches, links and the system browser against a device profile with three
 * installed apps, two given by package name and one by scheme. `appsControl` records what was
 * opened or launched, and the tests compare those records. It is reset after each test, so neither
 * records nor a pending `failNext` reach the next one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { appsControl, isAppInstalled, launchApp, openExternalUrl, openUrlInApp } from '@/platform/apps'

beforeEach(() => {
  window.__KAVUNTO_DEVICE__ = { installedApps: ['com.taobao.taobao', 'pinduoduo://', 'com.jingdong.app.mall'] }
})
afterEach(() => {
  delete window.__KAVUNTO_DEVICE__
  appsControl.reset()
})

describe('installed apps', () => {
  it.each([
    ['com.taobao.taobao', true], ['taobao://', true], ['TAOBAO://item?id=1', true], ['tbopen://x', true],
    ['pinduoduo://', true], ['openApp.jdMobile:://', true], ['com.xunmeng.pinduoduo', false],
    ['baidumap://map', false], ['com.taobao', false], ['', false],
  ])('isAppInstalled(%j) is %s', (id, want) => expect(isAppInstalled(id)).toBe(want))

  it('opens a link in the app that takes it or in the named one, and refuses when none does', async () => {
    await openUrlInApp('taobao://m.taobao.com/x')
    await openUrlInApp('https://u.jd.com/x', 'com.jingdong.app.mall')
    // The same https link opened above when an app was named; alone it has no app to take it.
    await expect(openUrlInApp('https://u.jd.com/x')).rejects.toMatchObject({ errMsg: expect.stringMatching(/^openURL:fail/) })
    await expect(openUrlInApp('baidumap://map/marker')).rejects.toBeTruthy()
    await expect(openUrlInApp('https://x.cn', 'com.suning.SuningEBuy')).rejects.toBeTruthy()
    expect(appsControl.opened).toEqual([
      { url: 'taobao://m.taobao.com/x', packageName: 'com.taobao.taobao' },
      { url: 'https://u.jd.com/x', packageName: 'com.jingdong.app.mall' },
    ])
  })

  it('launches an installed app with its data; a refused launch is a failure', async () => {
    await launchApp({ packageName: 'com.taobao.taobao', extra: { a: 1 } })
    await expect(launchApp({ scheme: 'weixin://' })).rejects.toMatchObject({ errMsg: 'launchApp:fail not installed' })
    // Makes the next launch fail although the app is installed; a failed launch leaves no record.
    appsControl.failNext = true
    await expect(launchApp({ packageName: 'com.taobao.taobao' })).rejects.toBeTruthy()
    expect(appsControl.launches).toEqual([{ packageName: 'com.taobao.taobao', extra: { a: 1 } }])
  })

  it('gives the system browser web addresses only', async () => {
    await openExternalUrl('https://kavunto.example/a')
    await expect(openExternalUrl('javascript:alert(1)')).rejects.toBeTruthy()
    await expect(openExternalUrl('data:text/html,<b>x</b>')).rejects.toBeTruthy()
    expect(appsControl.browser).toEqual(['https://kavunto.example/a'])
  })
})
