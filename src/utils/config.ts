/**
 * The build record and the configuration profiles. The signing key and the addresses are
 * settings of the build (Vite environment, see .env), never literals here.
 */
import { isWebAddress, pageOrigin } from '@/platform/origin'

// Each setting is read by its own name: a bare `import.meta.env` would put every setting of the
// build, the development key among them, into the shipped script.
const env = {
  VITE_BASE_URL: import.meta.env.VITE_BASE_URL,
  VITE_APP_KEY: import.meta.env.VITE_APP_KEY,
  VITE_IMAGE_URL: import.meta.env.VITE_IMAGE_URL,
  VITE_SOCKET: import.meta.env.VITE_SOCKET,
  VITE_SOCKET_HOST: import.meta.env.VITE_SOCKET_HOST,
  VITE_PAY_ORIGINS: import.meta.env.VITE_PAY_ORIGINS,
}

/** An absolute address ending with "/"; empty or relative settings resolve against the page's origin. */
export function resolveBaseUrl(setting: string | undefined): string {
  const url = new URL(setting || '/', `${pageOrigin()}/`).href
  return url.endsWith('/') ? url : `${url}/`
}

const BARE_ORIGIN = /^https?:\/\/[^/?#@\\]+\/?$/i

/**
 * The origins named in a comma-separated setting ("https://pay.example.com, https://m.example.com"),
 * each as the browser writes an origin. An entry that is not a bare http(s) origin (a path, a
 * query, credentials, another scheme, no scheme) is left out rather than widened to its origin.
 */
export function parseOrigins(setting: unknown): string[] {
  if (typeof setting !== 'string') return []
  const origins = setting.split(',').map((s) => s.trim()).filter((s) => BARE_ORIGIN.test(s) && isWebAddress(s))
  return [...new Set(origins.map((s) => new URL(s).origin))]
}

/** The base address and a catalogue path, joined with exactly one "/". */
export function joinUrl(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`
}

export const build = {
  appName: 'Kavunto',
  baseUrl: resolveBaseUrl(env.VITE_BASE_URL),
  version: '6.5.69',
  versionNum: 6569,
  appid: '1000',
  appkey: String(env.VITE_APP_KEY ?? ''),
  start_img: {
    guide_imgs: ['/static/image/guide_one.webp', '/static/image/guide_tow.webp', '/static/image/guide_three.webp'],
    start_img: '/static/image/welcome_android.webp',
  },
  socket: Number(env.VITE_SOCKET ?? 0),
  /** Host name of the configuration centre that host discovery asks; empty: none is asked. */
  socketHost: String(env.VITE_SOCKET_HOST ?? ''),
  /** Origins besides the backend's whose web pages may start a payment in the web view. */
  payOrigins: parseOrigins(env.VITE_PAY_ORIGINS),
}

export interface ProductionProfile {
  imageUrl: string
  appName: string
  baseUrl: string
  version: string
  versionNum: number
  appid: string
  appkey: string
  start_img: typeof build.start_img
  socket: number
  socketHost: string
  payOrigins: string[]
  setBaseUrl(url: string): void
}

const production: ProductionProfile = {
  imageUrl: resolveBaseUrl(env.VITE_IMAGE_URL),
  ...build,
  setBaseUrl(url: string) {
    console.log('执行更改', url)
    production.baseUrl = url
  },
}

export interface DevelopmentProfile {
  imageUrl: string
  appid: string
  appkey: string
}

export const CONFIG: { production: ProductionProfile; development?: DevelopmentProfile } = {
  production,
  // Kept for parity with the other backend; nothing selects it. Only development builds carry it:
  // a production build holds neither its key nor its image address.
  development: import.meta.env.DEV
    ? {
        imageUrl: resolveBaseUrl(import.meta.env.VITE_DEV_IMAGE_URL),
        appid: '1000',
        appkey: String(import.meta.env.VITE_DEV_APP_KEY ?? ''),
      }
    : undefined,
}

export const config = CONFIG.production
/** A picture of the remote image store under the build's image address ("task/task_icon1.png"). */
export const remoteImage = (name: string): string => joinUrl(config.imageUrl, name)

export const setBaseUrl = (url: string): void => config.setBaseUrl(url)

/** The events `login.send` is asked for a code with. */
export const codeEvent = {
  register: 'register',
  mobilelogin: 'mobilelogin',
  bindmobile: 'bindmobile',
  change_pay_pwd: 'change_pay_pwd',
  resetpwd: 'resetpwd',
  changemobile: 'changemobile',
  changepwd: 'changepwd',
} as const
