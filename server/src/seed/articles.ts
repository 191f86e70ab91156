// Articles: several pages, with and without cover, type or publication time, view counts from
// a handful to millions, and bodies with headings, pictures and links of several kinds.
import type { SeedContext } from './context.ts'

/**
 * Position decides the number: index i is stored as category id i + 1, and the articles use the
 * same rule, so reordering the names moves articles to another category.
 */
const CATEGORIES = ['平台公告', '省钱攻略', '优惠活动', '新手指南']

const TITLES = [
  '外卖红包怎么领最划算？一文看懂叠加规则',
  '双12购物狂欢节 返佣翻倍活动说明',
  '新用户必看：三步完成首单返现',
  '提现规则调整公告',
  '周末去哪儿？本地团购省钱清单',
  '美团酒店券使用指南',
  '淘口令复制失败怎么办',
  '如何邀请好友获得团队奖励',
  '冬季火锅团购 TOP10',
  '拼多多百亿补贴商品怎么选',
  '京东家电以旧换新攻略',
  '饿了么超级吃货卡值不值得买',
  '实名认证常见问题解答',
  '春节期间服务安排',
  '奶茶第二杯半价活动汇总',
  '如何查看订单结算进度',
  '支付宝提现失败的常见原因',
  '唯品会品牌特卖省钱技巧',
  '生鲜买菜红包每日可领',
  '电影票优惠购买教程',
  '平台安全中心：谨防诈骗提醒',
  '亲子游乐团购推荐',
  '健身房月卡团购对比',
  '打车券领取与使用说明',
  '酒店民宿周末特惠精选',
  '如何修改绑定的手机号',
  '购物返佣为什么有延迟',
  '外卖商家满减怎么凑单最省',
  '美妆好物返佣榜单',
  '团队订单与个人订单的区别',
  '数码产品选购省钱指南',
  '每日签到规则说明',
  '用户协议更新提示',
  '意见反馈处理流程',
  '年终盘点：一年帮你省了多少钱',
  '关于佣金结算时间的说明',
]

/**
 * Twelve counts cycled over 36 titles, so each is used three times. They include both sides of one
 * thousand (999 and 1000) and a value just under a million.
 */
const VIEW_COUNTS = [
  999,
  1000,
  1250000,
  3560000,
  12,
  56789,
  1049,
  230,
  88420,
  999950,
  4500,
  17,
]

function body(id: number, title: string, withPicture: boolean): string {
  const parts = [
    `<h1>${title}</h1>`,
    `<p>为了帮助大家更好地使用 Yumbix，我们整理了本篇说明。以下内容适用于饿了么、美团以及淘宝、京东、拼多多等平台的订单。</p>`,
    `<h2>一、基本规则</h2>`,
    `<p>通过 Yumbix 跳转到平台下单，订单会在付款后同步到“订单信息”；平台结算后，佣金计入钱包的可提现余额。</p>`,
  ]
  if (withPicture)
    parts.push(`<p><img src="/pictures/article/${id}-1.png" alt="${title}"></p>`)
  parts.push(
    `<h3>小贴士</h3>`,
    `<p>领券时请使用与平台一致的手机号；同一订单只能获得一次返佣。</p>`,
    `<h2>二、常见问题</h2>`,
    `<p>更多说明请查看 <a href="/h5/page/guide">新手教程</a>，或访问 <a href="https://www.example.com/help">帮助中心</a>。</p>`,
    `<p>仍有疑问可拨打客服电话 <a href="tel:4008203721">400-820-3721</a>，或发送邮件至 <a href="mailto:service@example.com">service@example.com</a>。</p>`,
  )
  // Independent of withPicture: article 12 gets this second picture but not the first, because 12
  // is also divisible by 4.
  if (id % 3 === 0)
    parts.push(`<p><img src="/pictures/article/${id}-2.png" alt=""></p><p>活动最终解释权归 Yumbix 所有。</p>`)
  return parts.join('')
}

export function seedArticles(ctx: SeedContext): number[] {
  const { db } = ctx
  const category = db.prepare('INSERT INTO article_categories (id, name, sort) VALUES (:id, :name, :sort)')
  CATEGORIES.forEach((name, i) => category.run({ id: i + 1, name, sort: i }))
  const insert = db.prepare(`INSERT INTO articles (id, category_id, title, type, synopsis, content, image, author, publish_at, updated_at, view_num, share_num)
    VALUES (:id, :category, :title, :type, :synopsis, :content, :image, :author, :publishAt, :updatedAt, :views, :shares)`)
  const ids: number[] = []
  TITLES.forEach((title, i) => {
    const id = i + 1
    // Each title lies four days further back than the one before: the first is 1 day old, the last
    // (i = 35) 141 days.
    const days = i * 4 + 1
    // Ids 7, 14, 21, 28 and 35 stay without a publication time. The others fall between 10:00 and
    // 13:05, as i % 6 adds at most 185 minutes.
    const publishAt = id % 7 === 0
      ? null
      : ctx.daysAgo(days, 10 * 60 + (i % 6) * 37)
    // The update lies one day after the planned publication day. For the first article that is the
    // seeding day itself, where daysAgo caps the time at the present moment.
    insert.run({
      id,
      category: (i % CATEGORIES.length) + 1,
      title,
      type: id % 5 === 0
        ? ''
        : CATEGORIES[i % CATEGORIES.length],
      synopsis: `${title}。点击查看详细说明。`,
      content: body(id, title, id % 4 !== 0),
      image: id % 4 === 0
        ? ''
        : `/pictures/article/${id}.png`,
      author: 'Yumbix 运营团队',
      publishAt,
      updatedAt: ctx.daysAgo(Math.max(0, days - 1), 9 * 60 + (i % 9) * 41),
      views: VIEW_COUNTS[i % VIEW_COUNTS.length],
      shares: ctx.random.int(0, 500),
    })
    ids.push(id)
  })
  // Ids 1 to 36 in title order, including the articles that have no publication time.
  return ids
}
