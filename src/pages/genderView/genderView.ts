/*
 * Lets the user choose a gender and saves it to the profile. The page parameter sets the starting
 * position, a pick replaces it, and save() sends the position itself as the code, so the order of
 * the labels must match the codes.
 */
import { InFlight } from '../../core/controls/inFlight'
import { saveProfileField } from '../../core/endpoints/profileField'
import { Screen } from '../../runtime/screen'

export class GenderViewScreen extends Screen<{ indexOf?: string }> {
  genderArr = ['请选择性别', '男', '女']
  /** The chosen position, also the code sent: 1 male, 2 female; 0 not chosen. */
  indexOf = 0
  busy = new InFlight()

  onLoad(params: { indexOf?: string }): void {
    // A missing parameter or 'x' becomes NaN, which equals neither 1 nor 2 and so gives 0.
    const i = Number(params.indexOf)
    this.indexOf = i === 1 || i === 2 ? i : 0
  }

  pick(i: number): void {
    if (i >= 0 && i < this.genderArr.length) this.indexOf = i
  }

  save(): Promise<boolean> {
    return this.busy.run('save', async () => {
      if (this.indexOf === 0) {
        void this.feedback.toast({ title: '请您选择性别', icon: 'none' })
        return
      }
      await saveProfileField(this.s, this.nav, this.clock, 'Api/User/setUserSex', { sex: this.indexOf }, 'success')
    })
  }
}
