import { createPinia, defineStore } from 'pinia'
import { getStorage, setStorage, removeStorage } from '@/platform/storage'
import { getNetworkType } from '@/platform/system'
import { seams } from '@/utils/seams'
import { isRecord, type BaseConfig, type LayoutItem, type Location, type UserInfo } from '@/utils/types'

/** The one Pinia instance; code outside components (the request path) reaches the store through it. */
export const pinia = createPinia()


/**
 * The drafts a checkout may be opened with, by kind. Each area that hands a draft to a checkout
 * declares its own beside its types, the way answers are typed:
 *   declare module '@/store' { interface CheckoutDrafts { point: SingleOrderDraft } }
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by declaration merging
export interface CheckoutDrafts {}

/** The draft handed from a goods page or a cart to its checkout (`createOrder`). */
export type CheckoutDraft = CheckoutDrafts[keyof CheckoutDrafts]

export interface StoreState {
  token: string
  /** An empty record while signed out. */
  userInfo: UserInfo | Record<string, never>
  network: string
  tabbar: LayoutItem[]
  focus_index: number
  tabbar_type: boolean
  /** Empty text until a configuration has been stored or fetched. */
  base_config: BaseConfig | ''
  createOrder: CheckoutDraft | null
  pointClass: string | number
  location: Location | null
}

/**
 * The ID number with only its first 3 and last 4 characters shown. The store and "userinfo"
 * never hold the whole number, whatever the server sends.
 */
export function maskIdcard(value: unknown): string {
  const text = typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value)
  return text.length > 7 ? text.slice(0, 3) + '*'.repeat(text.length - 7) + text.slice(-4) : '*'.repeat(text.length)
}

function masked(user: UserInfo): UserInfo {
  return 'idcard' in user ? { ...user, idcard: maskIdcard(user.idcard) } : user
}

export const useStore = defineStore('app', {
  state: (): StoreState => {
    const stored = getStorage<BaseConfig>('base_config')
    return {
      token: '',
      userInfo: {},
      network: 'wifi',
      tabbar: [],
      focus_index: 0,
      tabbar_type: false,
      base_config: isRecord(stored) ? stored : '',
      createOrder: null,
      pointClass: '0',
      location: null,
    }
  },
  getters: {
    /** The base configuration as a record whose every field may be missing; empty until one is known. */
    config: (state): Partial<BaseConfig> => (isRecord(state.base_config) ? state.base_config : {}),
    /** The signed-in user record whose every field may be missing; empty while signed out. */
    user: (state): Partial<UserInfo> => state.userInfo,
  },
  actions: {
    /** With a record: sign in and keep it. Without: restore the stored user, if any. */
    LOGIN(record?: UserInfo) {
      const found = record ?? getStorage<UserInfo>('userinfo')
      if (!isRecord(found)) return
      const user = masked(found)
      this.userInfo = user
      this.token = typeof user.token === 'string' ? user.token : String(user.token ?? '')
      if (record) setStorage('userinfo', user)
    },
    OUTLOGIN() {
      this.userInfo = {}
      this.token = ''
      removeStorage('userinfo')
      // A sign-in during this delay does not cancel the move to the login page.
      setTimeout(() => seams.goLogin(), 1500)
    },
    setNetwork(type: string) {
      this.network = type
    },
    SETTABBARDATA(list: LayoutItem[]) {
      this.tabbar = list
    },
    SETFOCUSINDEX(index: number) {
      this.focus_index = index
    },
    SETTABBARTYPE(flag: boolean) {
      this.tabbar_type = flag
    },
    SETBASECONFIG(record: BaseConfig) {
      this.base_config = record
    },
    SETCREATEORDER(draft: CheckoutDraft | null) {
      this.createOrder = draft
    },
    SETPOINTCLASS(classId: string | number) {
      this.pointClass = classId
    },
    SETLOCATION(position: Location | null) {
      this.location = position
    },
    /** Replaces the user record (a refreshed one) and keeps it; the token stays as it is until the next sign-in or launch. */
    SETUSERINFO(record: UserInfo) {
      const kept = masked(record)
      this.userInfo = kept
      setStorage('userinfo', kept)
    },
    async GETNETWORK() {
      try {
        const type = await getNetworkType()
        if (type) this.setNetwork(type)
      } catch {
        // Left at its earlier value.
      }
    },
  },
})

export type AppStore = ReturnType<typeof useStore>
