import { record } from '../../core/readers/answers'
import { Screen } from '../../runtime/screen'

export const AGREEMENT_TITLE = 'Kestro极速版用户协议'

export class AboutDetailScreen extends Screen {
  /** The agreement as the server's HTML; drawn only through the sanitizing rich-text view. */
  content = ''
  /** An answer came (grey lines stand in until then). */
  answered = false
  /** The last ask did not get through: the screen says so, with its retry. */
  failed = false

  onLoad(): void {
    this.page.setTitle(AGREEMENT_TITLE)
    void this.load()
  }

  async load(): Promise<void> {
    this.failed = false
    const outcome = await this.api.call('Api/public/regiIndex', {}, { method: 'get', anonymous: true })
    this.failed = outcome.kind === 'failed'
    if (outcome.kind === 'failed') return
    this.answered = true
    const content = record(outcome.body.result).content
    if (typeof content === 'string') this.content = content
  }

  /** A link in the agreement opens outside the app, which stays where it is. */
  openLink(href: string): void {
    this.platform.device.openUrl(href)
  }
}
