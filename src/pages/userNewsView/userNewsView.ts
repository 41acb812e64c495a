/*
 * Shows the user's profile and sends each row to its editor with the current value. The stored
 * record is drawn on load, then onShow refreshes it, so an edit made on another screen appears on
 * return. The display getters and the edit methods both read userInfo.
 */
import { text, type Rec } from '../../core/readers/answers'
import { refreshUser } from '../../core/endpoints/userRefresh'
import { Screen } from '../../runtime/screen'

/** Gender arrives as its code (1, 2) or its word; "" when not given. */
export function genderText(sex: unknown): '男' | '女' | '' {
  const t = text(sex)
  return t === '1' || t === '男' ? '男' : t === '2' || t === '女' ? '女' : ''
}

export class UserNewsViewScreen extends Screen {
  userInfo: Rec = {}

  get sexShown(): string {
    return genderText(this.userInfo.sex) || '请完善性别'
  }

  get ageShown(): string {
    const a = text(this.userInfo.age)
    return a === '' || a === '0' ? '请完善您的年龄' : a
  }

  picture(path: unknown): string {
    const p = text(path)
    // An empty path or a full address is returned as it is; '/Public/a.png' loses its leading
    // slash before it is joined to the base address.
    if (!p || /^(https?:|data:|blob:)/.test(p)) return p
    return this.api.baseUrl + p.replace(/^\/+/, '')
  }

  /** The record held since the sign-in or the last refresh shows at once; the refresh then replaces it. */
  onLoad(): void {
    const stored = this.store.user()
    if (stored) this.userInfo = { ...stored }
  }

  onShow(): void {
    refreshUser(this.s, this.nav, { method: 'get', expired: 'restart' }, () => {
      // The copy is taken from the store again, so this relies on the record being stored before
      // the callback runs.
      const stored = this.store.user()
      if (stored) this.userInfo = { ...stored }
    })
    // Runs straight after the request is started, without waiting for its answer.
    this.page.stopPullDownRefresh()
  }

  editAvatar(): void {
    this.nav.push('pages/updateUserLogo/updateUserLogo')
  }
  editNickname(): void {
    this.nav.push('pages/updateUserName/updateUserName', { Name: text(this.userInfo.nickname) })
  }
  editPhone(): void {
    this.nav.push('pages/updatePhone/updatePhone', { phone: text(this.userInfo.telephone), typepro: 1 })
  }
  editGender(): void {
    const g = genderText(this.userInfo.sex)
    this.nav.push('pages/genderView/genderView', { indexOf: g === '男' ? 1 : g === '女' ? 2 : 0 })
  }
  editAge(): void {
    this.nav.push('pages/ageView/ageView', { userAge: text(this.userInfo.age) })
  }
}
