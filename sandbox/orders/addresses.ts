/*
 * Keeps users' shipping addresses in memory for one sandbox run. Adding and editing both run the
 * input through `checked`, which throws a `Refusal` before anything is stored, so refused input
 * changes nothing. Lookups are bound to the user's id. They return the stored objects themselves,
 * so changing one changes the store, while `record` builds a new object without the `uid`.
 */
import type { Sandbox } from '../context'
import { Refusal } from '../params'
import { regionChain } from './regions'

/** A shipping address as the sandbox keeps it; `record()` is what the app receives. */
export interface Address {
  id: number
  uid: number
  name: string
  phone: string
  province: number
  city: number
  area: number
  province_text: string
  city_text: string
  area_text: string
  address: string
  postcode: string
  /** 1 the user's default address. */
  status: number
}

export interface AddressInput {
  name: string
  phone: string
  province: number
  city: number
  area: number
  address: string
  /** Absent: leave as it is (a new address is the default when it is the user's first). */
  status?: number
}

const MAX_PER_USER = 20

/** Users' shipping addresses; each user has at most one default. */
export class Addresses {
  private readonly byId = new Map<number, Address>()
  private nextId = 301

  ofUser(uid: number): Address[] {
    // The default comes first, then the newest, as ids only grow.
    return [...this.byId.values()].filter((a) => a.uid === uid).sort((a, b) => b.status - a.status || b.id - a.id)
  }

  get(uid: number, id: unknown): Address | undefined {
    // The id may arrive as text. Another user's address gives the same result as a missing one.
    const a = this.byId.get(Number(id))
    return a && a.uid === uid ? a : undefined
  }

  defaultOf(uid: number): Address | undefined {
    return this.ofUser(uid).find((a) => a.status === 1)
  }

  add(uid: number, input: AddressInput): Address {
    if (this.ofUser(uid).length >= MAX_PER_USER) throw new Refusal(`最多保存${MAX_PER_USER}个收货地址`)
    const fields = checked(input)
    const first = this.ofUser(uid).length === 0
    // A user's first address becomes the default even when the input says status 0.
    const a: Address = { id: this.nextId++, uid, postcode: '', ...fields, status: first || input.status === 1 ? 1 : 0 }
    this.byId.set(a.id, a)
    if (a.status === 1) this.onlyDefault(a)
    return a
  }

  edit(uid: number, id: unknown, input: AddressInput): Address {
    const a = this.get(uid, id)
    if (!a) throw new Refusal('收货地址不存在')
    Object.assign(a, checked(input))
    // An absent status leaves the flag alone; 0 clears it without choosing another default.
    if (input.status === 1) {
      a.status = 1
      this.onlyDefault(a)
    } else if (input.status === 0) a.status = 0
    return a
  }

  remove(uid: number, id: unknown): void {
    const a = this.get(uid, id)
    if (!a) throw new Refusal('收货地址不存在')
    this.byId.delete(a.id)
    // The address is already deleted here, so `ofUser` yields the newest remaining one: with 301
    // as default beside 302 and 303, removing 301 promotes 303.
    if (a.status === 1) {
      const next = this.ofUser(uid)[0]
      if (next) next.status = 1
    }
  }

  /** The record the app receives. */
  record(a: Address): Record<string, unknown> {
    return Object.fromEntries(Object.entries(a).filter(([k]) => k !== 'uid'))
  }

  private onlyDefault(a: Address): void {
    for (const other of this.ofUser(a.uid)) if (other.id !== a.id) other.status = 0
  }
}

/**
 * Lengths count code points rather than UTF-16 units, so a rare character outside the basic plane
 * counts once.
 */
function checked(i: AddressInput) {
  const name = i.name.trim()
  if (!name) throw new Refusal('请输入收货人姓名')
  if ([...name].length > 20) throw new Refusal('收货人姓名最多20个字')
  if (!/^1\d{10}$/.test(i.phone.trim())) throw new Refusal('请输入正确的手机号码')
  const chain = regionChain(i.province, i.city, i.area)
  if (!chain) throw new Refusal('请选择所在地区')
  const address = i.address.trim()
  if (!address) throw new Refusal('请输入详细地址')
  if ([...address].length > 120) throw new Refusal('详细地址最多120个字')
  return { name, phone: i.phone.trim(), province: i.province, city: i.city, area: i.area, ...chain, address }
}

/** The addresses of one sandbox run. */
export function addresses(sb: Sandbox): Addresses {
  return sb.state('orders.addresses', () => new Addresses())
}
