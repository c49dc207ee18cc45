// The entries of the member page's three cards: what each opens, with which
// record, and whether a guest goes through the login page first.
import type { PageUrl } from '@/page-registry'

export interface MineEntry {
  label: string
  /** Vant icon name */
  icon: string
  /**
   * Not unique among the entries: six of them open the orders page, so it cannot identify an entry
   * by itself.
   */
  page: PageUrl
  /**
   * Required, so each new entry has to state it; in the cards below only settings, customer
   * service and the invitation code leave it false.
   */
  login: boolean
  /**
   * Tells apart entries that share a page: the five order states pass status 1 to 5, while the
   * link to all orders passes none.
   */
  record?: Record<string, unknown>
}

export interface MineCard {
  /**
   * Left out together with the link on the first card, which has entries only, so whatever draws a
   * card must cope with both being undefined.
   */
  title?: string
  /** the link at the right of the card's title */
  more?: MineEntry
  entries: MineEntry[]
}

const ORDERS: PageUrl = '/pages/order/index'

/**
 * The link to all orders has an empty icon because the type requires the field.
 */
export const MINE_CARDS: MineCard[] = [
  {
    entries: [
      { label: '购物车', icon: 'shopping-cart-o', page: '/pages/order/cart', login: true },
      { label: '收藏', icon: 'star-o', page: '/pages/member/favorite', login: true },
      { label: '红包卡券', icon: 'coupon-o', page: '/pages/member/redpacket', login: true },
      { label: '我的地址', icon: 'location-o', page: '/pages/member/address', login: true },
      { label: '我的足迹', icon: 'underway-o', page: '/pages/member/footmark', login: true },
    ],
  },
  {
    title: '我的订单',
    more: { label: '全部订单>', icon: '', page: ORDERS, login: true },
    entries: [
      { label: '待付款', icon: 'balance-pay', page: ORDERS, login: true, record: { status: 1 } },
      { label: '待收货', icon: 'logistics', page: ORDERS, login: true, record: { status: 2 } },
      { label: '待使用', icon: 'todo-list-o', page: ORDERS, login: true, record: { status: 3 } },
      { label: '待评价', icon: 'comment-o', page: ORDERS, login: true, record: { status: 4 } },
      { label: '退款售后', icon: 'after-sale', page: ORDERS, login: true, record: { status: 5 } },
    ],
  },
  {
    title: '我的服务',
    entries: [
      { label: '设置', icon: 'setting-o', page: '/pages/member/profile', login: false },
      { label: '客服', icon: 'service-o', page: '/pages/member/help/index', login: false },
      { label: '邀请二维码', icon: 'qr', page: '/pages/member/qrcode', login: false },
      { label: '开店', icon: 'shop-o', page: '/pages/auth/merchant', login: true },
    ],
  },
]
