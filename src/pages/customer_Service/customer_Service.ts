import { Screen } from '../../runtime/screen'

/** A chat-shaped screen of fixed sample content: nothing typed or chosen leaves the phone. */
export class CustomerServiceScreen extends Screen {
  sendOutTxt = ''
  showView = false
  showShop = true
  /** The video overlay is open. */
  Nottask = false

  get layerOpen(): boolean {
    return this.Nottask
  }

  setText(v: string): void {
    this.sendOutTxt = v
  }

  send(): void {
    void this.toast.showToast(this.sendOutTxt === '' ? '请输入您想咨询的问题' : '推送完成', false)
  }

  toggleTools(): void {
    this.showView = !this.showView
  }

  closeShop(): void {
    this.showShop = false
  }

  /** What is chosen or recorded is not used. */
  async takePhoto(): Promise<void> {
    await this.platform.media.chooseImage({ count: 1, sourceType: ['camera'] })
  }
  async album(): Promise<void> {
    await this.platform.media.chooseImage({ count: 1, sourceType: ['album'] })
  }
  async recordVideo(): Promise<void> {
    await this.platform.media.chooseVideo({ sourceType: ['camera'] })
  }

  openVideo(): void {
    this.Nottask = true
  }
  closeVideo(): void {
    this.Nottask = false
  }
}
