/*
 * Edits the user's age as text: the parameter prefills it, a local range check may stop the save
 * with a toast, and otherwise the text goes to the shared profile-field save.
 */
import { InFlight } from '../../core/controls/inFlight'
import { saveProfileField } from '../../core/endpoints/profileField'
import { Screen } from '../../runtime/screen'

/** The age field's own check: 17 to 69 pass; a text that is no number is the server's to judge. */
export function ageRefusal(typed: string): string | null {
  // Empty text becomes 0 and is refused as too young. 'abc' becomes NaN, fails both comparisons
  // and passes.
  const n = Number(typed)
  if (n >= 70) return '抱歉，本平台不适合您！'
  if (n <= 16) return '抱歉，您年龄太小！'
  return null
}

export class AgeViewScreen extends Screen<{ userAge?: string }> {
  userAgeTxt = ''
  busy = new InFlight()

  onLoad(params: { userAge?: string }): void {
    this.userAgeTxt = params.userAge ?? ''
  }

  setAge(value: string): void {
    this.userAgeTxt = value
  }

  save(): Promise<boolean> {
    return this.busy.run('save', async () => {
      const refusal = ageRefusal(this.userAgeTxt)
      if (refusal) {
        void this.feedback.toast({ title: refusal, icon: 'none' })
        return
      }
      await saveProfileField(this.s, this.nav, this.clock, 'Api/User/setUserAge', { age: this.userAgeTxt }, 'none')
    })
  }
}
