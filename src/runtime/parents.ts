import { ENTRY_SCREEN, HOME_SCREEN, screenPath } from '../core/app/screens'
import type { ScreenParams } from './address'
import { mainScreenOf } from './mainTabs'

/**
 * Where a screen opened on its own (a reload, a link) sits: the screens beneath it, bottom first,
 * so its back arrow and its "back one" success steps lead somewhere. Main screens and the entry
 * screen stand alone; a screen not named here sits on home.
 */
export function naturalParents(path: string, params: ScreenParams): string[] {
  if (path === ENTRY_SCREEN || mainScreenOf(path)) return []
  const login = [ENTRY_SCREEN, screenPath('login')]
  switch (path) {
    case screenPath('login'):
      return [ENTRY_SCREEN]
    case screenPath('forget'):
      return login
    case screenPath('register'):
      // Binding a WeChat account starts on the entry screen; plain registration on phone sign-in.
      return isBinding(params) ? [ENTRY_SCREEN] : login
    case screenPath('about'):
      return [screenPath('user')]
    case screenPath('aboutDetail'):
      return [screenPath('user'), screenPath('about')]
    case screenPath('room'):
    case screenPath('shop_Detail'):
      return [screenPath('auction')]
    default:
      return [HOME_SCREEN]
  }
}

const isBinding = (params: ScreenParams) => params.type === 'false' || params.type === 'falsere'

/** WeChat's profile as the entry screen hands it to registration for binding. */
const WECHAT_PROFILE = ['type', 'openId', 'nickName', 'gender', 'city', 'province', 'country', 'avatarUrl', 'unionId']

/**
 * Parameters that only the app's own screens may give: an address typed or linked from outside
 * cannot make registration bind some WeChat open id and profile to the number it is given.
 */
export function outsideParams(path: string, params: ScreenParams): ScreenParams {
  if (path !== screenPath('register')) return params
  return Object.fromEntries(Object.entries(params).filter(([k]) => !WECHAT_PROFILE.includes(k)))
}
