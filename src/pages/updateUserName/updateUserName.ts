import { messageOf } from '../../core/readers/answers'
import { InFlight } from '../../core/controls/inFlight'
import { refreshUser } from '../../core/endpoints/userRefresh'
import { Screen } from '../../runtime/screen'

export class UpdateUserNameScreen extends Screen<{ Name?: string }> {
  Name = ''
  /** The nickname as it stood when the screen was opened, shown while the field is edited. */
  current = ''
  busy = new InFlight()

  onLoad(params: { Name?: string }): void {
    this.Name = params.Name ?? ''
    this.current = this.Name
  }

  setName(value: string): void {
    this.Name = value
  }

  /** "保存": the nickname's rules are the server's. */
  save(): Promise<boolean> {
    // While one save is pending, another call resolves to false and sends nothing.
    return this.busy.run('save', async () => {
      const outcome = await this.api.call('Api/User/setUserInfo', { nickname: this.Name })
      if (outcome.kind === 'failed') return
      void this.feedback.toast({ title: messageOf(outcome.body), icon: 'none' })
      if (outcome.kind === 'refused') return
      refreshUser(this.s, this.nav, { method: 'get', expired: 'push' }, () => this.nav.back(1))
    })
  }
}
