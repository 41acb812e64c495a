import { Screen } from '../../runtime/screen'

export const AGREEMENT_TITLE = 'Kestro极速版用户协议'

export class AboutDetailScreen extends Screen {
  /** The agreement as the server's HTML; drawn only through the sanitizing rich-text view. */
  content = ''

  onLoad(): void {
    this.page.setTitle(AGREEMENT_TITLE)
    this.api.get<{ content?: unknown }>('Api/public/regiIndex', {}, {
      success: (body) => {
        const content = body.result && typeof body.result === 'object' ? body.result.content : undefined
        if (typeof content === 'string') this.content = content
      },
    }, { anonymous: true })
  }

  /** A link in the agreement opens outside the app, which stays where it is. */
  openLink(href: string): void {
    this.platform.device.openUrl(href)
  }
}
