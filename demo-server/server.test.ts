// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { md5 } from 'js-md5'
import { createDemoServer, BAD_SIGN_ERRCODE, NO_HANDLER_ERRCODE } from './server'
import { useDemoServer } from './test-server.ts'
import { computeSign, demoAppKey, digestText } from './sign'
import { signParams } from '../src/utils/sign'
import { postForm, signedFields } from './testing'

/**
 * Computed while the module loads, so with neither DEMO_APP_KEY nor VITE_APP_KEY set, demoAppKey
 * throws and none of the tests here run.
 */
const key = demoAppKey()
const signed = (fields: Record<string, string>) => signedFields(fields)

/**
 * One server is shared by most tests, and its log, state and remembered signatures carry over from
 * one to the next. A test that reads the log from its start therefore calls `server.reset()`
 * first, while one that reads only the newest entries can do without.
 */
const server = useDemoServer({ resetEach: false })

const post = (url: string, fields: Record<string, string>, remoteAddress?: string) => postForm(server, url, fields, remoteAddress)

describe('signature check', () => {
  it('agrees with the app: same digest text, node md5 equals the app md5', () => {
    const set = { appid: '1000', client: 'android', device: 'PX3', item_id: '88', network: 'wifi', os: '0', packver: '6569', screen: '393,873', timeline: '1700000000' }
    // The names sort as appid, client, device, item_id, network, os, packver, screen, timeline,
    // and their values are joined with no separator: device "PX3" and item_id "88" become "PX388".
    // The key comes last.
    expect(digestText(set, 'K')).toBe('1000androidPX388wifi06569393,8731700000000K')
    expect(computeSign(set, key)).toBe(signParams(set, key))
    // Hashes the same digest text with the second MD5 library, so a mismatch here points at the
    // hashing, while one against signParams alone points at how the text is built.
    expect(computeSign(set, key)).toBe(md5(digestText(set, key)))
  })

  it('accepts a signed request and refuses a tampered one, logging both', async () => {
    server.reset()
    const good = await post('/api/app/config', signed({}))
    expect(good.json()).toMatchObject({ errcode: 200, data: { app_name: 'Kavunto' } })

    const bad = signed({ item_id: '88' })
    // The change comes after signing, so `sign` still covers item_id 88 while the server digests
    // 89. Setting 89 before the call to `signed` would make the request valid.
    bad.item_id = '89'
    const res = await post('/api/tbk/detail', bad)
    expect(res.json()).toMatchObject({ errcode: BAD_SIGN_ERRCODE })
    expect(res.json().errmsg).toMatch(/签名|signature/)

    // Entries come oldest first. The refused request is in the main log as well as in the separate
    // list of failures.
    expect(server.log().map((e) => [e.key, e.signValid])).toEqual([['appInfo.config', true], ['tbk.detail', false]])
    expect(server.signatureFailures()).toHaveLength(1)
  })

  it('refuses a request without any sign', async () => {
    // Drops `sign` and leaves the other fields as they were. verifySign then fails on the type
    // check, before any digest is computed.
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

  // The token is part of the signed fields, so all three requests pass the signature check and the
  // differing errcode comes from looking up the user. State maps each fixture user's token to that
  // user's id.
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
    // The token is logged as "***0001", its last four characters, so the entry can hold a trace of
    // it but not the whole text.
    expect(JSON.stringify(e)).not.toContain('demo-token-alice-0001')
    expect(e.userId).toBe(1)
  })

  it('logs an uploaded file as its size, never its bytes', async () => {
    server.reset()
    const first = signed({})
    // Has to come before the upload: it gets this `sign` and `timeline` accepted. The upload adds
    // a `file` field that the signature does not cover, so a fresh digest would not match, and
    // signValid rests on the earlier acceptance.
    await post('/api/app/config', first)
    const fields = { ...first, file: '/local/a.png' }
    // Builds one multipart section. Without `file` it is a plain text field; with it, the filename
    // and content type make the parser treat the section as an upload.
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
    // Both sections named `file` arrive as a list, text first, and are logged joined by a comma.
    // RAW-PICTURE-BYTES is 17 bytes long.
    expect(e.params.file).toBe('/local/a.png,<file 17 bytes>')
    expect(JSON.stringify(server.log())).not.toContain('RAW-PICTURE-BYTES')
  })
})

