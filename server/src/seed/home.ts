// The home tab (banners, entry grid, notices, coupon cards), the personal-centre grids, the
// moves their links resolve to, and the web pages those moves open.
import type { SeedContext } from './context.ts'

// Banners: every action type; the fourth has no colour, so the header keeps its own.
const BANNERS = [
  {
    title: '外卖红包天天领',
    subtitle: '饿了么 · 美团 最高66元',
    color: '#ff536f',
    action: 2,
    param: '/pages/ele/ele',
    appid: '',
  },
  {
    title: '吃喝玩乐 5折起',
    subtitle: '附近好店 团购特惠',
    color: '#ff8f1f',
    action: 2,
    param: '/pages/life/arrive/arrive',
    appid: '',
  },
  {
    title: '新人专享礼包',
    subtitle: '注册即领 最高188元',
    color: '#7b5cff',
    action: 1,
    param: '/h5/page/newcomer',
    appid: '',
  },
  {
    title: '美团酒店特惠',
    subtitle: '先领券再下单 立减36元',
    color: null,
    action: 8,
    param: '/h5/page/hotel-deals',
    appid: '',
  },
  {
    title: '小程序专享券',
    subtitle: '打开小程序 领取神券',
    color: '#12c293',
    action: 3,
    param: 'pages/index/index?from=yumbix',
    appid: 'wx5e7b1c93d4a2f068',
  },
  {
    title: '双12购物狂欢',
    subtitle: '淘宝 京东 拼多多 返佣翻倍',
    color: '#e1251b',
    action: 6,
    param: '/h5/page/double-12',
    appid: '',
  },
]

// Grid entries; ids 12, 9, 17, 54, 13, 29 and 31 are the ones the app locates the user for first.
const NAV = [
  {
    id: 9,
    title: '饿了么',
    glyph: '饿',
    color: '#0a8cff',
    link: 101,
  },
  {
    id: 12,
    title: '美团外卖',
    glyph: '美',
    color: '#ffb300',
    link: 102,
  },
  {
    id: 17,
    title: '吃喝玩乐',
    glyph: '吃',
    color: '#ff8f1f',
    link: 103,
  },
  {
    id: 13,
    title: '美团酒店',
    glyph: '酒',
    color: '#fa4102',
    link: 104,
  },
  {
    id: 29,
    title: '商超生鲜',
    glyph: '鲜',
    color: '#43a047',
    link: 105,
  },
  {
    id: 31,
    title: '附近美食',
    glyph: '食',
    color: '#ff536f',
    link: 106,
  },
  {
    id: 54,
    title: '打车出行',
    glyph: '车',
    color: '#00bfa5',
    link: 107,
  },
  {
    id: 1,
    title: '淘宝优惠',
    glyph: '淘',
    color: '#ff5000',
    link: 108,
  },
  {
    id: 2,
    title: '京东好物',
    glyph: '京',
    color: '#e1251b',
    link: 109,
  },
  {
    id: 3,
    title: '拼多多',
    glyph: '拼',
    color: '#e02e24',
    link: 110,
  },
  {
    id: 4,
    title: '电影票',
    glyph: '影',
    color: '#7b5cff',
    link: 15,
  },
  {
    id: 5,
    title: '话费充值',
    glyph: '充',
    color: '#2979ff',
    link: 111,
    hideOnApple: true,
  },
  {
    id: 6,
    title: '每日签到',
    glyph: '签',
    color: '#ff7043',
    link: 112,
  },
  {
    id: 7,
    title: '省钱攻略',
    glyph: '攻',
    color: '#26a69a',
    link: 113,
  },
  {
    id: 8,
    title: '新人礼包',
    glyph: '礼',
    color: '#ec407a',
    link: 114,
  },
  {
    id: 10,
    title: '领券中心',
    glyph: '券',
    color: '#ff536f',
    link: 115,
  },
]

