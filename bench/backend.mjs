// The demo backend under load: signed form requests over loopback, as the app sends them, at
// concurrency 1 and 50. Prints requests per second, p50/p99 latency and the server's memory.
// Run: npm run bench:backend   (REQUESTS=100000 SECONDS=120 to change the bounds of the c50 run)
import { Agent, request } from 'node:http'
import { demoAppKey } from '../demo-server/sign.ts'
import { signParams } from '../src/utils/sign.ts'
import { startDemoProcess } from './demo-process.mjs'

/**
 * Each run ends at whichever bound it meets first, the request count or the seconds.
 */
const C50_REQUESTS = Number(process.env.REQUESTS || 100_000)
const C50_SECONDS = Number(process.env.SECONDS || 120)
const C1_REQUESTS = 3000
const C1_SECONDS = 15
const key = demoAppKey()

const { port, serverRss, stop } = await startDemoProcess('kv-bench-')

/**
 * Kept-alive connections are reused, and 64 sockets exceed the highest concurrency of 50, so calls
 * don't queue in the agent and inflate the latency.
 */
const agent = new Agent({ keepAlive: true, maxSockets: 64 })
let counter = 0

/** One app request: the common set with a fresh timeline and a field of its own, so a new signature each time. */
function call() {
  // `timeline` has whole-second resolution, so calls within one second share it; the counter in
  // `page` is what keeps their signatures apart.
  const set = {
    packver: '6569', appid: '1000', client: 'android', device: 'PX3', network: 'wifi', os: '0', screen: '393,873',
    timeline: String(Math.floor(Date.now() / 1000)), token: '', page: String(++counter),
  }
  const body = new URLSearchParams({ ...set, sign: signParams(set, key) }).toString()
  const started = performance.now()
  return new Promise((resolve, reject) => {
    const req = request({
      host: '127.0.0.1', port, path: '/api/app/config', method: 'POST', agent,
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8', 'content-length': Buffer.byteLength(body) },
    }, (res) => {
      const chunks = []
      res.on('data', (c) => chunks.push(c))
      res.on('end', () => {
        const answer = JSON.parse(Buffer.concat(chunks).toString())
        // A refusal counts as a failure: during a run it rejects through `Promise.all` and ends
        // the benchmark, so refused calls never enter the timings.
        if (answer.errcode !== 200) reject(new Error(`answer ${answer.errcode} ${answer.errmsg}`))
        else resolve(performance.now() - started)
      })
    })
    req.on('error', reject)
    req.end(body)
  })
}

async function waitForServer() {
  // Up to 200 tries with 100 ms pauses, so about 20 seconds plus the calls' own time.
  for (let i = 0; i < 200; i++) {
    try {
      await call()
      return
    } catch {
      await new Promise((r) => setTimeout(r, 100))
    }
  }
  throw new Error('the demo backend did not start')
}

async function run(concurrency, maxRequests, maxSeconds, onProgress) {
  const times = []
  const deadline = performance.now() + maxSeconds * 1000
  let issued = 0
  const started = performance.now()
  const worker = async () => {
    // No await separates this check from the increment, so the workers together never issue more
    // than `maxRequests`. The deadline only stops new calls; those in flight still finish and are
    // counted.
    while (issued < maxRequests && performance.now() < deadline) {
      issued++
      times.push(await call())
      if (onProgress && times.length % 10_000 === 0) onProgress(times.length)
    }
  }
  await Promise.all(Array.from({ length: concurrency }, worker))
  const seconds = (performance.now() - started) / 1000
  times.sort((a, b) => a - b)
  // With 3,000 sorted times, p50 reads index 1500 and p99 index 2970; the clamp keeps a quantile
  // of 1 inside the array.
  const at = (q) => times[Math.min(times.length - 1, Math.floor(q * times.length))]
  return { requests: times.length, rps: times.length / seconds, p50: at(0.5), p99: at(0.99) }
}

const show = (label, r) =>
  console.log(`${label}: ${r.requests} requests, ${Math.round(r.rps)} req/s, p50 ${r.p50.toFixed(2)} ms, p99 ${r.p99.toFixed(2)} ms`)

try {
  await waitForServer()
  await run(10, 2000, 10) // warm-up
  show('concurrency 1', await run(1, C1_REQUESTS, C1_SECONDS))
  // The baseline is read after the warm-up and the single-worker run, so the growth printed covers
  // the c50 run alone.
  const rss = [serverRss()]
  const c50 = await run(50, C50_REQUESTS, C50_SECONDS, () => rss.push(serverRss()))
  rss.push(serverRss())
  show('concurrency 50', c50)
  console.log(`server memory (RSS, MB) every 10,000 requests: ${rss.map((m) => m.toFixed(0)).join(' ')}`)
  console.log(`server memory growth over the run: ${(rss.at(-1) - rss[0]).toFixed(1)} MB (start ${rss[0].toFixed(0)} MB, most ${Math.max(...rss).toFixed(0)} MB)`)
} finally {
  agent.destroy()
  stop()
}
