import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { md5 } from 'js-md5'
import { createDemoServer, BAD_SIGN_ERRCODE, NO_HANDLER_ERRCODE, type DemoServer } from './server'
import { computeSign, demoAppKey, digestText } from './sign'
import { signParams } from '../src/utils/sign'
import { postForm, signedFields } from './testing'

const key = demoAppKey()
const signed = (fields: Record<string, string>) => signedFields(fields)

let server: DemoServer
beforeAll(async () => {
  server = await createDemoServer({ mode: 'test' })
})
afterAll(() => server.close())

const post = (url: string, fields: Record<string, string>, remoteAddress?: string) => postForm(server, url, fields, remoteAddress)

describe('signature check', () => {
  it('agrees with the app: same digest text, node md5 equals the app md5', () => {
    const set = { appid: '1000', client: 'android', device: 'PX3', item_id: '88', network: 'wifi', os: '0', packver: '6569', screen: '393,873', timeline: '1700000000' }
    expect(digestText(set, 'K')).toBe('1000androidPX388wifi06569393,8731700000000K')
    expect(computeSign(set, key)).toBe(signParams(set, key))
    expect(computeSign(set, key)).toBe(md5(digestText(set, key)))
  })

  it('accepts a signed request and refuses a tampered one, logging both', async () => {
    server.reset()
    const good = await post('/api/app/config', signed({}))
    expect(good.json()).toMatchObject({ errcode: 200, data: { app_name: 'Kavunto' } })

    const bad = signed({ item_id: '88' })
    bad.item_id = '89'
    const res = await post('/api/tbk/detail', bad)
    expect(res.json()).toMatchObject({ errcode: BAD_SIGN_ERRCODE })
    expect(res.json().errmsg).toMatch(/签名|signature/)

    expect(server.log().map((e) => [e.key, e.signValid])).toEqual([['appInfo.config', true], ['tbk.detail', false]])
    expect(server.signatureFailures()).toHaveLength(1)
  })

  it('refuses a request without any sign', async () => {
    const { sign: _s, ...unsigned } = signed({})
    expect((await post('/api/app/config', unsigned)).json().errcode).toBe(BAD_SIGN_ERRCODE)
  })
})

describe('dispatch', () => {
  it('names the path of a catalogue entry that has no handler', async () => {
    const res = (await post('/api/llzby/orderpay', signed({}))).json()
    expect(res.errcode).toBe(NO_HANDLER_ERRCODE)
    expect(res.errmsg).toContain('/api/llzby/orderpay')
  })

  it.each([
    ['no token', '', 401],
    ['an unknown token', 'nobody', 401],
    ['a demo token', 'demo-token-alice-0001', 200],
  ])('requireUser with %s answers %i', async (_n, token, errcode) => {
    const res = (await post('/api/user/refresh', signed({ token }))).json()
    expect(res.errcode).toBe(errcode)
    if (errcode === 200) expect(res.data.userinfo).toMatchObject({ id: 1, mobile: '13800000001' })
  })

  it('masks secrets in the log', async () => {
    server.reset()
    await post('/api/user/login', signed({ mobile: '13800000001', password: 'demo1234', token: 'demo-token-alice-0001' }))
    const [e] = server.log()
    expect(e.params.password).toBe('***')
    expect(JSON.stringify(e)).not.toContain('demo1234')
    expect(JSON.stringify(e)).not.toContain('demo-token-alice-0001')
    expect(e.userId).toBe(1)
  })

  it('logs an uploaded file as its size, never its bytes', async () => {
    server.reset()
    const first = signed({})
    await post('/api/app/config', first)
    const fields = { ...first, file: '/local/a.png' }
    const part = (name: string, value: string | Buffer, file = '') => Buffer.concat([
      Buffer.from(`--B\r\nContent-Disposition: form-data; name="${name}"${file && `; filename="${file}"\r\nContent-Type: image/png`}\r\n\r\n`),
      Buffer.from(value),
      Buffer.from('\r\n'),
    ])
    const payload = Buffer.concat([
      ...Object.entries(fields).map(([k, v]) => part(k, v)),
      part('file', Buffer.from('RAW-PICTURE-BYTES'), 'a.png'),
      Buffer.from('--B--\r\n'),
    ])
    await server.app.inject({ method: 'POST', url: '/api/common/upload', payload, headers: { 'content-type': 'multipart/form-data; boundary=B' } })
    const e = server.log({ path: '/api/common/upload' })[0]
    expect(e.signValid).toBe(true)
    expect(e.params.file).toBe('/local/a.png,<file 17 bytes>')
    expect(JSON.stringify(server.log())).not.toContain('RAW-PICTURE-BYTES')
  })
})

describe('control surface', () => {
  it('plays scripted answers once each, in order, then the handler again', async () => {
    server.reset()
    const ctl = await post('/__demo/script', {}, undefined)
    expect(ctl.json()).toMatchObject({ ok: false })
    server.script('appInfo.config', [{ errcode: 500123, errmsg: 'boom' }, { status: 503 }, { body: '' }, { errcode: '200', data: { x: 1 } }])
    server.script('/api/app/config', { errcode: 401, errmsg: 'x' })
    const seen = []
    for (let i = 0; i < 6; i++) {
      const r = await post('/api/app/config', signed({}))
      seen.push([r.status, r.body ? JSON.parse(r.body).errcode : ''])
    }
    expect(seen).toEqual([[200, 500123], [503, 503], [200, ''], [200, '200'], [200, 401], [200, 200]])
  })

  it('reset brings state back to the fixtures', async () => {
    server.state.tokens.extra = 2
    server.state.users[0].userinfo.nickname = 'changed'
    const res = await server.app.inject({ method: 'POST', url: '/__demo/reset', payload: {} })
    expect(res.json()).toEqual({ ok: true })
    expect(server.state.tokens.extra).toBeUndefined()
    expect(server.state.users[0].userinfo.nickname).toBe('小安')
  })

  it('answers only loopback callers', async () => {
    const res = await server.app.inject({ method: 'GET', url: '/__demo/log', remoteAddress: '10.1.2.3' })
    expect(res.statusCode).toBe(403)
  })
})