// Where each link leads: type 2 with an app route, type 1 with a web page (home reads
// `path_url`, the Mine tab `h5_url`), and one entry still without a target.
const PATHS: { id: number, type: number, url: string | null, web?: string }[] = [
  {
    id: 15,
    type: 1,
    url: '/h5/page/films',
    web: '/h5/page/films',
  },
  { id: 101, type: 2, url: '/pages/ele/ele' },
  { id: 102, type: 2, url: '/pages/meituan/meituan' },
  { id: 103, type: 2, url: '/pages/life/arrive/arrive' },
  { id: 104, type: 2, url: '/pages/meituan/meituan1?index=2' },
  { id: 105, type: 2, url: '/pages/meituan/meituan1?index=1' },
  {
    id: 106,
    type: 1,
    url: '/h5/page/nearby-food',
    web: '/h5/page/nearby-food',
  },
  {
    id: 107,
    type: 1,
    url: '/h5/page/taxi',
    web: '/h5/page/taxi',
  },
  { id: 108, type: 2, url: '/pages/taobao/tbk/searchGoodsList/searchGoodsList?keyword=%E7%B2%BE%E9%80%89&index=0' },
  { id: 109, type: 2, url: '/pages/taobao/tbk/searchGoodsList/searchGoodsList?keyword=%E6%89%8B%E6%9C%BA&index=1' },
  { id: 110, type: 2, url: '/pages/taobao/tbk/searchGoodsList/searchGoodsList?keyword=%E6%B0%B4%E6%9E%9C&index=2' },
  {
    id: 111,
    type: 1,
    url: '/h5/page/phone-bill',
    web: '/h5/page/phone-bill',
  },
  { id: 112, type: 2, url: '/pages/user/mine/mine' },
  { id: 113, type: 2, url: '/pages/common/article/list' },
  {
    id: 114,
    type: 1,
    url: '/h5/page/newcomer',
    web: '/h5/page/newcomer',
  },
  { id: 115, type: 2, url: '/pages/taobao/tbk/search/search' },
  { id: 201, type: 2, url: '/pages/user/money/money' },
  { id: 202, type: 2, url: '/pages/order/orderList/order-list' },
  { id: 203, type: 2, url: '/pages/order/team/order' },
  { id: 204, type: 2, url: '/pages/team/team' },
  { id: 205, type: 2, url: '/pages/user/spread/spread' },
  { id: 206, type: 2, url: '/pages/common/poster/poster' },
  { id: 207, type: 2, url: '/pages/message/sysmessage/sysmessage' },
  { id: 208, type: 2, url: '/pages/common/article/list' },
  { id: 209, type: 2, url: '/pages/user/mine/feedback/feedback' },
  { id: 210, type: 2, url: '/pages/user/setting/modifyPassword' },
  { id: 211, type: 2, url: '/pages/user/mine/info/idcard/idcard' },
  { id: 212, type: 2, url: '/pages/user/mine/info/qrcode/qrcode' },
  {
    id: 213,
    type: 1,
    url: '/h5/page/guide',
    web: '/h5/page/guide',
  },
  { id: 214, type: 1, url: null },
]

/**
 * Rows here carry no id, so seedHome numbers them by position: the first entry gets id 1 and sort
 * 0, the last of the fourteen id 14 and sort 13. The count runs on across both blocks, so the
 * first `tool` entry is id 5 with sort 4, not a new start at 0. Inserting or moving an entry
 * therefore renumbers the ones after it. Each `link` must match an id in PATHS, where the entries
 * for this table are 201 to 214.
 */
const CENTER = [
  {
    block: 'center',
    title: '我的钱包',
    glyph: '钱',
    color: '#ff536f',
    link: 201,
  },
  {
    block: 'center',
    title: '我的订单',
    glyph: '单',
    color: '#ff8f1f',
    link: 202,
  },
  {
    block: 'center',
    title: '团队订单',
    glyph: '团',
    color: '#2979ff',
    link: 203,
  },
  {
    block: 'center',
    title: '我的团队',
    glyph: '队',
    color: '#19b98a',
    link: 204,
  },
  {
    block: 'tool',
    title: '推广海报',
    glyph: '报',
    color: '#ff536f',
    link: 205,
  },
  {
    block: 'tool',
    title: '海报制作',
    glyph: '制',
    color: '#ec407a',
    link: 206,
  },
  {
    block: 'tool',
    title: '消息中心',
    glyph: '信',
    color: '#2979ff',
    link: 207,
  },
  {
    block: 'tool',
    title: '资讯文章',
    glyph: '文',
    color: '#26a69a',
    link: 208,
  },
  {
    block: 'tool',
    title: '意见反馈',
    glyph: '馈',
    color: '#ff7043',
    link: 209,
  },
  {
    block: 'tool',
    title: '修改密码',
    glyph: '密',
    color: '#5c6bc0',
    link: 210,
  },
  {
    block: 'tool',
    title: '实名认证',
    glyph: '证',
    color: '#00acc1',
    link: 211,
  },
  {
    block: 'tool',
    title: '我的二维码',
    glyph: '码',
    color: '#7b5cff',
    link: 212,
  },
  {
    block: 'tool',
    title: '新手教程',
    glyph: '教',
    color: '#43a047',
    link: 213,
  },
  {
    block: 'tool',
    title: '在线客服',
    glyph: '客',
    color: '#8d6e63',
    link: 214,
  },
]

