import { flag, idText, messageOf, record, refused, sameId, text } from '../../core/readers/answers'
import { InFlight } from '../../core/controls/inFlight'
import { RegionPicker, regionLoader, storedRegion } from '../../core/controls/regionPicker'
import { Screen } from '../../runtime/screen'

type Params = { type?: string; deid?: string; sheng?: string; shi?: string; qu?: string }

/** The address form: add, or edit and delete, with the region picker fed by the server. */
export class AddAddressScreen extends Screen<Params> {
  type = ''
  delid = ''
  name = ''
  phone = ''
  address = ''
  status: number | undefined = undefined
  statusTs = false
  titleAddName = '请选择地址'
  picker = new RegionPicker(regionLoader(this.api))
  busy = new InFlight()
  /** Codes of the address being edited, kept unless the user picks a region again. */
  private stored: { province: number; city: number; area: number } | null = null

  get editing(): boolean {
    return this.type === 'edit'
  }

  get layerOpen(): boolean {
    return this.picker.AddHide
  }

  /** The region field: the picked names, or the title before a province is picked. */
  get regionText(): string {
    return this.picker.showHide ? this.picker.label : this.titleAddName
  }

  onLoad(params: Params): void {
    this.type = params.type ?? ''
    this.delid = params.deid ?? ''
    void this.picker.preload()
    if (!this.editing) return
    this.page.setTitle('编辑收货地址')
    this.titleAddName = [params.sheng ?? '', params.shi ?? '', params.qu ?? ''].join(' ')
    void this.api.call('Api/address/getaddress', { id: this.delid }).then((o) => {
      if (o.kind !== 'answer') return
      const r = record(o.body.result)
      this.name = text(r.name)
      this.phone = text(r.phone)
      this.address = text(r.address)
      this.status = flag(r.status) ? 1 : 0
      this.statusTs = idText(r.status) !== '0'
      this.stored = storedRegion(r)
    })
  }

  setField(field: 'name' | 'phone' | 'address', value: string): void {
    this[field] = value
  }

  setDefault(on: boolean): void {
    this.statusTs = on
    this.status = on ? 1 : 0
  }

  openPicker(): void {
    this.picker.open()
  }

  /** What the save sends for the region: the pick; when editing and nothing was picked, the stored region. */
  private regionCodes(): { province: number | string; city: number | string; area: number | string } {
    if (this.picker.showHide) return this.picker.codes
    if (this.stored) return this.stored
    if (this.editing) return this.picker.codes
    // Nothing picked on a new address: the field still says "请选择地址", so no region is sent.
    return { province: '', city: '', area: '' }
  }

  save(): Promise<boolean> {
    return this.busy.run('save', async () => {
      const path = this.editing ? 'Api/address/editaddress' : 'Api/address/addaddress'
      const params = {
        name: this.name,
        phone: this.phone,
        uid: this.store.uid(),
        address: this.address,
        ...this.regionCodes(),
        postcode: '',
        titleAddName: '',
        status: this.status,
        ...(this.editing ? { id: this.delid } : {}),
      }
      const o = await this.api.call(path, params)
      if (o.kind === 'failed') return
      if (refused(o.body)) {
        void this.feedback.toast({ title: messageOf(o.body, '保存失败'), icon: 'none' })
        return
      }
      void this.feedback.toast({ title: messageOf(o.body, '保存成功'), icon: 'success' })
      this.nav.back(1)
    })
  }

  remove(): Promise<boolean> {
    return this.busy.run('remove', async () => {
      if (!(await this.confirms('您确定删除该收货地址么?', '确定'))) return
      const o = await this.api.call('Api/address/deladdress', { id: this.delid })
      if (o.kind === 'failed') return
      const chosen = this.store.get('address')
      if (chosen && chosen !== 'noAdd' && sameId(record(chosen).id, this.delid)) await this.store.set('address', 'noAdd')
      if (refused(o.body)) return
      await this.feedback.toast({ title: '删除成功', icon: 'none' })
      this.nav.back(1)
    })
  }
}
