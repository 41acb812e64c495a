import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import type { Sandbox } from '../context'
import { Refusal } from '../params'
import type { TimerId } from '../clock'
import { uploads } from '../uploads'
import type { User } from '../users'
import { idCheckChar, luhnDigit, maskedAccount, validCardNumber, validIdNumber } from './numbers'

/** How long the sandbox takes to review a real-name submission. */
export const REVIEW_MS = 20_000

export interface Bank {
  id: number
  bankname: string
  logo: string
}

export const BANKS: Bank[] = [
  { id: 1, bankname: '工商银行', logo: '/Public/wxapp/bank-1.png' },
  { id: 2, bankname: '建设银行', logo: '/Public/wxapp/bank-2.png' },
  { id: 3, bankname: '招商银行', logo: '/Public/wxapp/bank-3.png' },
  { id: 4, bankname: '农业银行', logo: '/Public/wxapp/bank-4.png' },
  { id: 5, bankname: '交通银行', logo: '/Public/wxapp/bank-5.png' },
]

/** Identities the stand-in reading finds on front photos: made-up people with valid numbers. */
const SAMPLE_PEOPLE = [
  { name: '林小雨', first17: '33010619920315082' },
  { name: '周子航', first17: '44030519880721411' },
  { name: '陈可心', first17: '51010719950109266' },
  { name: '王一鸣', first17: '11010519900412003' },
].map((p) => ({ name: p.name, number: p.first17 + idCheckChar(p.first17) }))

const CARD_PREFIXES = ['622202', '621700', '622588', '622848', '622260']

export interface Card {
  id: number
  uid: number
  bank_id: number
  truename: string
  account: string
  opnebank: string
  mobile: string
}

export interface Submission {
  uid: number
  realname: string
  cardid: string
  justimg: string
  backimg: string
  img_realname: string
  img_cardid: string
  /** What the server itself reads on the front photo, which the review goes by. */
  read: { name: string; number: string }
  at: number
  timer: TimerId | null
}

export type Reading = 'read' | 'unread'

/**
 * The account family's state: real-name submissions and their review, bank cards, and the
 * stand-in readings of card photos (a photo reads by its content; tests may make the next one fail).
 */
export class AccountStore {
  readonly submissions = new Map<number, Submission>()
  private readonly cards: Card[] = []
  private nextCard = 1
  /** What the next photo reading gives, set by a test control; the picture decides otherwise. */
  nextIdReading: Reading | null = null
  nextCardReading: Reading | null = null

  constructor(private readonly sb: Sandbox) {}

  /** The stand-in reading of an identity card's front photo (a file the caller found to be the user's). */
  readIdCard(file: string): { name: string; number: string } | null {
    const forced = this.nextIdReading
    this.nextIdReading = null
    return forced === 'unread' ? null : identityOn(file)
  }

  /** The stand-in reading of a bank card photo: a valid number, in groups of four. */
  readBankCard(file: string): string | null {
    const forced = this.nextCardReading
    this.nextCardReading = null
    if (forced === 'unread') return null
    const h = digest(file)
    const body = CARD_PREFIXES[h % CARD_PREFIXES.length] + String(h).padStart(12, '0').slice(-12)
    const number = body + luhnDigit(body)
    return number.replace(/(\d{4})(?=\d)/g, '$1 ')
  }

  submit(user: User, s: Omit<Submission, 'uid' | 'read' | 'at' | 'timer'>): void {
    if (user.realname_status === 1) throw new Refusal('您已通过实名认证')
    if (user.realname_status === -1) throw new Refusal('您的实名认证正在审核中，请耐心等待')
    const name = s.realname.trim()
    if (!/^[\u4e00-\u9fa5·]{2,15}$/.test(name)) throw new Refusal('请输入正确的真实姓名')
    if (!validIdNumber(s.cardid)) throw new Refusal('身份证号码有误，请核对后重新输入')
    const front = this.idPhotos(user, s.justimg, s.backimg)
    const taken = [...this.submissions.values()].find((x) => x.uid !== user.id && x.cardid === s.cardid.toUpperCase() && this.sb.users.byId(x.uid)?.realname_status !== 2)
    if (taken) throw new Refusal('该身份证号码已被认证')
    const sub: Submission = { ...s, realname: name, cardid: s.cardid.toUpperCase(), read: identityOn(front), uid: user.id, at: this.sb.now(), timer: null }
    this.cancelReview(user.id)
    this.submissions.set(user.id, sub)
    user.realname_status = -1
    sub.timer = this.sb.clock.setTimeout(() => this.review(user.id), REVIEW_MS)
  }

