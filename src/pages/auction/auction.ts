import { done, idText, lastPage, messageOf, text } from '../../core/readers/answers'
import { enterAuction, patchTiming, StartReminder, subscribeAuction } from '../../core/auction'
import { askBanners, bannersOf, loadNotice, type Banner } from '../../core/endpoints/banners'
import { LoadState } from '../../core/controls/loadState'
import { FollowAccountLayer } from '../../core/endpoints/followAccount'
import { InFlight } from '../../core/controls/inFlight'
import { PagedList } from '../../core/controls/pagedList'
import { COMING_SOON, ENTRY_SCREEN, screenPath } from '../../core/app/screens'
import { bottomNav, type BottomNavTabs } from '../../runtime/mainTabs'
import { Screen, type ShareContent } from '../../runtime/screen'
import { buttonOf, categoriesOf, entriesOf, type CardButton, type Category, type ListingEntry } from './records'
import { shareTo, SHARE_TITLE, type ShareTarget } from '../../core/controls/shareSheet'

const CATEGORIES = screenPath('auctionSort')
const SUBSCRIPTIONS_TAB = 2
const HOME_SHARE = screenPath('index')

export interface Shortcut {
  id: number
  icon: string
  title: string
}

/** The auction listing: categories, banners, shortcuts, the three tabs of cards, share sheet and the start-reminder feed. */
export class AuctionScreen extends Screen {
  tabs: BottomNavTabs | null = null
  navList: Category[] = []
  arrImage: Banner[] = []
  categories = new LoadState(() => this.api.call('Api/auction/getcate', { is_jing: 0 }, { anonymous: true }))
  banners = new LoadState(() => askBanners(this.s, 'jing'))
  titleNews = ''
  arrListIcon: Shortcut[] = [
    { id: 1, icon: this.baseCDN + 'Sign.png', title: '签到' },
    { id: 2, icon: this.baseCDN + 'Redenv.png', title: '红包' },
    { id: 3, icon: this.baseCDN + 'Invitation.png', title: '邀请' },
    { id: 4, icon: this.baseCDN + 'kefu.png', title: '客服' },
  ]
  navIndexList = ['zav专区', '正在热售', '我的订阅']
  navIndexOf = 0
  is_kai: number | string = 0
  /**
   * The cards (`shopList`) with their paging (`pageNo`, `total`, the end indicator). A tab change
   * empties it at once, so the cards on screen are always those of the tab shown; a late answer
   * for a tab or load the user has left is dropped. The answers are read without testing `code`.
   */
  list = new PagedList<ListingEntry>({
    fetch: (page) => this.fetchPage(page),
    read: (body) => entriesOf(body.result),
    last: (body) => lastPage({ total: body.total }),
    ignoreCode: true,
    // Every answer hides the indicator; the end shows its text whenever the bottom is reached there.
    indicator: 'perPage',
  })
  /** Subscriptions: one request per card at a time. */
  busy = new InFlight()
  /** The share sheet is open. */
  shareHidden = false
  follow = new FollowAccountLayer(this.s)
  reminder = new StartReminder()
  userResult = false

  /** The categories or banners did not get through: the banner's and the notice's room is given back. */
  get headFailed(): boolean {
    return this.categories.failed || this.banners.failed
  }

  /** The banners are shown only after the categories: until both are in, their stand-in holds the room. */
  get headWaiting(): boolean {
    return this.categories.waiting || this.banners.waiting
  }

  get layerOpen(): boolean {
    return this.shareHidden || this.follow.LiaoTianHidden || this.reminder.Nottask
  }

  onLoad(): void {
    this.tabs = bottomNav(this.nav, 'auction')
    this.userResult = this.store.signedIn()
    void this.loadChain()
    this.untilClosed(this.reminder.listen(this.s, (m) => patchTiming(this.list.items, m, (e) => this.auctionIdOf(e))))
  }

