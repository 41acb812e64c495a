import { idText, isRecord, list, num, text } from '../readers/answers'
import type { RequestClient } from '../app/request'

/** A region of the server's tree (`Api/public/getcity`): code and name. */
export interface Region {
  id: number
  fullname: string
}

/** Children of a region: a list (possibly empty: none), or 'failed' when the call did not get through. */
export type RegionLoader = (pid: number) => Promise<Region[] | 'failed'>

/** Reads `Api/public/getcity`; an answer whose `result` is not a list means the region has no children. */
export function regionLoader(api: RequestClient): RegionLoader {
  return async (pid) => {
    const outcome = await api.call('Api/public/getcity', { pid }, { method: 'get', anonymous: true })
    if (outcome.kind === 'failed') return 'failed'
    const result = isRecord(outcome.body) ? outcome.body.result : undefined
    if (!Array.isArray(result)) return []
    return list(result)
      .map((r) => ({ id: num(r.id) ?? NaN, fullname: text(r.fullname) }))
      .filter((r) => Number.isInteger(r.id) && r.fullname !== '')
  }
}

const BEIJING = 110000
const DONGCHENG = 110101

/**
 * The three-column region picker fed by the server: provinces, the picked province's cities, the
 * picked city's districts. Picking a province fills the cities (the first preselected) and their
 * districts; picking a city fills its districts, and a city without any is the last level; a
 * district ends the pick. Each column takes only the answer to its latest request, so a late
 * answer for an earlier pick never overwrites a later one.
 */
export class RegionPicker {
  sheng: Region[] = []
  shi: Region[] = []
  qu: Region[] = []
  shengid = 0
  shengName = ''
  shiid = BEIJING
  shiName = ''
  quid = DONGCHENG
  quName = ''
  /** The picker is open. */
  AddHide = false
  /** The user picked at least a province: the field shows the picked names. */
  showHide = false
  private seq = { shi: 0, qu: 0 }

  constructor(private readonly load: RegionLoader) {}

  /** Fills the three columns from the country down, each preselecting its first entry. */
  async preload(): Promise<void> {
    const provinces = await this.load(0)
    if (provinces === 'failed' || this.showHide) return
    this.sheng = provinces
    if (provinces[0]) {
      this.shengid = provinces[0].id
      this.shengName = provinces[0].fullname
      await this.fillCities(provinces[0].id)
    }
  }

  /** The picked names joined by single spaces (a city without districts leaves the last one out). */
  get label(): string {
    return [this.shengName, this.shiName, this.quName].filter((t) => t !== '').join(' ')
  }

  open(): void {
    this.AddHide = true
  }

  close(): void {
    this.AddHide = false
  }

  async pickProvince(r: Region): Promise<void> {
    this.shengid = r.id
    this.shengName = r.fullname
    this.showHide = true
    await this.fillCities(r.id)
  }

  async pickCity(r: Region): Promise<void> {
    this.shiid = r.id
    this.shiName = r.fullname
    // Until districts arrive (or when there are none) the city is the deepest pick.
    this.quid = r.id
    this.quName = ''
    const last = await this.fillDistricts(r.id)
    if (last) this.close()
  }

  pickDistrict(r: Region): void {
    this.quid = r.id
    this.quName = r.fullname
    this.close()
  }

  /** Codes for the save: province, city and area (a city without districts is its own area). */
  get codes(): { province: number; city: number; area: number } {
    return { province: this.shengid, city: this.shiid, area: this.quid }
  }

  private async fillCities(pid: number): Promise<void> {
    const seq = ++this.seq.shi
    const cities = await this.load(pid)
    if (seq !== this.seq.shi || cities === 'failed') return
    this.shi = cities
    this.qu = []
    const first = cities[0]
    if (!first) {
      // A province without cities is the last level.
      this.shiid = pid
      this.shiName = ''
      this.quid = pid
      this.quName = ''
      return
    }
    this.shiid = first.id
    this.shiName = first.fullname
    this.quid = first.id
    this.quName = ''
    await this.fillDistricts(first.id)
  }

  /** Resolves true when the city has no districts. */
  private async fillDistricts(pid: number): Promise<boolean> {
    const seq = ++this.seq.qu
    const districts = await this.load(pid)
    if (seq !== this.seq.qu || districts === 'failed') return false
    this.qu = districts
    const first = districts[0]
    if (!first) {
      this.quName = ''
      this.quid = pid
      return true
    }
    this.quid = first.id
    this.quName = first.fullname
    return false
  }
}

/** Region codes of a stored address, when the server sends them (edit keeps the stored region). */
export function storedRegion(r: Record<string, unknown>): { province: number; city: number; area: number } | null {
  const province = num(r.province)
  const city = num(r.city)
  const area = num(r.area)
  return province !== null && city !== null && area !== null && idText(r.province) !== '0' ? { province, city, area } : null
}
