import { list } from '../../core/answers'
import type { ProductCard } from '../../components/goods'
import { PagedList } from '../../core/pagedList'
import { refusedAsEmpty } from '../../core/pagedRefusal'
import { Screen } from '../../runtime/screen'

/** My bookings: the flash sales booked with "我想参与"; only the first page is ever asked for. */
export class UserSubscribeListScreen extends Screen {
  groupListArr = new PagedList<ProductCard>({
    fetch: async (page) => refusedAsEmpty(await this.api.call('Api/GroupBuySeckill/subscribeList', { page })),
    read: (body) => list(body.result) as unknown as ProductCard[],
  })

  onLoad(): void {
    void this.groupListArr.reset()
  }
}
