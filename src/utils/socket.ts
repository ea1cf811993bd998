/**
 * Host discovery: at launch the configuration centre may hand this run another
 * backend base address, or order a restart. One JSON line out, one line back
 * over plain TCP; any trouble means "no address" and the build's base address stays.
 */
import { build, config } from '@/utils/config'
import { platformSockets, type SocketProvider } from '@/platform/socket'
import { installedPackages, launchedByRestart, restartApp, type InstalledPackage } from '@/platform/app'
import { isWebAddress } from '@/platform/origin'
import { getSystemInfo } from '@/platform/system'

export const DISCOVERY_PORT = 20096
/** Reads on the connection give up after this long. */
export const DISCOVERY_READ_TIMEOUT_MS = 5000
/** The platform's own time-out for opening a socket. */
export const DISCOVERY_CONNECT_TIMEOUT_MS = 60000

export interface DiscoveryDeps {
  sockets: SocketProvider
  /** Host name of the configuration centre; empty means none is configured. */
  serviceHost: string
  port: number
  connectTimeoutMs: number
  readTimeoutMs: number
  now: () => number
  osName: () => string
  /** The app's name as the system reports it, matched against package labels. */
  appName: () => string
  installedPackages: () => InstalledPackage[]
  build: { baseUrl: string; version: string; appkey: string }
  /** Whether this launch is itself the result of a restart. */
  launchedByRestart: () => boolean
  /** Restarts the app; false when it could not. */
  restart: () => boolean
  log: (...args: unknown[]) => void
}

function defaultDeps(): DiscoveryDeps {
  return {
    sockets: platformSockets(),
    serviceHost: build.socketHost,
    port: DISCOVERY_PORT,
    connectTimeoutMs: DISCOVERY_CONNECT_TIMEOUT_MS,
    readTimeoutMs: DISCOVERY_READ_TIMEOUT_MS,
    now: Date.now,
    osName: () => getSystemInfo().osName,
    appName: () => getSystemInfo().appName,
    installedPackages,
    build,
    launchedByRestart,
    restart: restartApp,
    log: (...args) => console.log(...args),
  }
}

/** The app's own package: the last installed package whose label is the app's name. */
function ownPackage(packages: InstalledPackage[], appName: string): InstalledPackage {
  let found: InstalledPackage = { packageName: '', label: '' }
  for (const p of packages) if (p.label === appName) found = p
  return found
}

/** The query line; the member order is what the centre expects. */
export function queryLine(deps: Pick<DiscoveryDeps, 'now' | 'installedPackages' | 'appName' | 'build'>): string {
  const own = ownPackage(deps.installedPackages(), deps.appName())
  return JSON.stringify({
    cmd: 'q',
    txtno: Math.floor(deps.now() / 1000) * 1000,
    packname: own.packageName,
    appname: own.label,
    sha1: '',
    os: 0,
    host: deps.build.baseUrl,
    ver: deps.build.version,
    // The centre only understands the key in the clear over this plain connection.
    appkey: deps.build.appkey,
  })
}

type Answer = { kind: 'reload' } | { kind: 'host'; host: string } | { kind: 'none' }

function readAnswer(line: string | null): Answer {
  if (!line) return { kind: 'none' }
  const data: unknown = JSON.parse(line)
  if (!data || typeof data !== 'object') return { kind: 'none' }
  const answer = data as { cmd?: unknown; host?: unknown }
  if (answer.cmd === 'reload') return { kind: 'reload' }
  // Only a web address may become the base of every request.
  return isWebAddress(answer.host) ? { kind: 'host', host: answer.host } : { kind: 'none' }
}

/**
 * Asks the configuration centre for this run's base address. Resolves with the
 * address, or false for "no address"; never rejects. On a restart order the app
 * restarts and the promise stays pending, except when this launch already is
 * such a restart: a second order in a row is ignored so the app cannot loop.
 */
export async function hostDiscovery(overrides: Partial<DiscoveryDeps> = {}): Promise<string | false> {
  const deps = { ...defaultDeps(), ...overrides }
  try {
    const answer = await exchange(deps)
    if (answer.kind === 'reload') {
      if (deps.launchedByRestart() || !deps.restart()) return false
      return await new Promise<never>(() => {})
    }
    if (answer.kind === 'none') return false
    deps.log('返回地址', answer.host)
    return answer.host
  } catch {
    return false
  }
}

/** The launch's entry to host discovery. */
export const socket = {
  connect: (): Promise<string | false> => hostDiscovery(),
}

async function exchange(deps: DiscoveryDeps): Promise<Answer> {
  if (deps.osName() !== 'android' || !deps.sockets.available || !deps.serviceHost) return { kind: 'none' }
  deps.log('连接服务器中...')
  const conn = await deps.sockets.connect(deps.serviceHost, deps.port, deps.connectTimeoutMs)
  try {
    await conn.writeLine(queryLine(deps))
    return readAnswer(await conn.readLine(deps.readTimeoutMs))
  } finally {
    conn.close()
  }
}

/**
 * The launch's step: discovery runs only when the build's switch is 1, and an
 * address it finds becomes the base address for the rest of the run.
 */
export async function discoverIfEnabled(
  socketFlag: number = build.socket,
  discover: () => Promise<string | false> = socket.connect,
  setBaseUrl: (url: string) => void = (url) => config.setBaseUrl(url),
): Promise<string | false> {
  if (socketFlag !== 1) return false
  const addr = await discover()
  if (addr) setBaseUrl(addr)
  return addr
}
