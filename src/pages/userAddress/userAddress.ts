import { flag, list, text, type Rec } from '../../core/readers/answers'
import { LoadState } from '../../core/controls/loadState'
import { screenPath } from '../../core/app/screens'
import { Screen } from '../../runtime/screen'

/** A shipping address as the server sends it. */
export interface AddressRecord {
  id: number | string
  name: string
  phone: string
  province_text: string
  city_text: string
  area_text: string
  address: string
  status: number | string
  [field: string]: unknown
}

export function addressOf(r: Rec): AddressRecord {
  return { ...r, id: text(r.id), name: text(r.name), phone: text(r.phone), province_text: text(r.province_text), city_text: text(r.city_text), area_text: text(r.area_text), address: text(r.address), status: flag(r.status) ? 1 : 0 }
}

/** The address list: choosing one for orders stores it under `address` and goes back. */
export class UserAddressScreen extends Screen {
  arrList: AddressRecord[] = []
  feed = new LoadState(() => this.api.call('Api/address/getlist', {}))
  private choosing = false

  onShow(): void {
    void this.load()
  }

  async load(): Promise<void> {
    const o = await this.feed.load()
    if (o) this.arrList = list(o.body.result).map(addressOf)
  }

  /** Shown in place of the list when there is no address. */
  get emptyPicture(): string {
    return this.baseCDN + 'addErrorImg.png'
  }

  /** The four parts run together without separators. */
  line(a: AddressRecord): string {
    return a.province_text + a.city_text + a.area_text + a.address
  }

  isDefault(a: AddressRecord): boolean {
    return flag(a.status)
  }

  async choose(a: AddressRecord): Promise<void> {
    if (this.choosing) return
    this.choosing = true
    try {
      await this.store.set('address', { ...a })
      this.nav.back(1)
    } finally {
      this.choosing = false
    }
  }

  edit(a: AddressRecord): void {
    this.nav.push(screenPath('addAddress'), { type: 'edit', deid: a.id, sheng: a.province_text, shi: a.city_text, qu: a.area_text })
  }

  add(): void {
    this.nav.push(screenPath('addAddress'))
  }
}