describe('control surface', () => {
  it('plays scripted answers once each, in order, then the handler again', async () => {
    server.reset()
    const ctl = await post('/__demo/script', {}, undefined)
    // A script call without a target is refused and queues nothing, so the sequence below starts
    // with the first answer scripted next.
    expect(ctl.json()).toMatchObject({ ok: false })
    server.script('appInfo.config', [{ errcode: 500123, errmsg: 'boom' }, { status: 503 }, { body: '' }, { errcode: '200', data: { x: 1 } }])
    // Names the same endpoint by its path instead of its key. Its answer comes fifth, after the
    // four queued under the key.
    server.script('/api/app/config', { errcode: 401, errmsg: 'x' })
    const seen = []
    for (let i = 0; i < 6; i++) {
      const r = await post('/api/app/config', signed({}))
      // The third scripted answer has an empty body, which JSON.parse would throw on, so it is
      // recorded as ''.
      seen.push([r.status, r.body ? JSON.parse(r.body).errcode : ''])
    }
    // Five scripted answers, then the handler. A script giving only a status repeats it as the
    // errcode (503), and a scripted errcode keeps its type: the text '200' in fourth place differs
    // from the handler's number 200 in sixth.
    expect(seen).toEqual([[200, 500123], [503, 503], [200, ''], [200, '200'], [200, 401], [200, 200]])
  })

  it('reset brings state back to the fixtures', async () => {
    server.state.tokens.extra = 2
    server.state.users[0].userinfo.nickname = 'changed'
    const res = await server.app.inject({ method: 'POST', url: '/__demo/reset', payload: {} })
    expect(res.json()).toEqual({ ok: true })
    expect(server.state.tokens.extra).toBeUndefined()
    // A reset empties and refills the same state object, so `server.state` stays valid, but the
    // users in it are new copies. A user object held from before the reset would still say
    // "changed".
    expect(server.state.users[0].userinfo.nickname).toBe('小安')
  })

  it('answers only loopback callers', async () => {
    const res = await server.app.inject({ method: 'GET', url: '/__demo/log', remoteAddress: '10.1.2.3' })
    expect(res.statusCode).toBe(403)
  })
})

