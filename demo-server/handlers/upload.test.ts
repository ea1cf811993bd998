// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createDemoServer, type DemoServer } from '../server'
import { computeSign, demoAppKey } from '../sign'
import { MAX_UPLOAD_BYTES } from './upload'

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64')

let server: DemoServer
let snapshot: Record<string, string>

beforeAll(async () => {
  server = await createDemoServer({ mode: 'test' })
  // The upload signs with an earlier accepted request's signature, as the app's stored first set.
  const set = { packver: '6569', appid: '1000', client: 'android', device: 'PX3', network: 'wifi', os: '0', screen: '393,873', timeline: String(Math.floor(Date.now() / 1000)) }
  snapshot = { ...set, sign: computeSign(set, demoAppKey()) }
  await server.app.inject({ method: 'POST', url: '/api/app/config', payload: new URLSearchParams(snapshot).toString(), headers: { 'content-type': 'application/x-www-form-urlencoded' } })
})
afterAll(() => server.close())

async function upload(file: Buffer, name = 'a.png') {
  const body = new FormData()
  body.append('file', '/local/path/a.png')
  for (const k of ['appid', 'timeline', 'network', 'os', 'screen', 'device', 'sign']) body.append(k, snapshot[k])
  body.append('token', '')
  body.append('file', new Blob([new Uint8Array(file)]), name)
  const res = await fetch(`${server.url}/api/common/upload`, { method: 'POST', body })
  return res.json()
}

describe('image upload', () => {
  it('stores a picture under a random name and serves it back', async () => {
    const answer = await upload(PNG, '../../etc/passwd.png')
    expect(answer).toMatchObject({ errcode: 200 })
    const url = new URL(answer.data.img_url)
    expect(url.pathname).toMatch(/^\/uploads\/[0-9a-f]{32}\.png$/)
    const res = await fetch(url)
    expect(res.headers.get('content-type')).toBe('image/png')
    expect(Buffer.from(await res.arrayBuffer()).equals(PNG)).toBe(true)
  })

  it.each([
    ['a text file named like a picture', Buffer.from('<script>alert(1)</script>'), '只能上传图片'],
    ['a picture over the size limit', Buffer.concat([PNG, Buffer.alloc(MAX_UPLOAD_BYTES)]), '图片不能超过5M'],
  ])('refuses %s', async (_what, file, errmsg) => {
    expect(await upload(file)).toMatchObject({ errcode: 500, errmsg })
  })

  it('answers 404 for a picture it does not have', async () => {
    expect((await fetch(`${server.url}/uploads/nothing.png`)).status).toBe(404)
  })
})
