// @vitest-environment node
import { createServer, type Server, type Socket } from 'node:net'
import type { AddressInfo } from 'node:net'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nodeSockets } from '@/platform/socket/node'
import { browserSockets, SocketTimeoutError, type SocketProvider } from '@/platform/socket'
import { config, build } from '@/utils/config'
import {
  discoverIfEnabled,
  hostDiscovery,
  type DiscoveryDeps,
} from '@/utils/socket'

// The shared setup clears browser storage after each test; a node run has none.
if (!('localStorage' in globalThis)) vi.stubGlobal('localStorage', { clear() {} })

const KEY = '0123456789abcdef0123456789abcdef'

interface Centre {
  /**
   * Chosen by the operating system, because the server listens on port 0.
   */
  port: number
  /** Lines received, one entry per connection. */
  received: string[]
  /**
   * Counts connections even when no line follows, so 0 proves that nothing was opened at all.
   */
  connections: number
}

/**
 * Filled by centre() and emptied by the hook below. closedPort() closes its own server and does
 * not register it.
 */
const servers: Server[] = []

/** A configuration centre on 127.0.0.1 that answers each query with `reply` (or stays silent). */
async function centre(reply: ((socket: Socket) => void) | string | null): Promise<Centre> {
  const state: Centre = { port: 0, received: [], connections: 0 }
  const server = createServer((socket) => {
    state.connections++
    socket.setEncoding('utf8')
    let buf = ''
    socket.on('data', (chunk: string) => {
      // TCP may deliver one line in several chunks, so the text is gathered until the line feed
      // and nothing is answered before that.
      buf += chunk
      const at = buf.indexOf('\n')
      if (at < 0) return
      state.received.push(buf.slice(0, at))
      // A function gets the socket itself and can close it, a string is written with the
      // connection left open, and null sends nothing.
      if (typeof reply === 'function') reply(socket)
      else if (typeof reply === 'string') socket.write(reply)
    })
    // Without a listener, an error event on a socket, such as a reset by the client, would be
    // thrown and end the test run.
    socket.on('error', () => {})
  })
  servers.push(server)
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  state.port = (server.address() as AddressInfo).port
  return state
}

/**
 * Opens a server and closes it again, which yields a port number that nobody listens on, so a
 * connection to it is refused.
 */
async function closedPort(): Promise<number> {
  const server = createServer()
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  await new Promise<void>((resolve) => server.close(() => resolve()))
  return port
}

afterEach(async () => {
  // splice(0) hands over the servers and empties the list in one step, so no server is closed
  // twice. The callback of close() comes once the open connections have ended.
  await Promise.all(servers.splice(0).map((s) => new Promise<void>((resolve) => {
    s.close(() => resolve())
    ;(s as Server & { closeAllConnections?: () => void }).closeAllConnections?.()
  })))
})

/**
 * Builds a set of dependencies with which a query does go out: a socket provider, a host, android
 * and no earlier restart. A test changes just what it is about through `extra`, which is spread
 * last and therefore wins.
 */
function deps(port: number, extra: Partial<DiscoveryDeps> = {}): Partial<DiscoveryDeps> {
  return {
    sockets: nodeSockets,
    serviceHost: '127.0.0.1',
    port,
    readTimeoutMs: 300,
    // The query is expected to carry 1_700_000_123_000, this time cut down to the whole second.
    now: () => 1_700_000_123_456,
    osName: () => 'android',
    appName: () => 'Kavunto',
    installedPackages: () => [],
    build: { baseUrl: 'https://api.example.test/', version: '6.5.69', appkey: KEY },
    launchedByRestart: () => false,
    restart: () => true,
    log: () => {},
    ...extra,
  }
}