// Coupon cards of each kind the home tab tells apart: by `type`, and by title alone.
const COUPON_CARDS = [
  {
    type: 'ele',
    title: '饿了么外卖红包',
    money: '20',
    tips: '每日可领 · 全场通用',
    btn: '#0a8cff',
    action: 2,
    path: '/pages/ele/ele',
  },
  {
    type: '美团',
    title: '美团外卖神券',
    money: '15',
    tips: '天天领 下单更省',
    btn: '#ffb300',
    action: 2,
    path: '/pages/meituan/meituan',
  },
  {
    type: 'fresh',
    title: '饿了么生鲜红包',
    money: '8',
    tips: null,
    btn: '#43a047',
    action: 2,
    path: '/pages/ele/ele',
  },
  {
    type: 'hotel',
    title: '美团酒店立减',
    money: '36',
    tips: '先领券再下单',
    btn: '#fa4102',
    action: 1,
    path: '/h5/page/hotel-deals',
  },
]

/**
 * The slug is the last part of the `/h5/page/...` addresses used by BANNERS, PATHS, COUPON_CARDS
 * and the message templates in messages.ts. These are plain strings that nothing here checks
 * against each other, so renaming a slug means changing each of those addresses too. For example,
 * `double-12` is reached from a banner and from a message. In `body`, `\n` separates the lines of
 * text.
 */
export const WEB_PAGES = [
  {
    slug: 'newcomer',
    title: '新人专享',
    heading: '新人专享礼包',
    body: '注册 Yumbix 即可领取新人礼包，内含外卖红包、打车券和购物返佣加码。\n礼包有效期 7 天，请在“我的”页面查看已领取的权益。\n每个手机号限领一次。',
  },
  {
    slug: 'hotel-deals',
    title: '酒店特惠',
    heading: '美团酒店特惠',
    body: '周末入住精选酒店，领券立减最高 36 元。\n先在“美团”标签页领取酒店红包，再前往美团下单即可自动抵扣。\n部分节假日不可用，以酒店页面为准。',
  },
  {
    slug: 'double-12',
    title: '双12购物狂欢',
    heading: '双12 返佣翻倍',
    body: '活动期间通过 Yumbix 在淘宝、京东、拼多多下单，返佣比例翻倍。\n订单付款后同步到“订单信息”，结算后计入钱包。\n活动时间：12月10日至12月12日。',
  },
  {
    slug: 'films',
    title: '热映电影',
    heading: '热映电影 优惠购票',
    body: '热映影片在线选座，购票享会员价。\n通过 Yumbix 购票的订单同样计入返佣。\n具体场次与票价以影院页面为准。',
  },
  {
    slug: 'phone-bill',
    title: '话费充值',
    heading: '话费充值 9.8 折',
    body: '支持移动、联通、电信全国号码。\n充值金额 30 元起，一般 10 分钟内到账。\n如遇高峰期延迟，请耐心等待。',
  },
  {
    slug: 'taxi',
    title: '打车出行',
    heading: '打车券 天天领',
    body: '每日可领打车券，最高立减 10 元。\n领券后在出行平台下单时自动抵扣。\n券有效期 3 天。',
  },
  {
    slug: 'nearby-food',
    title: '附近美食',
    heading: '附近美食推荐',
    body: '根据您的位置推荐附近高分餐厅。\n前往“吃喝玩乐”标签页查看更多团购优惠。',
  },
  {
    slug: 'guide',
    title: '新手教程',
    heading: 'Yumbix 新手教程',
    body: '第一步：在饿了么或美团标签页领取红包。\n第二步：跳转到平台下单，红包自动抵扣。\n第三步：订单结算后佣金进入钱包，单次 10 元起即可提现。\n邀请好友加入，好友下单您也能获得团队奖励。',
  },
  {
    slug: 'meituan-waimai',
    title: '美团外卖红包',
    heading: '美团外卖红包',
    body: '扫码领取美团外卖红包，最高 66 元。\n每个手机号每天可领一次，红包金额随机发放。',
  },
]

/**
 * Of the context only `db` is used, with no random draws and no dates, so the rows are the same on
 * every run apart from the notices. Those follow `noticeArticleIds`, which is why seedAll seeds
 * the articles first and passes on the first three ids. The function opens no transaction itself;
 * it runs inside the one seedAll holds, so an error part way through takes the earlier areas back
 * as well.
 */
