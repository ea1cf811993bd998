// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest'
import { useDemoServer } from '../test-server.ts'
import { computeSign, demoAppKey } from '../sign'
import { MAX_STORED, MAX_UPLOAD_BYTES } from './upload'

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64')
const ALICE = 'demo-token-alice-0001'

/**
 * The configured address ends in a slash, while the img_url expected below has a single slash
 * before "uploads".
 */
const server = useDemoServer({ publicUrl: 'http://kavunto.test:5180/', resetEach: false })
let snapshot: Record<string, string>

beforeAll(async () => {
  // The upload signs with an earlier accepted request's signature, as the app's stored first set.
  const set = { packver: '6569', appid: '1000', client: 'android', device: 'PX3', network: 'wifi', os: '0', screen: '393,873', timeline: String(Math.floor(Date.now() / 1000)) }
  // The signature covers the eight fields of set and is added afterwards, so it never signs
  // itself.
  snapshot = { ...set, sign: computeSign(set, demoAppKey()) }
  // Has to run before the first upload, which reuses this request's signature.
  await server.app.inject({ method: 'POST', url: '/api/app/config', payload: new URLSearchParams(snapshot).toString(), headers: { 'content-type': 'application/x-www-form-urlencoded' } })
})

async function upload(file: Buffer, { name = 'a.png', token = ALICE, host }: { name?: string; token?: string; host?: string } = {}) {
  const body = new FormData()
  // Appended before the real file, so "file" arrives twice, first as text; the handler must skip
  // the string and take the first Buffer.
  body.append('file', '/local/path/a.png')
  // packver and client were signed but are left out here, so the signature does not correspond to
  // this form's own fields.
  for (const k of ['appid', 'timeline', 'network', 'os', 'screen', 'device', 'sign']) body.append(k, snapshot[k])
  body.append('token', token)
  body.append('file', new Blob([new Uint8Array(file)]), name)
  const res = await fetch(`${server.url}/api/common/upload`, { method: 'POST', body, headers: host ? { host } : {} })
  return res.json()
}

/**
 * Keeps the path of the returned address but swaps the configured host for the one the test server
 * listens on.
 */
const local = (imgUrl: string) => `${server.url}${new URL(imgUrl).pathname}`

describe('image upload', () => {
  it('stores a picture under a random name at the configured address, whatever the Host header says', async () => {
    const answer = await upload(PNG, { name: '../../etc/passwd.png', host: 'evil.example' })
    expect(answer).toMatchObject({ errcode: 200 })
    expect(answer.data.img_url).toMatch(/^http:\/\/kavunto\.test:5180\/uploads\/[0-9a-f]{32}\.png$/)
    const res = await fetch(local(answer.data.img_url))
    expect(res.headers.get('content-type')).toBe('image/png')
    expect(Buffer.from(await res.arrayBuffer()).equals(PNG)).toBe(true)
  })

  // Each row breaks one rule. The oversized file starts with a valid PNG and exceeds the limit by
  // exactly the PNG's length, so only its size can refuse it. An empty token is really sent, since
  // the default ALICE replaces undefined only.
  it.each([
    ['a text file named like a picture', Buffer.from('<script>alert(1)</script>'), {}, 500, '只能上传图片'],
    ['a picture over the size limit', Buffer.concat([PNG, Buffer.alloc(MAX_UPLOAD_BYTES)]), {}, 500, '图片不能超过5M'],
    ['an upload without a token', PNG, { token: '' }, 401, '请先登录'],
    ['an upload with an unknown token', PNG, { token: 'nobody' }, 401, '请先登录'],
  ])('refuses %s', async (_what, file, opts, errcode, errmsg) => {
    expect(await upload(file, opts)).toMatchObject({ errcode, errmsg })
  })

  it('keeps a bounded number of pictures, dropping the oldest', async () => {
    const first = (await upload(PNG)).data.img_url
    // Written straight into the store, bypassing the handler's trimming. With n older pictures,
    // the last upload makes n + 202 entries, so n + 2 are dropped in insertion order: the older
    // ones, first and filler-0.
    for (let i = 0; i < MAX_STORED; i++) server.state.uploads.set(`filler-${i}.png`, { type: 'image/png', body: PNG })
    const last = (await upload(PNG)).data.img_url
    expect(server.state.uploads.size).toBe(MAX_STORED)
    expect((await fetch(local(first))).status).toBe(404)
    expect((await fetch(local(last))).status).toBe(200)
  })

  it('answers 404 for a picture it does not have', async () => {
    expect((await fetch(`${server.url}/uploads/nothing.png`)).status).toBe(404)
  })
})