describe('hostDiscovery', () => {
  it('uses port 20096, the platform socket time-out and a 5000 ms read limit by default', async () => {
    const seen: unknown[] = []
    const sockets: SocketProvider = {
      available: true,
      // Records what hostDiscovery passes in, first host, port and connect time-out, then the read
      // limit. The read fails at once with a time-out error, so the test does not wait for the
      // real limits.
      connect: async (host, port, timeoutMs) => {
        seen.push(host, port, timeoutMs)
        return {
          writeLine: async () => {},
          readLine: async (ms) => {
            seen.push(ms)
            throw new SocketTimeoutError('read', ms)
          },
          close: () => {},
        }
      },
    }
    // Both members are taken out so that the defaults of hostDiscovery apply; the 0 and the 300
    // set by deps() would otherwise hide them.
    const { port: _p, readTimeoutMs: _r, ...rest } = deps(0, { sockets })
    expect(await hostDiscovery(rest)).toBe(false)
    expect(seen).toEqual(['127.0.0.1', 20096, 60000, 5000])
  })

  it('sends one line with exactly the query members, in order, and takes the host answer', async () => {
    const c = await centre('{"host":"https://b2.example.test/"}\n')
    // Two packages carry the app name, and the later one, com.kv.app, is the one expected in the
    // query.
    const packages = [
      { packageName: 'com.other', label: 'Other' },
      { packageName: 'com.kv.old', label: 'Kavunto' },
      { packageName: 'com.kv.app', label: 'Kavunto' },
    ]
    const log = vi.fn()
    const addr = await hostDiscovery(deps(c.port, { installedPackages: () => packages, log }))
    expect(addr).toBe('https://b2.example.test/')
    expect(c.received).toHaveLength(1)
    // Comparing the JSON text rather than the parsed object makes the order of the members count,
    // as well as any extra member.
    expect(c.received[0]).toBe(JSON.stringify({
      cmd: 'q',
      txtno: 1_700_000_123_000,
      packname: 'com.kv.app',
      appname: 'Kavunto',
      sha1: '',
      os: 0,
      host: 'https://api.example.test/',
      ver: '6.5.69',
      appkey: KEY,
    }))
    // The key goes to the centre only, never to the log.
    expect(JSON.stringify(log.mock.calls)).not.toContain(KEY)
    expect(log.mock.calls).toEqual([['连接服务器中...'], ['返回地址', 'https://b2.example.test/']])
  })

  it('sends empty package members when no package carries the app name', async () => {
    const c = await centre('{}\n')
    // The label X differs from the app name Kavunto. Both members are then sent as empty text
    // instead of being left out.
    await hostDiscovery(deps(c.port, { installedPackages: () => [{ packageName: 'com.x', label: 'X' }] }))
    expect(JSON.parse(c.received[0])).toMatchObject({ packname: '', appname: '' })
  })

  it.each([
    ['an answer without host', '{"cmd":"x"}\n'],
    ['a broken line', '{"host":"https://b2.exa\n'],
    ['an empty line', '\n'],
    ['a JSON value that is no object', '"https://b2.example.test/"\n'],
    ['a non-web host', '{"host":"javascript:alert(1)"}\n'],
    ['a relative host', '{"host":"/api/"}\n'],
    ['a host that is no text', '{"host":42}\n'],
  ])('%s ends as no address', async (_name, answer) => {
    const c = await centre(answer)
    expect(await hostDiscovery(deps(c.port))).toBe(false)
    // The query did arrive, so the false result comes from judging the answer and not from a
    // failed connection.
    expect(c.received).toHaveLength(1)
  })

  it('takes a last line that the centre closes without a line feed', async () => {
    // The text is sent and the connection closed with no line feed, so the end of the stream has
    // to complete the line.
    const c = await centre((s) => s.end('{"host":"http://b3.example.test/"}'))
    expect(await hostDiscovery(deps(c.port))).toBe('http://b3.example.test/')
  })

  it.each([
    ['the centre closes without answering', (s: Socket) => s.end()],
    ['the centre stays silent past the read limit', null],
  ])('%s: no address', async (_name, reply) => {
    const c = await centre(reply)
    const started = Date.now()
    expect(await hostDiscovery(deps(c.port))).toBe(false)
    // The silent case ends through the 300 ms read limit from deps(). The bound is loose enough
    // for a slow machine yet below the 5000 ms default.
    expect(Date.now() - started).toBeLessThan(2000)
  })

  it('a closed port ends as no address', async () => {
    expect(await hostDiscovery(deps(await closedPort()))).toBe(false)
  })

  it('a reload order restarts the app and leaves the launch waiting', async () => {
    // The answer also holds a valid host, but the reload order takes precedence and the address is
    // not returned.
    const c = await centre('{"cmd":"reload","host":"https://b2.example.test/"}\n')
    const restart = vi.fn(() => true)
    const settled = vi.fn()
    // Not awaited, because the promise is meant to stay pending and would hang the test.
    void hostDiscovery(deps(c.port, { restart })).then(settled)
    await vi.waitFor(() => expect(restart).toHaveBeenCalledTimes(1))
    await new Promise((r) => setTimeout(r, 50))
    expect(settled).not.toHaveBeenCalled()
  })

  it.each([
    ['this launch already follows a restart', true, true, 0],
    ['the restart cannot be remembered', false, false, 1],
  ])('a reload order when %s ends as no address', async (_name, afterRestart, restarts, calls) => {
    const c = await centre('{"cmd":"reload"}\n')
    const restart = vi.fn(() => restarts)
    // After a restart the order is ignored and restart is not called, which prevents an endless
    // loop of reloads. In the other row restart is called once and returns false, so the launch
    // goes on without an address.
    expect(await hostDiscovery(deps(c.port, { launchedByRestart: () => afterRestart, restart }))).toBe(false)
    expect(restart).toHaveBeenCalledTimes(calls)
  })

  it.each([
    ['on iOS', { osName: () => 'ios' }],
    ['without a socket (browser)', { sockets: browserSockets }],
    ['without a configured centre', { serviceHost: '' }],
  ])('makes no connection %s', async (_name, extra) => {
    // This centre would give a valid address, so an attempted connection would show in the result
    // as well as in the count.
    const c = await centre('{"host":"https://b2.example.test/"}\n')
    expect(await hostDiscovery(deps(c.port, extra))).toBe(false)
    expect(c.connections).toBe(0)
  })
})

describe('discoverIfEnabled', () => {
  // config is one shared object that a successful discovery changes, so the base address is put
  // back after each test.
  const original = config.baseUrl
  afterEach(() => {
    config.baseUrl = original
  })

  it('with the switch at 0 sends nothing and keeps the build base address', async () => {
    const c = await centre('{"host":"https://b2.example.test/"}\n')
    expect(build.socket).toBe(0)
    expect(await discoverIfEnabled(build.socket, () => hostDiscovery(deps(c.port)))).toBe(false)
    // Leaves time for a connection started in the background to reach the server before the count
    // is read.
    await new Promise((r) => setTimeout(r, 50))
    expect(c.connections).toBe(0)
    expect(config.baseUrl).toBe(build.baseUrl)
  })

  it('with the switch at 1 the found address becomes the base of the following requests', async () => {
    const c = await centre('{"host":"https://b2.example.test/"}\n')
    vi.spyOn(console, 'log').mockImplementation(() => {})
    expect(await discoverIfEnabled(1, () => hostDiscovery(deps(c.port)))).toBe('https://b2.example.test/')
    expect(config.baseUrl).toBe('https://b2.example.test/')
  })

  it('with the switch at 1 and no address keeps the build base address', async () => {
    const port = await closedPort()
    expect(await discoverIfEnabled(1, () => hostDiscovery(deps(port)))).toBe(false)
    expect(config.baseUrl).toBe(build.baseUrl)
  })
})
