// The demo backend under abuse: 100,000 mixed requests at concurrency 50 over loopback, ordinary
// signed calls among hostile ones (megabyte posts, unsigned and badly signed calls, over-long
// fields and a signed 950 KB address, too many fields, replayed signed withdrawals). Prints requests per second, what each kind
// was answered, and the server's memory before, during (every 10,000 requests) and after the run.
// Run: npm run bench:hostile   (REQUESTS=20000 for a shorter run)
import { Agent, request } from 'node:http'
import { demoAppKey } from '../demo-server/sign.ts'
import { signParams } from '../src/utils/sign.ts'
import { startDemoProcess } from './demo-process.mjs'

const REQUESTS = Number(process.env.REQUESTS || 100_000)
const CONCURRENCY = 50
const key = demoAppKey()
const ALICE = 'demo-token-alice-0001'
const BOB = 'demo-token-bob-0002'

const { port, serverRss, stop } = await startDemoProcess('kv-hostile-')

const agent = new Agent({ keepAlive: true, maxSockets: 64 })
let counter = 0

/** The app's common set with a timeline and a field of its own (a new signature each time), and the fields. */
function fieldsOf(fields, token = '') {
  return {
    packver: '6569', appid: '1000', client: 'android', device: 'PX3', network: 'wifi', os: '0', screen: '393,873',
    timeline: String(Math.floor(Date.now() / 1000)), token, n: String(++counter), ...fields,
  }
}
const signed = (fields, token) => {
  const set = fieldsOf(fields, token)
  return new URLSearchParams({ ...set, sign: signParams(set, key) }).toString()
}

function send(path, body, method = 'POST') {
  return new Promise((resolve) => {
    const req = request({
      host: '127.0.0.1', port, path, method, agent,
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8', 'content-length': Buffer.byteLength(body) },
    }, (res) => {
      const chunks = []
      res.on('data', (c) => chunks.push(c))
      res.on('end', () => {
        let answer = null
        try {
          answer = JSON.parse(Buffer.concat(chunks).toString())
        } catch { /* a status without a body of ours */ }
        resolve({ status: res.statusCode, errcode: answer?.errcode ?? null, errmsg: answer?.errmsg ?? '' })
      })
    })
    req.on('error', () => resolve({ status: 0, errcode: null, errmsg: 'connection error' }))
    req.end(body)
  })
}

const MEGA = 'x'.repeat(1000 * 1000 - 200)
const LONG = '长'.repeat(5000)
const HUGE_ADDRESS = 'a'.repeat(950 * 1024)
// One signed withdrawal, sent again and again: the backend takes it once.
const REPLAYED = signed({ money: '10', cash_type: 'alipay' }, ALICE)
const MANY_FIELDS = new URLSearchParams(Object.fromEntries(Array.from({ length: 250 }, (_, i) => [`f${i}`, '1']))).toString()
const HOME = { uname: '赵小满', mobile: '13711112222', address: '科技园南区深南大道1号', province_id: 440000, city_id: 440300, area_id: 440305 }

/** The mix, by the request's number: what is sent, and the name it is counted under. */
const KINDS = [
  ...Array(6).fill(['signed read', () => send('/api/app/config', signed({}))]),
  ...Array(3).fill(['signed list', () => send('/api/aroundshop/shoplist', signed({ page: 1, pagesize: 20, lat: 22.54, lng: 113.94 }, ALICE))]),
  ['signed address', () => send('/api/user/setaddress', signed({ ...HOME, address: `第${counter}号` }, BOB))],
  ['signed feedback', () => send('/api/app/feedback', signed({ msg: '页面很好用', phone: '' }, BOB))],
  ['megabyte post, unsigned', () => send('/api/user/setaddress', `a=${MEGA}`)],
  ['unsigned', () => send('/api/user/setaddress', new URLSearchParams(fieldsOf(HOME, BOB)).toString())],
  ['bad signature', () => send('/api/user/cash', new URLSearchParams({ ...fieldsOf({ money: '10', cash_type: 'alipay' }, ALICE), sign: '0'.repeat(32) }).toString())],
  ['over-long field', () => send('/api/user/setaddress', signed({ ...HOME, address: LONG }, BOB))],
  ['signed 950 KB address', () => send('/api/user/setaddress', signed({ ...HOME, address: HUGE_ADDRESS }, ALICE))],
  ['over-long unknown field', () => send('/api/app/config', signed({ note: LONG }))],
  ['too many fields', () => send('/api/app/config', MANY_FIELDS)],
  ['replayed withdrawal', () => send('/api/user/cash', REPLAYED)],
  ['signed withdrawal, short', () => send('/api/user/cash', signed({ money: '99999', cash_type: 'alipay' }, ALICE))],
  ['signed read', () => send('/api/app/config', signed({}))],
]

const tally = new Map()
const count = (name, r) => {
  const k = `${name} -> ${r.status === 200 ? `errcode ${r.errcode}${r.errcode === 200 ? '' : ` ${r.errmsg.slice(0, 24)}`}` : `HTTP ${r.status}`}`
  tally.set(k, (tally.get(k) ?? 0) + 1)
}

async function run(total, onProgress) {
  let issued = 0
  let done = 0
  const started = performance.now()
  const worker = async () => {
    while (issued < total) {
      const i = issued++
      const [name, make] = KINDS[i % KINDS.length]
      count(name, await make(i))
      if (++done % 10_000 === 0) onProgress?.(done)
    }
  }
  await Promise.all(Array.from({ length: CONCURRENCY }, worker))
  return { requests: done, seconds: (performance.now() - started) / 1000 }
}

async function waitForServer() {
  for (let i = 0; i < 200; i++) {
    if ((await send('/api/app/config', signed({}))).errcode === 200) return
    await new Promise((r) => setTimeout(r, 100))
  }
  throw new Error('the demo backend did not start')
}

try {
  await waitForServer()
  await run(2000) // warm-up
  tally.clear()
  const before = serverRss()
  const during = []
  const result = await run(REQUESTS, () => during.push(serverRss()))
  await new Promise((r) => setTimeout(r, 2000))
  const after = serverRss()
  const log = await new Promise((resolve) => {
    request({ host: '127.0.0.1', port, path: '/__demo/log', agent }, (res) => {
      let bytes = 0
      res.on('data', (c) => { bytes += c.length })
      res.on('end', () => resolve({ status: res.statusCode, bytes }))
    }).end()
  })
  console.log(`${result.requests} requests in ${result.seconds.toFixed(1)} s: ${Math.round(result.requests / result.seconds)} req/s at concurrency ${CONCURRENCY}`)
  for (const [k, n] of [...tally].sort()) console.log(`  ${String(n).padStart(6)}  ${k}`)
  console.log(`server memory (RSS, MB): before ${before.toFixed(0)}, every 10,000 requests ${during.map((m) => m.toFixed(0)).join(' ')}, after ${after.toFixed(0)}`)
  console.log(`growth over the run: ${(after - before).toFixed(1)} MB; most ${Math.max(before, after, ...during).toFixed(0)} MB`)
  console.log(`GET /__demo/log afterwards: HTTP ${log.status}, ${(log.bytes / 1024 / 1024).toFixed(1)} MB`)
} finally {
  agent.destroy()
  stop()
}
