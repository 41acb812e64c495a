import type { Sandbox } from '../context'

/** An order for a won auction, awaiting payment until the buying road settles it. */
export interface AuctionOrder {
  id: number
  uid: number
  aid: number
  order_num: string
  goods_id: number
  goods_name: string
  scale_img: string
  attr: string
  shop_id: number
  shop_name: string
  /** The deal price, yuan. */
  auction_price: string
  logistics_price: string
  /** 1 awaiting payment (order status codes of the order screens). */
  order_status: number
  create_time: string
  logistics_num: string
  address: Record<string, unknown> | null
}

export type NewAuctionOrder = Omit<AuctionOrder, 'id' | 'order_num' | 'order_status' | 'logistics_num' | 'address' | 'logistics_price'>

export class AuctionOrders {
  private readonly byId = new Map<number, AuctionOrder>()
  private nextId = 5001

  create(o: NewAuctionOrder): AuctionOrder {
    const id = this.nextId++
    const order: AuctionOrder = {
      ...o,
      id,
      order_num: `AU${o.create_time.replace(/\D/g, '')}${id}`,
      order_status: 1,
      logistics_price: '0.00',
      logistics_num: '',
      address: null,
    }
    this.byId.set(id, order)
    return order
  }

  get(id: unknown): AuctionOrder | undefined {
    return this.byId.get(Number(id))
  }

  all(): AuctionOrder[] {
    return [...this.byId.values()]
  }

  ofUser(uid: number): AuctionOrder[] {
    return this.all().filter((o) => o.uid === uid)
  }
}

const perSandbox = new WeakMap<Sandbox, AuctionOrders>()

/** The auction orders of one sandbox run. */
export function auctionOrders(sb: Sandbox): AuctionOrders {
  let orders = perSandbox.get(sb)
  if (!orders) {
    orders = new AuctionOrders()
    perSandbox.set(sb, orders)
  }
  return orders
}
