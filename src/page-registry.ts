// The page registry: every page path in the app's order, its registered title,
// its window flags and, once the page is built, its lazily loaded component.
import type { PageDef, PageLoader, PageWindow } from '@/platform/stack'

export const ENTRY_PAGE = 'pages/index/index'

// Page files are found by their path; a registered page without a file yet
// stays in the registry and opening it is refused.
const files = import.meta.glob([
  './pages/*/*.vue',
  './pages/member/help/*.vue',
  './pages/member/svip/*.vue',
  './pages/order/subNVues/*.vue',
]) as Record<string, PageLoader>

const FADE: PageWindow = { animation: { type: 'fade-in', duration: 300 }, bounceNone: true }
const NO_BOUNCE: PageWindow = { bounceNone: true }
const NO_SCROLLBAR: PageWindow = { scrollIndicatorNone: true }
const RESIZE: PageWindow = { adjustResize: true }

/**
 * [path, title, window flags]. The app's page list names pages/notice/index
 * twice (tenth and sixty-fifth); it is one page and is registered once.
 */
const TABLE = [
  [ENTRY_PAGE, '栖川邻里', { ...FADE, quitApp: true, pullDownRefresh: { color: '#000000' } }],
  ['pages/index/search', '搜索', FADE],
  ['pages/public/webview', 'webview'],
  ['pages/index/searchts', '搜索', FADE],
  ['pages/index/selectcity', '选择城市', NO_BOUNCE],
  ['pages/store/goodssearch', '商品搜索', FADE],
  ['pages/index/searchresult', '搜索结果', FADE],
  ['pages/index/category', '商品分类'],
  ['pages/index/tscategory', '商品分类'],
  ['pages/notice/index', ''],
  ['pages/member/mine', '会员中心', FADE],
  ['pages/member/balance', '积分明细'],
  ['pages/member/mycomment', '我的评价'],
  ['pages/member/profile', '个人中心'],
  ['pages/member/profileusername', '修改昵称'],
  ['pages/member/profilepassword', '修改密码'],
  ['pages/member/recharge', '账户充值'],
  ['pages/member/favorite', '我的收藏'],
  ['pages/member/address', '我的地址'],
  ['pages/auth/register', '用户注册'],
  ['pages/auth/login', '用户登录'],
  ['pages/auth/merchant', '商户注册'],
  ['pages/auth/application', '商户资料'],
  ['pages/member/agreement', '用户服务协议'],
  ['pages/member/about', '关于栖川邻里'],
  ['pages/order/index', '我的订单', { ...FADE, ...NO_SCROLLBAR }],
  ['pages/member/spread', '我的推广', FADE],
  [
    'pages/order/orderdetail',
    '订单详情',
    {
      subNVues: [
        {
          id: 'map',
          path: 'pages/order/subNVues/map',
          style: { position: 'absolute', width: '100%', height: '200px' },
        },
      ],
    },
  ],
  ['pages/order/op', '订单操作'],
  ['pages/order/cancel', '申请退款'],
  ['pages/order/opupdate', '修改订单信息'],
  ['pages/order/refund', '退款详情'],
  ['pages/order/comment', '订单评价', NO_SCROLLBAR],
  ['pages/order/cart', '购物车'],
  ['pages/store/storedetail', '店铺首页', NO_BOUNCE],
  ['pages/store/report', '举报商家', NO_BOUNCE],
  ['pages/store/reservedetail', '店铺首页', NO_BOUNCE],
  ['pages/store/goodsdetail', '商品详情', NO_BOUNCE],
  ['pages/store/reservegoodsdetail', '商品详情', NO_BOUNCE],
  ['pages/order/create', '提交订单', NO_BOUNCE],
  ['pages/order/note', '添加备注'],
  ['pages/member/location', '选择配送地址'],
  ['pages/member/addresspost', '新增地址'],
  ['pages/member/footmark', '我的足迹'],
  ['pages/member/comment', '我的评价'],
  ['pages/store/brand', '为您优选'],
  ['pages/store/bargain', '天天特价'],
  ['pages/member/deliverycard', '配送会员卡'],
  ['pages/member/deliverycardapply', '购买配送会员卡'],
  ['pages/member/mycoupon', '我的代金券'],
  ['pages/member/redpacket', '我的红包'],
  ['pages/member/coupon', '领券中心'],
  ['pages/member/help/index', '客服中心'],
  ['pages/member/help/chat', '在线客服', RESIZE],
  ['pages/member/qrcode', '我的推广码', RESIZE],
  ['pages/public/pay', '支付'],
  ['pages/member/svip/svip', '超级会员'],
  ['pages/store/reserve', '预定'],
  ['pages/store/reservecreate', '订单确认'],
  ['pages/index/tangshi', '堂食', FADE],
  ['pages/store/reservegoods', '堂食', NO_BOUNCE],
  ['pages/member/message', '我的消息', FADE],
  ['pages/member/servicemsg', '客服消息'],
  ['pages/member/systemmsg', '系统消息'],
  ['pages/ums/reg', '银联自助签约', NO_SCROLLBAR],
  ['pages/ums/edit', '银联自助签约', NO_SCROLLBAR],
  ['pages/ums/index', '银联自助签约', NO_SCROLLBAR],
  ['pages/index/jiushui', '酒水'],
] as const satisfies ReadonlyArray<readonly [string, string, PageWindow?]>

/** A registered page path: a page address that names anything else fails the type-check. */
export type PagePath = (typeof TABLE)[number][0]
/** A page as `navTo` and `rectTo` take it: its path with a leading "/". */
export type PageUrl = `/${PagePath}`

export const pages: PageDef[] = TABLE.map(([path, title, window]: readonly [string, string, PageWindow?]) => ({
  path,
  title,
  window: window ?? {},
  load: files[`./${path}.vue`],
}))

/** The order detail's map is drawn by its own page, registered only as its sub-window. */
export const SUBWINDOW_PAGES = ['pages/order/subNVues/map']

export function subwindowLoader(path: string): PageLoader | undefined {
  return SUBWINDOW_PAGES.includes(path) ? files[`./${path}.vue`] : undefined
}

/** True for a page path of the registry ("/pages/..." or "pages/..."), query ignored. */
export function isRegisteredPage(address: string): boolean {
  const path = address.split('?')[0].replace(/^\/+/, '')
  return pages.some((p) => p.path === path)
}
