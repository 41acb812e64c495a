import type { Storage } from '../../platform/storage'
import type { WechatUserInfo } from '../../platform/wechat'

/** The user record kept under `userInfo`; server fields as sent. */
export interface UserRecord {
  id: number | string
  token?: string
  nickname?: string
  headimgurl?: string
  telephone?: string
  sex?: number | string
  age?: number | string
  pid?: number | string
  invite_code?: string
  is_paypwd?: boolean | string | number
  level?: number | string
  level_imgage?: string
  trust?: number | string
  money?: string
  all_money?: string
  red_page?: string
  friends?: number | string
  realname_status?: number | string
  wechat_openid?: string
  wechat_unionid?: string | number
  address_id?: number | string
  session_key?: string
  [field: string]: unknown
}

/** The keys of the local store and the shape of each value. */
export interface StoreValues {
  userResult: unknown
  userInfo: UserRecord | never[]
  token: string
  address: Record<string, unknown> | 'noAdd'
  txtDataStorage: string[]
  userRedHidden: boolean
  infoResGore: WechatUserInfo
  userSessionKey: string
  userBank: Record<string, unknown> | false
}

export type StoreKey = keyof StoreValues

export class LocalStore {
  constructor(private readonly storage: Storage) {}

  get<K extends StoreKey>(key: K): StoreValues[K] | undefined {
    return this.storage.get(key) as StoreValues[K] | undefined
  }

  /** Resolves true once written, false when the write failed. */
  set<K extends StoreKey>(key: K, value: StoreValues[K]): Promise<boolean> {
    return this.storage.set(key, value)
  }

  /** The signed-in user's record, or null when none is held. */
  user(): UserRecord | null {
    const u = this.get('userInfo')
    return u && !Array.isArray(u) && typeof u === 'object' && u.id !== undefined ? u : null
  }

  /** The `uid` that most requests send: the user record's id, or "" when signed out. */
  uid(): string {
    const u = this.user()
    return u ? String(u.id) : ''
  }

  signedIn(): boolean {
    return Boolean(this.get('userResult'))
  }
}