describe('bad input', () => {
  const signedForm = () => new URLSearchParams(signed({})).toString()

  it('answers a 10 MB text body at once with 400, while a parallel signed call answers normally', async () => {
    // Goes over a real socket and is not awaited yet, so both requests are under way together. The
    // server may drop the connection while the body is still being sent, which makes fetch reject;
    // that is turned into 'closed' and counts as a refusal.
    const big = fetch(`${server.url}/api/app/config`, { method: 'POST', headers: { 'content-type': 'text/plain' }, body: 'x'.repeat(10 * 1024 * 1024) })
      .then((r) => r.status, () => 'closed')
    const normal = fetch(`${server.url}/api/app/config`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: signedForm() })
    expect((await (await normal).json()).errcode).toBe(200)
    expect([400, 413, 'closed']).toContain(await big)
  })

  // The limits are passed by little: "a=" plus 1,048,576 characters is two bytes over the 1 MB
  // body limit, and 201 fields is one over the number accepted in the next test.
  it.each([
    ['a text body', 'text/plain', 'token=x', 400],
    ['a JSON body', 'application/json', '{"token":"x"}', 400],
    ['a form body over 1 MB', 'application/x-www-form-urlencoded', `a=${'x'.repeat(1024 * 1024)}`, 413],
    ['201 form fields', 'application/x-www-form-urlencoded', Array.from({ length: 201 }, (_, i) => `f${i}=1`).join('&'), 400],
    ['a multipart body off the upload route', 'multipart/form-data; boundary=B', '--B\r\nContent-Disposition: form-data; name="a"\r\n\r\n1\r\n--B--\r\n', 400],
  ])('refuses %s on an API route before it reaches a handler', async (_what, type, payload, status) => {
    server.reset()
    const res = await server.app.inject({ method: 'POST', url: '/api/app/config', payload, headers: { 'content-type': type } })
    expect(res.statusCode).toBe(status)
    // An empty log shows that the refusal came before the request was recorded, not just before a
    // handler ran.
    expect(server.log()).toEqual([])
  })

  it('takes 200 form fields', async () => {
    const fields = signed(Object.fromEntries(Array.from({ length: 190 }, (_, i) => [`f${i}`, '1'])))
    // `signed` adds ten fields to the 190 given. Should that number change, this line fails first
    // and shows that the test no longer sits on the limit.
    expect(Object.keys(fields)).toHaveLength(200)
    expect((await post('/api/app/config', fields)).json().errcode).toBe(200)
  })

  it('refuses a multipart sign-in carrying a signature accepted earlier', async () => {
    const first = signed({})
    await post('/api/app/config', first)
    const body = new FormData()
    // The signature and timeline are ones already accepted, but the account and password are not
    // covered by them. Reusing an accepted signature works for the upload and must not open the
    // sign-in.
    for (const [k, v] of Object.entries({ ...first, account: '13800000001', password: 'demo1234' })) body.append(k, v)
    const res = await fetch(`${server.url}/api/user/login`, { method: 'POST', body })
    expect(res.status).toBe(400)
    expect(JSON.stringify(await res.json())).not.toContain('userinfo')
  })

  // A plain lookup of "__proto__" or "constructor" finds an inherited member, so the page route
  // checks for own fields. For the broken bodies, the error handler turns a multipart failure
  // without a 4xx status of its own into 400.
  it.each([
    ['a page named like an object member', '/web/__proto__', 'GET', undefined, undefined, 404],
    ['another one', '/web/constructor.html', 'GET', undefined, undefined, 404],
    ['a broken multipart body on the upload route', '/api/common/upload', 'POST', 'multipart/form-data; boundary=B', '--B\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\nabc', 400],
    ['a multipart body without its boundary', '/api/common/upload', 'POST', 'multipart/form-data', 'abc', 400],
  ])('answers %s with a 4xx, never a 500', async (_what, url, method, type, payload, status) => {
    const res = await server.app.inject({ method: method as 'GET', url, payload, headers: type ? { 'content-type': type } : {} })
    expect(res.statusCode).toBe(status)
  })

  it('marks every answer nosniff', async () => {
    for (const url of ['/api/app/config', '/web/nothing', '/__demo/log', '/no/such/path']) {
      expect((await server.app.inject({ method: 'GET', url })).headers['x-content-type-options'], url).toBe('nosniff')
    }
  })
})

describe('control surface guard', () => {
  it.each([
    ['a loopback caller naming the backend', { host: '127.0.0.1:5180' }, 200],
    ['a same-origin page', { host: 'localhost:5180', origin: 'http://localhost:5180' }, 200],
    ['a forged Host header (DNS rebinding)', { host: 'evil.example:5180' }, 403],
    ['a cross-site form post', { host: '127.0.0.1:5180', origin: 'https://evil.example', 'content-type': 'application/x-www-form-urlencoded' }, 403],
    ['a page of another local port', { host: '127.0.0.1:5180', origin: 'http://127.0.0.1:3000' }, 403],
  ])('POST /__demo/reset from %s answers %i', async (_what, headers: Record<string, string>, status) => {
    const res = await server.app.inject({ method: 'POST', url: '/__demo/reset', headers, payload: headers['content-type'] ? '' : {} })
    expect(res.statusCode).toBe(status)
  })

  // Values are not converted: '30' and '503' are refused although they read as numbers. A right
  // type is not enough either, as `chunks: 0` and the unknown `kind` show.
  it.each([
    ['frame/package', { size: 'big' }],
    ['frame/package', { chunks: 0 }],
    ['frame/icons', { delay: '30' }],
    ['script', { target: 'appInfo.config', answers: { status: '503' } }],
    ['script', { target: 42, answers: {} }],
    ['wechat/code', { kind: 'wxlogin' }],
  ])('refuses POST /__demo/%s %j for its types', async (path, payload) => {
    const res = await server.app.inject({ method: 'POST', url: `/__demo/${path}`, payload })
    expect(res.statusCode).toBe(400)
    expect(res.json()).toMatchObject({ ok: false })
  })
})

