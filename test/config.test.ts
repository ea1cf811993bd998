/*
 * Checks how addresses and pay origins are read from settings, and that the build records carry
 * the values of the build settings. Most cases are tables that pair a setting with its result.
 */
import { describe, expect, it } from 'vitest'
import { CONFIG, build, config, joinUrl, parseOrigins, resolveBaseUrl } from '@/utils/config'
import { pageOrigin } from '@/platform/origin'

describe('addresses', () => {
  // An empty or relative setting is placed on the page's own origin, a full address keeps its
  // host, and the result ends with a slash in each case.
  it.each([
    ['', `${pageOrigin()}/`],
    ['/', `${pageOrigin()}/`],
    ['/backend', `${pageOrigin()}/backend/`],
    ['https://api.example.test/v1/', 'https://api.example.test/v1/'],
    ['https://api.example.test', 'https://api.example.test/'],
  ])('base %j resolves to %j', (setting, url) => {
    expect(resolveBaseUrl(setting)).toBe(url)
  })

  it.each([
    ['https://h/', '/api/app/config'],
    ['https://h', '/api/app/config'],
    ['https://h//', 'api/app/config'],
  ])('joins %j and %j with one slash', (base, path) => {
    expect(joinUrl(base, path)).toBe('https://h/api/app/config')
  })
})

it.each([
  ['', []],
  [undefined, []],
  ['https://pay.example.com', ['https://pay.example.com']],
  [' https://Pay.Example.com/ , http://127.0.0.1:8080,https://pay.example.com:443', ['https://pay.example.com', 'http://127.0.0.1:8080']],
  ['https://pay.example.com/cashier, https://a.example.com?x=1, https://b.example.com#h', []],
  ['https://u:p@pay.example.com, pay.example.com, ftp://pay.example.com, javascript:alert(1), https://, *', []],
  ['https://ok.example.com,,  ,https://bad.example.com/x', ['https://ok.example.com']],
])('pay origins %j read as %j', (setting, origins) => {
  expect(parseOrigins(setting)).toEqual(origins)
})

it('the build record takes its key and addresses from the build settings', () => {
  expect(build).toMatchObject({ appName: 'Kavunto', version: '6.5.69', versionNum: 6569, appid: '1000', socket: 0 })
  expect(build.appkey).toBe(import.meta.env.VITE_APP_KEY)
  expect(config.baseUrl.endsWith('/')).toBe(true)
})

it('a development build keeps the development profile', () => {
  expect(CONFIG.development).toEqual({ imageUrl: resolveBaseUrl(import.meta.env.VITE_DEV_IMAGE_URL), appid: '1000', appkey: import.meta.env.VITE_DEV_APP_KEY })
})