  /**
   * Both sides of an identity card, two different uploads of the user's own; the front's file, or a
   * refusal. Stock pictures and other users' uploads are no identity card of this user.
   */
  idPhotos(user: User, front: string, back: string): string {
    const files = [front, back].map((saved) => uploads(this.sb).own(user, saved))
    if (!files[0] || !files[1] || files[0] === files[1]) throw new Refusal('请上传身份证正反面照片')
    return files[0]
  }

  /**
   * Completes the review: approved when what was typed agrees with what the server reads on the
   * front photo (what the app says it read is not taken on trust), refused otherwise. `decision`
   * forces the outcome.
   */
  review(uid: number, decision?: boolean): boolean {
    const sub = this.submissions.get(uid)
    const user = this.sb.users.byId(uid)
    if (!sub || !user || user.realname_status !== -1) return false
    this.cancelReview(uid)
    const approve = decision ?? (sub.realname === sub.read.name && sub.cardid === sub.read.number)
    user.realname_status = approve ? 1 : 2
    if (approve && user.level === 0) user.level = 1
    this.sb.log(`real-name review of user ${uid}: ${approve ? 'approved' : 'refused'}`)
    return true
  }

  private cancelReview(uid: number): void {
    const sub = this.submissions.get(uid)
    if (sub?.timer != null) this.sb.clock.clearTimeout(sub.timer)
    if (sub) sub.timer = null
  }

  /** The verified name of a user, for the cardholder check. */
  verifiedName(uid: number): string | null {
    return this.verified(uid)?.realname ?? null
  }

  /** The approved submission of a user, or null. */
  verified(uid: number): Submission | null {
    const sub = this.submissions.get(uid)
    return sub && this.sb.users.byId(uid)?.realname_status === 1 ? sub : null
  }

  cardsOf(uid: number): Card[] {
    return this.cards.filter((c) => c.uid === uid)
  }

  addCard(user: User, c: Omit<Card, 'id' | 'uid'>): Card {
    if (user.realname_status !== 1 && user.realname_status !== -1) throw new Refusal('请先完成实名认证')
    if (!BANKS.some((b) => b.id === c.bank_id)) throw new Refusal('请选择开户银行')
    const truename = c.truename.trim()
    if (!truename) throw new Refusal('持卡人不可为空')
    const verified = this.verifiedName(user.id)
    if (verified && verified !== truename) throw new Refusal('持卡人须与实名认证姓名一致')
    if (!validCardNumber(c.account)) throw new Refusal('银行卡号有误，请核对后重新输入')
    if (!/^1\d{10}$/.test(c.mobile)) throw new Refusal('请检查您的手机号')
    if (this.cardsOf(user.id).some((x) => x.account === c.account)) throw new Refusal('该银行卡已添加')
    const card: Card = { ...c, truename, id: this.nextCard++, uid: user.id }
    this.cards.push(card)
    return card
  }

  removeCard(uid: number, id: number): boolean {
    const i = this.cards.findIndex((c) => c.uid === uid && c.id === id)
    if (i < 0) return false
    this.cards.splice(i, 1)
    return true
  }

  /** A card as the app receives it: the number masked to its last four. */
  cardRecord(c: Card): Record<string, unknown> {
    const bank = BANKS.find((b) => b.id === c.bank_id)
    return { id: c.id, bank_id: c.bank_id, bankname: bank?.bankname ?? '', logo: bank?.logo ?? '', account: maskedAccount(c.account), truename: c.truename }
  }

  stop(): void {
    for (const uid of this.submissions.keys()) this.cancelReview(uid)
  }
}

/** The person a front photo shows in the stand-in reading: decided by its bytes, so it always reads the same. */
export function identityOn(file: string): { name: string; number: string } {
  return SAMPLE_PEOPLE[digest(file) % SAMPLE_PEOPLE.length]
}

/** A number from a picture's bytes, so the same photo always reads the same. */
function digest(file: string): number {
  return createHash('sha256').update(readFileSync(file)).digest().readUInt32BE(0)
}

/** The account state of one sandbox run. */
export function accountStore(sb: Sandbox): AccountStore {
  return sb.state('account', () => new AccountStore(sb))
}