export function seedHome(ctx: SeedContext, noticeArticleIds: number[]): void {
  const { db } = ctx
  // The placeholders follow the field names of BANNERS, not the column names: `:param` fills
  // `action_param` and `:appid` fills `action_appid`.
  const banner = db.prepare(`INSERT INTO banners (id, title, subtitle, color, action, action_param, action_appid, sort)
    VALUES (:id, :title, :subtitle, :color, :action, :param, :appid, :sort)`)
  // Position gives both numbers, with ids counted from 1 and sort from 0: the fourth banner
  // becomes id 4, sort 3, and its null colour is stored as NULL. Moving a banner in the array
  // changes its id as well as its place.
  BANNERS.forEach((b, i) => banner.run({
    id: i + 1,
    title: b.title,
    subtitle: b.subtitle,
    color: b.color,
    action: b.action,
    param: b.param,
    appid: b.appid,
    sort: i,
  }))

  // Unlike the banners, entries bring their own id, because the app picks some of them out by
  // number. An id must stay with its entry when the grid is rearranged.
  const nav = db.prepare(`INSERT INTO nav_entries (id, title, glyph, color, link, hide_on_apple, sort) VALUES (:id, :title, :glyph, :color, :link, :hide, :sort)`)
  // Only the sort value comes from the position: id 9 gets sort 0, id 12 gets sort 1, and id 1
  // comes eighth with sort 7. SQLite has no boolean type, so the flag is stored as 1 or 0, and an
  // entry that leaves out `hideOnApple` gets 0.
  NAV.forEach((n, i) => nav.run({
    id: n.id,
    title: n.title,
    glyph: n.glyph,
    color: n.color,
    link: n.link,
    hide: n.hideOnApple ? 1 : 0,
    sort: i,
  }))

  // `:web` stands twice in the values, so one bound value fills both `path_url` and `h5_url` and
  // the two columns cannot differ in seeded rows.
  const path = db.prepare(`INSERT INTO paths (id, type, url, path_url, h5_url) VALUES (:id, :type, :url, :web, :web)`)
  // An entry without `web` stores an empty string in both web columns, not NULL. So id 101 has the
  // app route in `url` and two empty web columns, id 15 has `/h5/page/films` in all three, and id
  // 214 has NULL in `url` and empty strings in the other two.
  for (const p of PATHS) {
    path.run({
      id: p.id,
      type: p.type,
      url: p.url,
      web: p.web ?? '',
    })
  }

  // `block` is stored with each row and is what tells the two grids apart, since ids and sort
  // values form a single series over both.
  const center = db.prepare(`INSERT INTO person_center (id, block, title, glyph, color, link, sort) VALUES (:id, :block, :title, :glyph, :color, :link, :sort)`)
  // Because sort rises through the whole array, it also gives the right order inside one block:
  // the `center` rows hold 0 to 3 and the `tool` rows 4 to 13.
  CENTER.forEach((c, i) => center.run({
    id: i + 1,
    block: c.block,
    title: c.title,
    glyph: c.glyph,
    color: c.color,
    link: c.link,
    sort: i,
  }))

  // A card keeps its own action and path, as a banner does, and so does not go through the `paths`
  // table that the grid entries link to.
  const card = db.prepare(`INSERT INTO coupon_cards (id, type, title, money, tips, btn_color, action, path, sort)
    VALUES (:id, :type, :title, :money, :tips, :btn, :action, :path, :sort)`)
  // `type` is written exactly as listed, a mix of Latin keys and one Chinese name, because the
  // home tab compares it. `money` is text, and the third card stores NULL for its missing tips
  // where the others have a string.
  COUPON_CARDS.forEach((c, i) => card.run({
    id: i + 1,
    type: c.type,
    title: c.title,
    money: c.money,
    tips: c.tips,
    btn: c.btn,
    action: c.action,
    path: c.path,
    sort: i,
  }))

  // A notice row is only an article's id and a place in the list; the title and text are not
  // copied here.
  const notice = db.prepare('INSERT INTO notices (id, sort) VALUES (:id, :sort)')
  // The order of the ids passed in becomes the order of the notices: 7, 4, 9 would give sort 0, 1
  // and 2. An empty list inserts nothing.
  noticeArticleIds.forEach((id, i) => notice.run({ id, sort: i }))

  // Pages have neither a number nor a sort value; the slug is what identifies them.
  const web = db.prepare('INSERT INTO web_pages (slug, title, heading, body) VALUES (:slug, :title, :heading, :body)')
  // Each entry is bound as it stands, so the field names in WEB_PAGES must equal the placeholders
  // above. A field renamed or added there has to be changed in this statement too.
  for (const w of WEB_PAGES)
    web.run(w)
}