describe('request log under load', () => {
  it('keeps the newest entries in a ring of fixed size; reset empties the log and the failures', async () => {
    const small = await createDemoServer({ mode: 'test', logSize: 20 })
    const call = (fields: Record<string, string>) => postForm(small, '/api/app/config', fields)
    try {
      // Even rounds are valid and odd ones carry a well-formed but wrong signature. With seq
      // starting at 1, the failures get the even numbers 2 to 44, 22 in all.
      for (let i = 0; i < 45; i++) await call(i % 2 ? { ...signed({}), sign: '0'.repeat(32) } : signed({ n: String(i) }))
      await call(signed({ n: 'last' }))
      const log = small.log()
      // The 45 calls and the last one make 46 entries, of which the newest 20 are 27 to 46.
      expect(log.map((e) => e.seq)).toEqual(Array.from({ length: 20 }, (_, i) => 27 + i))
      expect(log.at(-1)!.params.n).toBe('last')
      // Failures fill their own ring, so valid calls do not push them out: of 2 to 44 the newest
      // 20 are 6 to 44, reaching further back than the log.
      expect(small.signatureFailures().map((e) => e.seq)).toEqual(Array.from({ length: 20 }, (_, i) => 6 + 2 * i))
      small.reset()
      expect([small.log(), small.signatureFailures()]).toEqual([[], []])
    } finally {
      await small.close()
    }
  })

  it('keeps a few hundred characters of any field, and of all the fields together, of megabyte posts', async () => {
    // Measured: 2,000 unsigned 1 MB posts kept every value whole (3.1 GB) until the log no longer fit in one answer.
    const huge = 'x'.repeat(1000 * 1000)
    // Forty values of 24,000 characters with names of about 2,000 come to roughly 1.04 million
    // bytes, just under the body limit of 1,048,576. Much larger and the post would be refused
    // before it is logged.
    const fields = Object.fromEntries(Array.from({ length: 40 }, (_, i) => [`f${i}${'n'.repeat(2000)}`, huge.slice(0, 24_000)]))
    for (const body of [{ note: huge }, fields]) {
      const res = await post('/api/app/config', { ...body, sign: '0'.repeat(32) })
      expect(res.json().errcode).toBe(BAD_SIGN_ERRCODE)
      const entry = server.log().at(-1)!
      const size = JSON.stringify(entry).length
      expect(size).toBeLessThan(16_000)
      // A cut value is 200 characters plus its mark, such as "…(1000000)", 210 in all. Once twenty
      // values have used up the entry's 4,000, the rest are logged as the mark alone.
      for (const v of Object.values(entry.params)) expect(v.length).toBeLessThan(220)
    }
    expect(server.log().at(-2)!.params.note).toMatch(/^x{200}…\(1000000\)$/)
    const answer = await server.app.inject({ method: 'GET', url: '/__demo/log', remoteAddress: '127.0.0.1' })
    expect(answer.statusCode).toBe(200)
  })
})

