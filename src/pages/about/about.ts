import { screenPath } from '../../core/app/screens'
import { Screen } from '../../runtime/screen'

export const APP_VERSION = 'V1.0.0'

export class AboutScreen extends Screen {
  version = APP_VERSION

  /** Both agreement rows open the user agreement: the server names no separate privacy text. */
  openAgreement(): void {
    this.nav.push(screenPath('aboutDetail'))
  }
}
