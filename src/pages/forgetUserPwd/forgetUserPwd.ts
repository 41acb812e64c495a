/*
 * Collects the fields and the two card photos, checks a few of them on the phone and sends
 * everything in one request. The photos are uploaded beforehand through their own slots, so submit
 * passes on only the saved paths. Only an accepted answer moves the screen on from the form.
 */
import { messageOf, refused } from '../../core/readers/answers'
import { CodeButton } from '../../core/controls/codeButton'
import { InFlight } from '../../core/controls/inFlight'
import { HOME_SCREEN } from '../../core/app/screens'
import { sendPayPasswordCode } from '../../core/endpoints/sms'
import { UploadSlot } from '../../core/controls/uploadSlot'
import { Screen } from '../../runtime/screen'

/** Resets a forgotten payment password with an SMS code, the legal name, identity number and both card photos. */
export class ForgetUserPwdScreen extends Screen {
  phoneTxts = ''
  code = ''
  userName = ''
  userShenFen = ''
  newPwd = ''
  spwd = ''
  /**
   * 1 while the form is being filled in, 2 once the server has accepted the new password.
   */
  upDateHidden = 1
  front = new UploadSlot(this.api, this.platform.media)
  back = new UploadSlot(this.api, this.platform.media)
  codeButton = new CodeButton()
  busy = new InFlight()


  setField(field: 'phoneTxts' | 'code' | 'userName' | 'userShenFen' | 'newPwd' | 'spwd', value: string): void {
    this[field] = value
  }

  /** The server's address followed by the saved path. */
  photo(path: string): string {
    return this.api.picture(path)
  }

  getCode(): void {
    // The last argument tells the shared sender that the code is for resetting the payment
    // password.
    sendPayPasswordCode(this.s, this.codeButton, this.phoneTxts, 'resetpaypwd')
  }

  pickFront(): Promise<boolean> {
    return this.front.pick()
  }
  pickBack(): Promise<boolean> {
    return this.back.pick()
  }

  submit(): Promise<boolean> {
    return this.busy.run('submit', async () => {
      // The first failing check wins, so one message shows at a time: with both name and phone
      // empty, only the name is asked for. The phone is checked by length alone, 11 characters.
      const problem =
        this.userName === ''
          ? '请输入姓名'
          : this.phoneTxts === ''
            ? '请输入手机号'
            : this.phoneTxts.length !== 11
              ? '手机号格式不正确'
              : this.newPwd !== this.spwd
                ? '两次密码不一致'
                : null
      if (problem) {
        void this.feedback.toast({ title: problem, icon: 'none' })
        return
      }
      // A slot without an uploaded file holds no path, and null is sent in its place.
      const o = await this.api.call('Api/User/ResetPayPwd', {
        realname: this.userName,
        cardid: this.userShenFen,
        justimg: this.front.file || null,
        backimg: this.back.file || null,
        code: this.code,
        newPassword: this.newPwd,
        ConPassword: this.spwd,
      })
      // No answer came through: the form stays as typed and can be submitted again.
      if (o.kind === 'failed') return
      if (refused(o.body)) {
        void this.feedback.toast({ title: messageOf(o.body, '找回失败'), icon: 'none' })
        return
      }
      this.upDateHidden = 2
    })
  }

  home(): void {
    this.nav.restart(HOME_SCREEN)
  }
}