describe('built files', () => {
  it('sends the compressed copy the caller takes; hashed assets cached for good, index.html revalidated under the page policy', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kv-static-'))
    const html = `<!doctype html><title>Kavunto</title>${'<p>'.repeat(600)}`
    const js = `export const x = "${'a'.repeat(3000)}"`
    mkdirSync(join(dir, 'assets'))
    for (const [file, body] of [['index.html', html], ['assets/index-Ab12Cd34.js', js]]) {
      writeFileSync(join(dir, file), body)
      writeFileSync(join(dir, `${file}.br`), brotliCompressSync(body))
      writeFileSync(join(dir, `${file}.gz`), gzipSync(body))
    }
    // The folder must be filled before this call, because the server looks for it once, while it
    // is being created.
    const site = await createDemoServer({ mode: 'test', staticDir: dir })
    try {
      const get = (url: string, enc: string) => site.app.inject({ method: 'GET', url, headers: { 'accept-encoding': enc } })
      // Brotli is chosen although the caller lists it last. The compressed bytes are read from
      // `rawPayload`, since `body` would decode them as text and damage them.
      const br = await get('/', 'gzip, deflate, br')
      expect([br.headers['content-encoding'], brotliDecompressSync(br.rawPayload).toString()]).toEqual(['br', html])
      expect(br.headers['cache-control']).toBe('no-cache')
      expect(br.headers['content-security-policy']).toContain("script-src 'self'")
      expect(br.headers['content-security-policy']).toContain("frame-ancestors 'self'")
      const gz = await get('/assets/index-Ab12Cd34.js', 'gzip')
      expect([gz.headers['content-encoding'], gunzipSync(gz.rawPayload).toString()]).toEqual(['gzip', js])
      expect(gz.headers['cache-control']).toBe('public, max-age=31536000, immutable')
      expect(gz.headers['content-type']).toMatch(/javascript/)
      const plain = await get('/assets/index-Ab12Cd34.js', 'identity')
      expect([plain.headers['content-encoding'], plain.body]).toEqual([undefined, js])
    } finally {
      await site.close()
      rmSync(dir, { recursive: true, force: true })
    }
  })

  it('lets a browser keep the static files a day, then answers its revalidation with 304 and no body', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kv-static-'))
    mkdirSync(join(dir, 'static', 'image', 'tab'), { recursive: true })
    writeFileSync(join(dir, 'static', 'image', 'tab', 'home.png'), Buffer.alloc(900, 7))
    const site = await createDemoServer({ mode: 'test', staticDir: dir })
    try {
      const first = await site.app.inject({ method: 'GET', url: '/static/image/tab/home.png' })
      expect([first.statusCode, first.headers['cache-control'], first.rawPayload.length]).toEqual([200, 'public, max-age=86400', 900])
      const etag = String(first.headers.etag)
      // String() turns a missing header into the text 'undefined', which would otherwise be sent
      // back as if it were a tag.
      expect(etag).not.toBe('undefined')
      const again = await site.app.inject({ method: 'GET', url: '/static/image/tab/home.png', headers: { 'if-none-match': etag } })
      expect([again.statusCode, again.rawPayload.length]).toEqual([304, 0])
    } finally {
      await site.close()
      rmSync(dir, { recursive: true, force: true })
    }
  })
})

describe('remembered signatures in demo mode', () => {
  it('are written behind the requests, not with each one, and all reach the file by close', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const dir = mkdtempSync(join(tmpdir(), 'kv-data-'))
    // Only demo mode gives the signature store a file. The temporary `dataDir` keeps the test out
    // of demo-server/.data.
    const demo = await createDemoServer({ mode: 'demo', dataDir: dir })
    const sent: string[] = []
    try {
      for (let i = 0; i < 50; i++) {
        const fields = signed({ n: String(i) })
        sent.push(fields.sign)
        await postForm(demo, '/api/app/config', fields)
      }
      // The first accepted request starts a one-second timer that later ones do not restart, so
      // this holds as long as the fifty calls finish within that second.
      expect(existsSync(join(dir, 'signs.json'))).toBe(false)
    } finally {
      // Closing runs the flush and waits for it, so the file is complete when it is read below.
      await demo.close()
    }
    // The order is compared too: signatures are stored and written in the order they were
    // accepted. Each `n` gives a different signature, and fifty is far below the 5,000 at which
    // the oldest are dropped.
    expect(Object.keys(JSON.parse(readFileSync(join(dir, 'signs.json'), 'utf8')))).toEqual(sent)
    rmSync(dir, { recursive: true, force: true })
  })
})
