import { idText } from '../../core/answers'
import { enterAuction, listenAuctionFeed, patchTiming, remind, subscribeAuction, type AuctionContext, type FeedMessage } from '../../core/auction'
import { bannersOf, loadNotice, type Banner } from '../../core/banners'
import { TIMEOUT_MS } from '../../core/request'
import { bottomNav, type BottomNavTabs } from '../../runtime/mainTabs'
import { Screen, type ShareContent } from '../../runtime/screen'
import { buttonOf, categoriesOf, entriesOf, lastPageOf, type CardButton, type Category, type ListingEntry } from './records'
import { shareTo, SHARE_TITLE, type ShareTarget } from '../../core/shareSheet'

const CATEGORIES = 'pages/auctionSort/auctionSort'
const COMING_SOON = 'pages/expect/expect'
const SUBSCRIPTIONS_TAB = 2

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
  shopList: ListingEntry[] = []
  pageNo = 1
  total: number | null = null
  showViewStatus = false
  showSonNo: 0 | 1 = 1
  shareHidden = false
  LiaoTianHidden = false
  Nottask = false
  shijian: string | number = ''
  userResult = false
  /** The tab whose answer filled `shopList`: its entries are addressed by `aid` on the subscriptions tab. */
  listTab: number | null = null
  /** Bumped by every reload from page 1, so a later page asked before it is not appended. */
  listEpoch = 0

  onLoad(): void {
    this.tabs = bottomNav(this.nav, 'auction')
    this.userResult = this.store.signedIn()
    this.api.post('Api/auction/getcate', { is_jing: 0 }, {
      success: (body) => {
        if (body.code !== 1) {
          void this.feedback.toast({ title: typeof body.message === 'string' && body.message ? body.message : '分类加载失败', icon: 'none' })
          return
        }
        this.navList = categoriesOf(body.result)
        // Any banner answer goes on to the notice and the list; a refusal only leaves the carousel empty.
        this.api.get('Api/public/bannerIndex', { type: 'jing' }, {
          success: (banners) => {
            this.arrImage = bannersOf(banners.result)
            loadNotice(this.s, true, (notice) => {
              this.titleNews = typeof notice.title === 'string' ? notice.title : ''
            })
            this.loadPage()
          },
        })
      },
    }, { anonymous: true })
    listenAuctionFeed(this.s, (m) => this.onFeed(m))
  }

  onShow(): void {
    this.pageNo = 1
    this.total = 1
    this.loadPage()
  }

  onPullDownRefresh(): void {
    this.pageNo = 1
    this.loadPage()
    this.page.stopPullDownRefresh()
  }

  onReachBottom(): void {
    if (this.total !== null && this.pageNo >= this.total) {
      this.showViewStatus = true
      this.showSonNo = 0
      return
    }
    this.showViewStatus = true
    this.showSonNo = 1
    this.pageNo += 1
    this.loadPage()
  }

  onShareAppMessage(): ShareContent {
    return { title: SHARE_TITLE, path: 'pages/index/index' }
  }

  /** Asks the current tab for page `pageNo`. */
  loadPage(): void {
    const tab = this.navIndexOf
    const page = this.pageNo
    if (page === 1) this.listEpoch += 1
    const epoch = this.listEpoch
    const handlers = {
      success: (body: { result?: unknown; total?: unknown }) => {
        // An answer for a tab the user has left, or for a page of a list since reloaded, is stale.
        if (tab !== this.navIndexOf || (page > 1 && epoch !== this.listEpoch)) return
        const last = lastPageOf(body.total)
        if (last !== null) this.total = last
        const entries = entriesOf(body.result)
        this.shopList = page === 1 ? entries : [...this.shopList, ...entries]
        this.listTab = tab
        this.showViewStatus = false
        this.showSonNo = 1
      },
    }
    if (tab === SUBSCRIPTIONS_TAB) this.api.post('Api/auction/mysublist', { page, uid: this.store.uid() }, handlers)
    else this.api.post('Api/auction/getlist', { is_kai: this.is_kai, page }, handlers)
  }

  selectTab(index: number): void {
    if (index < 0 || index >= this.navIndexList.length) return
    this.navIndexOf = index
    this.pageNo = 1
    if (index === 0) this.is_kai = ''
    if (index === 1) this.is_kai = 1
    this.loadPage()
  }

  /** Cards of the subscriptions tab are addressed by `aid`. */
  auctionIdOf(entry: ListingEntry): string {
    return idText(this.listTab === SUBSCRIPTIONS_TAB ? entry.aid : entry.id)
  }

  buttonOf(entry: ListingEntry): CardButton {
    return buttonOf(entry)
  }

  openDetail(entry: ListingEntry): void {
    this.nav.push('pages/shop_Detail/shop_Detail', { id: this.auctionIdOf(entry) })
  }

  /** "立即抢": the entry check, then back to page 1 of the current tab either way. */
  grab(entry: ListingEntry): void {
    enterAuction(this.calls(), this.auctionIdOf(entry), {
      afterwards: () => {
        this.pageNo = 1
        this.loadPage()
      },
    })
  }

  subscribe(entry: ListingEntry): void {
    subscribeAuction(this.calls(), this.auctionIdOf(entry), {
      variant: 'listing',
      onSubscribed: () => {
        entry.is_ding = 1
      },
      onFollowAccount: () => {
        this.LiaoTianHidden = true
      },
    })
  }

  /** The button's own tap; "已订阅" counts as a tap on the card. */
  cardButton(entry: ListingEntry): void {
    const kind = buttonOf(entry)
    if (kind === 'grab') this.grab(entry)
    else if (kind === 'subscribe') this.subscribe(entry)
    else this.openDetail(entry)
  }

  onFeed(m: FeedMessage): void {
    patchTiming(this.shopList, m, (e) => this.auctionIdOf(e))
    remind(this, m)
  }

  /** "我知道了" on the start reminder. */
  closeReminder(): void {
    this.Nottask = false
  }

  openCategories(): void {
    this.nav.push(CATEGORIES)
  }

  openCategory(position: number, category: Category): void {
    this.nav.push(CATEGORIES, { index: position + 1, id: category.id })
  }

  openSearch(): void {
    this.nav.push('pages/search/search', { type: 0 })
  }

  openNotice(): void {
    this.nav.push(COMING_SOON)
  }

  openShortcut(position: number): void {
    if (!this.userResult) this.nav.push('pages/loginView/loginView')
    else if (position === 1) this.nav.push('pages/redEnvelopes/redEnvelopes')
    else this.nav.push(COMING_SOON)
  }

  openSignIn(): void {
    this.nav.push('pages/loginView/loginView')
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

  /** The official account's QR picture. */
  get qrCode(): string {
    return this.api.baseUrl + 'Public/miniapi/img/wx_gzh.jpg'
  }

  closeFollowAccount(): void {
    this.LiaoTianHidden = false
  }

  /** "保存到相册": downloads the QR picture and saves it to the album. */
  saveQrCode(): void {
    const feedback = this.feedback
    const failed = () => void feedback.toast({ title: '保存失败，请稍后重试', icon: 'none' })
    this.platform.http.download(this.qrCode, TIMEOUT_MS).then(
      (file) => {
        if (file.statusCode !== 200) return failed()
        return this.platform.media.saveImageToPhotosAlbum(file.tempFilePath).then((saved) => {
          if (saved) void feedback.toast({ title: '请到相册查看', icon: 'none' })
          else failed()
        })
      },
      failed,
    )
  }

  private calls(): AuctionContext {
    return { s: this.s, nav: this.nav, clock: this.clock }
  }
}
