import { list } from '../../core/readers/answers'
import type { ProductCard } from '../../components/goods'
import { PagedList } from '../../core/controls/pagedList'
import { Screen } from '../../runtime/screen'

/** My bookings: the flash sales booked with "我想参与"; only the first page is ever asked for. */
export class UserSubscribeListScreen extends Screen {
  groupListArr = new PagedList<ProductCard>({
    fetch: (page) => this.api.call('Api/GroupBuySeckill/subscribeList', { page }),
    read: (body) => list(body.result) as unknown as ProductCard[],
    refused: 'empty',
  })

  onLoad(): void {
    void this.groupListArr.reset()
  }
}
