// The one table of routes: every screen the page stack can show, its title and its window flags,
// and the five tabs. Screens are loaded on first open, each its own chunk.
import type { Component } from 'vue'

export interface PageFlags {
  /** A tab page: reached by switching tabs; a back press on it leaves the app. */
  tab?: boolean
  /** The page draws its own top area; no platform top bar. */
  custom?: boolean
  /** Pull-down refresh is on. */
  pull?: boolean
  /** Reach-bottom fires 300 px before the end instead of 50 px. */
  bottom?: boolean
}

export interface PageWindow {
  /** The top bar lies transparent over the content. */
  transparentBar?: boolean
  /** The page does not scroll. */
  noScroll?: boolean
  /** Page background; white unless given. */
  background?: string
  /** Opens with a fade instead of sliding in. */
  fade?: boolean
}

export interface PageEntry {
  route: string
  /** undefined: the default title; '': an empty top bar. */
  title?: string
  flags: PageFlags
  window?: PageWindow
}

export const DEFAULT_TITLE = 'Yumbix'
export const ENTRY_ROUTE = '/pages/index/index'
export const UPGRADE_ROUTE = '/pages/upgrade/upgrade'

const T = { tab: true, custom: true, bottom: true } as const

export const pageRegistry: readonly PageEntry[] = [
  { route: '/pages/index/index', flags: T },
  {
    route: UPGRADE_ROUTE,
    flags: { custom: true },
    window: { background: 'transparent', noScroll: true, fade: true },
  },
  { route: '/pages/ele/ele', flags: T },
  { route: '/pages/meituan/meituan', flags: T },
  {
    route: '/pages/meituan/meituan1',
    flags: { custom: true, bottom: true },
  },
  {
    route: '/pages/life/arrive/arrive',
    flags: { ...T, pull: true },
  },
  {
    route: '/pages/life/shop/shop',
    title: 'Yumbix',
    flags: { bottom: true },
  },
  {
    route: '/pages/index/debug',
    title: 'Yumbix',
    flags: { bottom: true },
  },
  { route: '/pages/user/mine/mine', flags: T },
  {
    route: '/pages/team/team',
    title: '团队',
    flags: { bottom: true },
  },
  { route: '/pages/message/message/message', title: '消息', flags: {} },
  { route: '/pages/message/sysmessage/sysmessage', title: '消息', flags: {} },
  { route: '/pages/about/about', title: '关于系统', flags: {} },
  { route: '/pages/webview/webview/webview', title: 'Yumbix', flags: {} },
  { route: '/pages/user/login/login', title: '', flags: {} },
  { route: '/pages/user/login/phone', title: '', flags: {} },
  { route: '/pages/common/poster/poster', title: '', flags: {} },
  { route: '/pages/taobao/taobao', title: '', flags: {} },
  { route: '/pages/taobao/tbk/tbk', title: '', flags: {} },
  {
    route: '/pages/taobao/tbk/search/search',
    title: '',
    flags: { custom: true },
  },
  {
    route: '/pages/taobao/tbk/searchGoodsList/searchGoodsList',
    title: '',
    flags: { custom: true },
  },
  {
    route: '/pages/taobao/tbk/goodsDetails/goodsDetails',
    title: '商品详情',
    flags: {},
    window: { transparentBar: true },
  },
  { route: '/pages/test/test/test', title: '', flags: {} },
  { route: '/pages/user/setting/modifyPassword', title: '修改密码', flags: {} },
  { route: '/pages/user/setting/forgetPassword', title: '忘记密码', flags: {} },
  { route: '/pages/common/article/article', title: '详情', flags: {} },
  {
    route: '/pages/common/article/list',
    title: '消息',
    flags: { bottom: true },
  },
  { route: '/pages/user/mine/feedback/feedback', title: '意见反馈', flags: {} },
  { route: '/pages/user/spread/spread', title: '海报', flags: {} },
  { route: '/pages/user/money/money', title: '钱包', flags: {} },
  { route: '/pages/user/money/record', title: '提现记录', flags: {} },
  { route: '/pages/user/mine/info/idcard/idcard', title: '', flags: {} },
  { route: '/pages/user/mine/info/qrcode/qrcode', title: '', flags: {} },
  { route: '/pages/user/mine/info/userinfo/userinfo', title: '个人信息', flags: {} },
  { route: '/pages/user/mine/info/alipay/alipay', title: '支付宝', flags: {} },
  { route: '/pages/order/orderList/order-list', title: '订单信息', flags: {} },
  { route: '/pages/order/team/order', title: '团队订单', flags: {} },
  { route: '/pages/user/favorites/favorites', title: '我的收藏', flags: {} },
  { route: '/pages/user/history/history', title: '浏览足迹', flags: {} },
  { route: '/pages/order/claim/claim', title: '订单找回', flags: {} },
  { route: '/pages/order/progress/progress', title: '结算进度', flags: {} },
]

export interface TabEntry {
  route: string
  text: string
  icon: string
  selectedIcon: string
}

export const tabBarStyle = {
  color: '#6B6F75',
  selectedColor: '#1F6FE5',
  background: '#FFFFFF',
  height: 50,
  borderColor: 'rgba(0,0,0,0.4)',
} as const

export const tabList: readonly TabEntry[] = [
  {
    route: '/pages/index/index',
    text: '首页',
    icon: '/static/tab/index.png',
    selectedIcon: '/static/tab/index-select.png',
  },
  {
    route: '/pages/ele/ele',
    text: '饿了么',
    icon: '/static/tab/ele1.png',
    selectedIcon: '/static/tab/ele1-select.png',
  },
  {
    route: '/pages/life/arrive/arrive',
    text: '吃喝玩乐',
    icon: '/static/tab/life.png',
    selectedIcon: '/static/tab/life-selected.png',
  },
  {
    route: '/pages/meituan/meituan',
    text: '美团',
    icon: '/static/tab/m.png',
    selectedIcon: '/static/tab/m-select.png',
  },
  {
    route: '/pages/user/mine/mine',
    text: '我的',
    icon: '/static/tab/self.png',
    selectedIcon: '/static/tab/self-select.png',
  },
]

const byRoute = new Map(pageRegistry.map(entry => [entry.route, entry]))

export function findPage(route: string): PageEntry | undefined {
  return byRoute.get(route)
}

export function isTabRoute(route: string): boolean {
  return tabList.some(tab => tab.route === route)
}

export function tabIndexOf(route: string): number {
  return tabList.findIndex(tab => tab.route === route)
}

/** The title the top bar shows: the registry's, or the default when the route gives none. */
export function pageTitle(entry: PageEntry): string {
  return entry.title ?? DEFAULT_TITLE
}

export function reachBottomDistance(entry: PageEntry): number {
  return entry.flags.bottom ? 300 : 50
}

// Screens are named in lower case, the components they are made of in PascalCase: only screens
// belong in this table (each entry costs the start its loader and its list of chunks).
const screens = import.meta.glob<{ default: Component }>(['./pages/**/*.vue', '!./pages/**/[A-Z]*.vue'])

/** The screen of a route: `pages/<route>.vue`; a registered route without one shows an empty page. */
export function loadScreen(route: string): (() => Promise<{ default: Component }>) | undefined {
  return screens[`.${route}.vue`]
}
