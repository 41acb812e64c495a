/*
 * Takes the user through adding a bank card: payment password, card details, success, with `next`
 * holding the current step. The password typed first stays in `inputTxt`, because submit sends it
 * again together with the card. Banks are loaded on load and on every show, and each successful
 * load carries the chosen bank over by id. A card number may be typed or read from an uploaded
 * photo; both end up in `bankNumber`, which is stripped of spaces only when sent.
 */
import { list, messageOf, record, text, type Rec } from '../../core/readers/answers'
import { InFlight } from '../../core/controls/inFlight'
import { verifyPayPassword } from '../../core/endpoints/payPassword'
import { photoSource } from '../../core/endpoints/photoSource'
import { UploadSlot } from '../../core/controls/uploadSlot'
import { wait } from '../../core/app/wait'
import { Screen } from '../../runtime/screen'

export interface Bank extends Rec {
  id: number | string
  bankname: string
}

/**
 * AddBanksScreen fits this shape by its own fields, so renaming one here means renaming it there
 * too.
 */
export interface CardForm {
  userName: string
  bankNumber: string
  bankPhone: string
}

/** The details step's own checks, in order. */
export function cardFormRefusal(f: CardForm): string | null {
  if (!f.userName) return '持卡人不可为空'
  if (!f.bankNumber) return '卡号不可为空'
  if (!f.bankPhone) return '请输入您的手机号'
  // Only the length is looked at: 10 characters are refused, 11 pass.
  if (f.bankPhone.length !== 11) return '请检查您的手机号'
  return null
}

/** The card number read from a photo, or null when it could not be read. */
export function cardNumberRead(result: unknown): string | null {
  // One result sits inside another: direction is on the outer one, the number on the inner. A
  // shapeless answer such as 'nonsense' ends as an empty number and so as null.
  const r = record(result)
  const n = text(record(r.result).bank_card_number)
  return text(r.direction) === '1' || n.trim() === '' ? null : n
}

export class AddBanksScreen extends Screen {
  /** 1 password, 2 details, 3 success. */
  next = 1
  inputTxt = ''
  bankList: Bank[] = []
  index = 0
  /**
   * The id that is sent, while `index` is only its position in bankList. Whatever changes one must
   * change the other.
   */
  bankId: number | string | null = null
  userName = ''
  bankNumber = ''
  bankHName = ''
  bankPhone = ''
  photo = new UploadSlot(this.api, this.platform.media)
  busy = new InFlight()

  onLoad(): void {
    void this.loadBanks()
  }

  onShow(): void {
    void this.loadBanks()
  }

  /** The banks that take cards; the picker keeps showing the bank that will be sent. */
  async loadBanks(): Promise<void> {
    const outcome = await this.api.call('Api/Public/OpenBank', {}, { method: 'get', anonymous: true })
    // Without an answer the earlier list and choice stay as they were.
    if (outcome.kind !== 'answer') return
    // Entries without an id are dropped, since a bank is both kept and sent by its id.
    const banks = list(outcome.body.result).flatMap((b) => (text(b.id) === '' ? [] : [{ ...b, id: b.id as number | string, bankname: text(b.bankname) }]))
    this.bankList = banks
    // Compared as text, so 3 and '3' are the same bank. With ids 1, 2, 3 and bankId 3 this finds
    // position 2.
    const kept = this.bankId === null ? -1 : banks.findIndex((b) => text(b.id) === text(this.bankId))
    // A bank that has left the list gives way to the first one; an empty list leaves bankId null.
    this.index = kept >= 0 ? kept : 0
    this.bankId = banks[this.index]?.id ?? null
  }

  set(field: 'inputTxt' | 'userName' | 'bankNumber' | 'bankHName' | 'bankPhone', value: string): void {
    this[field] = value
  }

  pickBank(i: number): void {
    const bank = this.bankList[i]
    if (!bank) return
    this.index = i
    this.bankId = bank.id
  }

  /** "下一步": the server checks the payment password. */
  verify(): Promise<boolean> {
    return this.busy.run('verify', async () => {
      const check = await verifyPayPassword(this.api, this.inputTxt)
      if (check.kind === 'failed') return
      // Shown as long as the pause below lasts, so it covers the time until step 2. A wrong
      // password follows it with its own message at once.
      void this.feedback.toast({ title: '请稍后', icon: 'loading', duration: 1000, mask: true })
      if (check.kind === 'wrong') {
        void this.feedback.toast({ title: check.message, icon: 'none' })
        return
      }
      await wait(this.clock, 1000)
      this.next = 2
    })
  }

  /** The camera icon: the server reads the number from a photo of the card. */
  readCard(): Promise<boolean> {
    return this.busy.run('read', async () => {
      const source = await photoSource(this.s)
      if (!source) return
      const [path] = await this.platform.media.chooseImage({ count: 1, sourceType: source })
      if (!path) return
      this.toast.showLoading('请稍后', true)
      // A photo that did not go up shows nothing and changes nothing, as a lost connection.
      if (!(await this.photo.upload(path))) {
        this.toast.hideLoading()
        return
      }
      // `photo.file` is the stored path left by the upload, so this must come after the upload has
      // succeeded.
      const outcome = await this.api.call('Api/User/getImgBankCardText', { img: this.photo.file, source: 1 })
      this.toast.hideLoading()
      if (outcome.kind === 'failed') return
      // A refusal counts as an unread card, while a failed call has already returned and left the
      // number alone.
      const read = outcome.kind === 'answer' ? cardNumberRead(outcome.body.result) : null
      if (read === null) {
        void this.toast.showToast('识别失败请检查银行卡', false)
        // Emptied so that an earlier number cannot be submitted for this card; the details check
        // then stops at '卡号不可为空'.
        this.bankNumber = ''
      } else {
        this.bankNumber = read
      }
    })
  }

  /** "添加银行卡". */
  submit(): Promise<boolean> {
    return this.busy.run('submit', async () => {
      this.feedback.showLoading({ title: '请稍后', mask: true })
      const refusal = cardFormRefusal(this)
      if (refusal) {
        this.feedback.hideLoading()
        void this.feedback.toast({ title: refusal, icon: 'none' })
        return
      }
      // '6222 0212 3456 7890' goes out as '6222021234567890', while the field keeps its spaces.
      const outcome = await this.api.call('Api/User/addBank', {
        paypwd: this.inputTxt,
        bank_id: this.bankId,
        truename: this.userName,
        account: this.bankNumber.replace(/\s+/g, ''),
        opnebank: this.bankHName,
        mobile: this.bankPhone,
      })
      this.feedback.hideLoading()
      if (outcome.kind === 'failed') return
      if (outcome.kind === 'refused') {
        // `next` and the fields are left untouched, so the user can correct the details and submit
        // again.
        void this.feedback.toast({ title: messageOf(outcome.body), icon: 'none', duration: 3000 })
        return
      }
      void this.feedback.toast({ title: messageOf(outcome.body), icon: 'success', duration: 3000 })
      this.next = 3
    })
  }

  /** "回到列表". */
  backToList(): void {
    this.nav.back(1)
  }
}