  /**
   * Categories, then banners, then the notice; a category refusal stops the chain. The banners are
   * asked for alongside the categories (the carousel is the screen's largest picture, and waiting for
   * the categories' answer first cost it a round trip), but shown only once the categories have come
   * in. The list is not asked for again here: every showing loads it, the first one included, and a
   * second first page only redrew every card.
   */
  private async loadChain(): Promise<void> {
    const cateAsked = this.categories.load()
    // Only the newest banner ask counts: one still out from a chain a failed category stopped is dropped.
    const bannersAsked = this.banners.reload()
    const cate = await cateAsked
    if (!cate) return
    if (!done(cate.body)) {
      void this.feedback.toast({ title: messageOf(cate.body, '分类加载失败'), icon: 'none' })
      return
    }
    this.navList = categoriesOf(cate.body.result)
    // Any banner answer goes on to the notice and the list; a refusal only leaves the carousel out.
    const banners = await bannersAsked
    if (!banners) return
    this.arrImage = bannersOf(banners.body.result)
    loadNotice(this.s, true, (notice) => {
      this.titleNews = text(notice.title)
    })
  }

  /** "重新加载": the categories and banners too where they failed, not only the cards. */
  retry(): Promise<unknown> {
    return Promise.all([this.headFailed && this.loadChain(), this.list.error && this.list.retry()])
  }

  onShow(): void {
    this.list.total = 1
    void this.list.reload()
  }

  onPullDownRefresh(): void {
    void this.list.reload()
    this.page.stopPullDownRefresh()
  }

  onReachBottom(): void {
    void this.list.more()
  }

  onShareAppMessage(): ShareContent {
    return { title: SHARE_TITLE, path: HOME_SHARE }
  }

  /** One page of the tab shown now: tabs 0 and 1 the auction list, tab 2 the subscriptions. */
  private fetchPage(page: number) {
    return this.navIndexOf === SUBSCRIPTIONS_TAB
      ? this.api.call('Api/auction/mysublist', { page, uid: this.store.uid() })
      : this.api.call('Api/auction/getlist', { is_kai: this.is_kai, page })
  }

  selectTab(index: number): void {
    if (index < 0 || index >= this.navIndexList.length) return
    this.navIndexOf = index
    if (index === 0) this.is_kai = ''
    if (index === 1) this.is_kai = 1
    void this.list.reset()
  }

  /** Cards of the subscriptions tab are addressed by `aid` (the cards shown are always the shown tab's). */
  auctionIdOf(entry: ListingEntry): string {
    return idText(this.navIndexOf === SUBSCRIPTIONS_TAB ? entry.aid : entry.id)
  }

  buttonOf(entry: ListingEntry): CardButton {
    return buttonOf(entry)
  }

  openDetail(entry: ListingEntry): void {
    this.nav.push(screenPath('shop_Detail'), { id: this.auctionIdOf(entry) })
  }

  /** "立即抢": the entry check, then back to page 1 of the current tab either way. */
  grab(entry: ListingEntry): void {
    enterAuction(this.ctx, this.auctionIdOf(entry), {
      afterwards: () => void this.list.reload(),
    })
  }

  /** A second tap on the same card while its subscription is out does nothing. */
  subscribe(entry: ListingEntry): Promise<boolean> {
    const aid = this.auctionIdOf(entry)
    return this.busy.run('subscribe ' + aid, () =>
      subscribeAuction(this.ctx, aid, {
        variant: 'listing',
        onSubscribed: () => {
          entry.is_ding = 1
        },
        onFollowAccount: () => this.follow.open(),
      }),
    )
  }

  /** The button's own tap; "已订阅" counts as a tap on the card. */
  cardButton(entry: ListingEntry): void {
    const kind = buttonOf(entry)
    if (kind === 'grab') this.grab(entry)
    else if (kind === 'subscribe') void this.subscribe(entry)
    else this.openDetail(entry)
  }

  openCategories(): void {
    this.nav.push(CATEGORIES)
  }

  openCategory(position: number, category: Category): void {
    this.nav.push(CATEGORIES, { index: position + 1, id: category.id })
  }

  openSearch(): void {
    this.nav.push(screenPath('search'), { type: 0 })
  }

  openNotice(): void {
    this.nav.push(COMING_SOON)
  }

  openShortcut(position: number): void {
    if (!this.userResult) this.nav.push(ENTRY_SCREEN)
    else if (position === 1) this.nav.push(screenPath('redEnvelopes'))
    else this.nav.push(COMING_SOON)
  }

  openSignIn(): void {
    this.nav.push(ENTRY_SCREEN)
  }

  openShare(): void {
    this.shareHidden = true
  }

  closeShare(): void {
    this.shareHidden = false
  }

  share(target: ShareTarget): void {
    shareTo(this.s, target)
  }
}
