/**
 * WeChat services as the phone offers them: the device lists its share services, and the one
 * with id "weixin" (present only where WeChat is installed) launches mini programs and opens
 * customer-service chats. A browser has no WeChat, so by default the list holds no "weixin";
 * tests add it through the stand-in control and read what was launched.
 */
import { registerStandin, takeOnce } from './standins'

export interface MiniProgramLaunch {
  /** The mini program's original id. */
  id: string
  /** 0 release, 1 test, 2 preview. */
  type: number
  path: string
}

export interface CustomerChat {
  corpid: string
  url: string
}

export interface ShareService {
  id: string
  description: string
  launchMiniProgram(opts: MiniProgramLaunch): Promise<void>
  openCustomerServiceChat(opts: CustomerChat): Promise<void>
}

/**
 * Control object of the stand-in, `window.__kvStandins.wechat` in demo and test builds.
 * - `services`: ids the device lists (add "weixin" to have WeChat "installed").
 * - `failList`: the next listing fails.
 * - `failNext`: the next launch or chat fails.
 * - `launches` / `chats`: what was asked of WeChat, in order.
 */
export const wechatControl = registerStandin('wechat', {
  services: [] as string[],
  failList: false,
  failNext: false,
  launches: [] as MiniProgramLaunch[],
  chats: [] as CustomerChat[],
  reset() {
    this.services = []
    this.failList = false
    this.failNext = false
    this.launches = []
    this.chats = []
  },
})

function settle(): Promise<void> {
  return takeOnce(wechatControl, 'failNext', false) ? Promise.reject({ errMsg: 'weixin:fail' }) : Promise.resolve()
}

const NAMES: Record<string, string> = { weixin: '微信', qq: 'QQ', sinaweibo: '新浪微博' }

function service(id: string): ShareService {
  return {
    id,
    description: NAMES[id] ?? id,
    launchMiniProgram(opts) {
      if (id !== 'weixin') return Promise.reject({ errMsg: `${id}: no mini programs` })
      wechatControl.launches.push({ ...opts })
      return settle()
    },
    openCustomerServiceChat(opts) {
      if (id !== 'weixin') return Promise.reject({ errMsg: `${id}: no customer chat` })
      wechatControl.chats.push({ ...opts })
      return settle()
    },
  }
}

/** The share services of the device; rejects when the device cannot list them. */
export function getShareServices(): Promise<ShareService[]> {
  if (takeOnce(wechatControl, 'failList', false)) return Promise.reject({ errMsg: 'getProvider:fail' })
  return Promise.resolve(wechatControl.services.map(service))
}

/** The WeChat service, or undefined where WeChat is not available. */
export async function weixinService(): Promise<ShareService | undefined> {
  return (await getShareServices()).find((s) => s.id === 'weixin')
}
