/*
 * Creates three shoppers with fixed ids 1001 to 1003, the same ids the wallet's registration loops
 * over to enter earlier red envelope claims, so the two have to change together.
 */
import type { Users } from '../users'

/** Seeded shoppers; signing in as one of them is done with its number and an SMS code. */
export function seedUsers(users: Users): void {
  users.create({
    id: 1001,
    nickname: '柚子',
    telephone: '13800000001',
    headimgurl: '/Public/wxapp/avatar-1.png',
    sex: 2,
    age: 28,
    level: 2,
    level_imgage: '/Public/wxapp/level-2.png',
    trust: 820,
    money: '1288.50',
    friends: 6,
    realname_status: 1,
    is_paypwd: false,
    wechat_openid: 'sandbox-openid-youzi',
    wechat_unionid: 'sandbox-union-youzi',
  })
  // The one seeded without real-name status; the `wallet/setup` control raises it to 1 when it
  // adds a card.
  users.create({
    id: 1002,
    nickname: '阿木',
    telephone: '13800000002',
    headimgurl: '/Public/wxapp/avatar-2.png',
    sex: 1,
    age: 33,
    level: 1,
    level_imgage: '/Public/wxapp/level-1.png',
    trust: 640,
    money: '520.00',
    realname_status: 0,
  })
  users.create({
    id: 1003,
    nickname: '小鹿',
    telephone: '13800000003',
    headimgurl: '/Public/wxapp/avatar-3.png',
    sex: 2,
    level: 3,
    level_imgage: '/Public/wxapp/level-3.png',
    trust: 910,
    money: '86.40',
    realname_status: 1,
  })
}
