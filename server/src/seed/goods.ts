// Goods of the four platforms by category: the default feed (Taobao, category 1) holds over a
// thousand goods, every other combination several pages; some carry a share code, an app link,
// no coupon, no shop name or no description pictures. Also the films of the home tab.
import type { ShapeName } from '../pictures/shapes.ts'
import type { SeedContext } from './context.ts'

/**
 * The price range is in fen and bounds the original price, before any coupon or discount. The
 * shape is stored as the goods' kind.
 */
interface Product { label: string, shape: ShapeName, price: [number, number] }

/**
 * Keyed by the category names used in CATEGORIES, and shared between platforms: 女装 serves three of
 * them. Every name there except 精选 needs a key here, otherwise the pool is undefined or holds an
 * undefined product and seeding throws.
 */
const PRODUCTS: Record<string, Product[]> = {
  女装: [
    {
      label: '连衣裙',
      shape: 'shirt',
      price: [6900, 39900],
    },
    {
      label: '针织开衫',
      shape: 'shirt',
      price: [5900, 25900],
    },
    {
      label: '羽绒服',
      shape: 'shirt',
      price: [19900, 89900],
    },
    {
      label: '卫衣',
      shape: 'shirt',
      price: [4900, 19900],
    },
    {
      label: '半身裙',
      shape: 'shirt',
      price: [3900, 15900],
    },
  ],
  男装: [
    {
      label: '夹克外套',
      shape: 'shirt',
      price: [9900, 49900],
    },
    {
      label: '商务衬衫',
      shape: 'shirt',
      price: [5900, 25900],
    },
    {
      label: '休闲裤',
      shape: 'shirt',
      price: [4900, 19900],
    },
    {
      label: '运动鞋',
      shape: 'shoe',
      price: [9900, 59900],
    },
  ],
  美妆: [
    {
      label: '精华液',
      shape: 'bottle',
      price: [9900, 69900],
    },
    {
      label: '口红',
      shape: 'bottle',
      price: [5900, 32900],
    },
    {
      label: '保湿面霜',
      shape: 'bottle',
      price: [6900, 49900],
    },
    {
      label: '防晒霜',
      shape: 'bottle',
      price: [3900, 19900],
    },
    {
      label: '洗面奶',
      shape: 'bottle',
      price: [2900, 12900],
    },
  ],
  食品: [
    {
      label: '坚果礼盒',
      shape: 'box',
      price: [4900, 19900],
    },
    {
      label: '牛肉干',
      shape: 'box',
      price: [2900, 9900],
    },
    {
      label: '螺蛳粉',
      shape: 'bowl',
      price: [1990, 6990],
    },
    {
      label: '挂耳咖啡',
      shape: 'cup',
      price: [2990, 9900],
    },
    {
      label: '零食大礼包',
      shape: 'gift',
      price: [3990, 12900],
    },
  ],
  数码: [
    {
      label: '手机',
      shape: 'phone',
      price: [99900, 599900],
    },
    {
      label: '手机壳',
      shape: 'phone',
      price: [990, 5900],
    },
    {
      label: '手机支架',
      shape: 'phone',
      price: [1290, 6900],
    },
    {
      label: '蓝牙耳机',
      shape: 'box',
      price: [4900, 89900],
    },
    {
      label: '充电宝',
      shape: 'phone',
      price: [3900, 19900],
    },
    {
      label: '平板电脑',
      shape: 'laptop',
      price: [129900, 499900],
    },
  ],
  家居: [
    {
      label: '四件套',
      shape: 'pillow',
      price: [8900, 39900],
    },
    {
      label: '乳胶枕',
      shape: 'pillow',
      price: [4900, 19900],
    },
    {
      label: '收纳箱',
      shape: 'box',
      price: [2900, 9900],
    },
    {
      label: '保温杯',
      shape: 'cup',
      price: [3900, 19900],
    },
  ],
  母婴: [
    {
      label: '纸尿裤',
      shape: 'box',
      price: [6900, 29900],
    },
    {
      label: '婴儿奶粉',
      shape: 'bottle',
      price: [19900, 49900],
    },
    {
      label: '儿童玩具',
      shape: 'bear',
      price: [2900, 19900],
    },
    {
      label: '婴儿湿巾',
      shape: 'box',
      price: [1990, 6900],
    },
  ],
  手机: [
    {
      label: '5G手机',
      shape: 'phone',
      price: [129900, 799900],
    },
    {
      label: '手机',
      shape: 'phone',
      price: [79900, 399900],
    },
    {
      label: '手机快充头',
      shape: 'phone',
      price: [2900, 12900],
    },
    {
      label: '手机膜',
      shape: 'phone',
      price: [990, 3900],
    },
  ],
  电脑: [
    {
      label: '笔记本电脑',
      shape: 'laptop',
      price: [299900, 999900],
    },
    {
      label: '机械键盘',
      shape: 'laptop',
      price: [19900, 89900],
    },
    {
      label: '显示器',
      shape: 'laptop',
      price: [59900, 299900],
    },
    {
      label: '无线鼠标',
      shape: 'box',
      price: [4900, 29900],
    },
  ],
  家电: [
    {
      label: '空气炸锅',
      shape: 'box',
      price: [19900, 69900],
    },
    {
      label: '电饭煲',
      shape: 'bowl',
      price: [19900, 89900],
    },
    {
      label: '扫地机器人',
      shape: 'box',
      price: [99900, 399900],
    },
    {
      label: '吹风机',
      shape: 'bottle',
      price: [9900, 59900],
    },
  ],
  运动: [
    {
      label: '跑步鞋',
      shape: 'shoe',
      price: [19900, 89900],
    },
    {
      label: '瑜伽垫',
      shape: 'pillow',
      price: [3900, 19900],
    },
    {
      label: '运动水杯',
      shape: 'cup',
      price: [2900, 9900],
    },
    {
      label: '哑铃',
      shape: 'dumbbell',
      price: [5900, 29900],
    },
  ],
  百货: [
    {
      label: '抽纸',
      shape: 'box',
      price: [990, 4990],
    },
    {
      label: '洗衣液',
      shape: 'bottle',
      price: [1990, 6990],
    },
    {
      label: '垃圾袋',
      shape: 'bag',
      price: [590, 2990],
    },
    {
      label: '厨房纸巾',
      shape: 'box',
      price: [990, 3990],
    },
  ],
  水果: [
    {
      label: '脐橙',
      shape: 'fruit',
      price: [1990, 5990],
    },
    {
      label: '红富士苹果',
      shape: 'fruit',
      price: [1990, 6990],
    },
    {
      label: '猕猴桃',
      shape: 'fruit',
      price: [2490, 7990],
    },
    {
      label: '车厘子',
      shape: 'fruit',
      price: [5990, 19900],
    },
  ],
  家纺: [
    {
      label: '冬被',
      shape: 'pillow',
      price: [6900, 29900],
    },
    {
      label: '珊瑚绒毛毯',
      shape: 'pillow',
      price: [3900, 15900],
    },
    {
      label: '床笠',
      shape: 'pillow',
      price: [2900, 9900],
    },
  ],
  美食: [
    {
      label: '自热火锅',
      shape: 'bowl',
      price: [1990, 5990],
    },
    {
      label: '辣条',
      shape: 'box',
      price: [990, 3990],
    },
    {
      label: '手撕面包',
      shape: 'box',
      price: [1490, 4990],
    },
  ],
  鞋包: [
    {
      label: '托特包',
      shape: 'bag',
      price: [19900, 129900],
    },
    {
      label: '双肩包',
      shape: 'bag',
      price: [9900, 59900],
    },
    {
      label: '休闲鞋',
      shape: 'shoe',
      price: [12900, 69900],
    },
  ],
}

/**
 * The position plus one is the category number, counted per platform: number 2 is 女装 on Taobao but
 * 手机 on JD. 精选 must stay first, because its pool is built from all names after the first.
 */
const CATEGORIES: Record<string, string[]> = {
  taobao: [
    '精选',
    '女装',
    '美妆',
    '食品',
    '数码',
    '家居',
    '母婴',
    '男装',
  ],
  jd: ['精选', '手机', '电脑', '家电', '食品', '运动'],
  pdd: ['精选', '百货', '水果', '女装', '家纺', '美食'],
  vip: ['精选', '女装', '美妆', '鞋包'],
}

/**
 * The empty string stands twice to make names without a prefix more frequent, at two in seven.
 */
const PREFIXES = [
  '',
  '',
  '【官方正品】',
  '【旗舰店】',
  '【限时秒杀】',
  '【品牌直供】',
  '【热卖】',
]
/**
 * Picked twice for each name, independently, so the same word can appear on both sides of the
 * label.
 */
const ADJECTIVES = [
  '新款',
  '加厚',
  '轻薄',
  '大容量',
  '高颜值',
  '网红同款',
  '简约',
  '升级款',
  '冬季',
  '百搭',
  '便携',
  '家用',
]
const SUFFIXES = [
  '',
  '包邮',
  '顺丰发货',
  '限量款',
  '送礼佳品',
  '正品保障',
  '7天无理由',
  '多色可选',
]
const SHOPS = [
  '优品',
  '百川',
  '悦享',
  '星选',
  '禾木',
  '初心',
  '良品',
  '拾光',
  '云朵',
  '蓝鲸',
  '青柠',
  '暖阳',
]
/**
 * Twelve names and five kinds give 60 shops in all, so many goods share a shop name.
 */
const SHOP_KINDS = ['旗舰店', '专营店', '官方店', '生活馆', '精品店']

/**
 * Taobao comes to 1020 + 7 × 100 = 1720 goods, and the four platforms together to 3320.
 */
const FEED_SIZE: (source: string, cat: number) => number = (source, cat) => (source === 'taobao' && cat === 1
  ? 1020
  : 100)

/**
 * Scores are text, which keeps the trailing zero of "9.0".
 */
const FILMS = [
  {
    nm: '星河彼岸',
    score: '9.2',
    star: '林深, 苏晚',
    cat: '科幻,冒险',
  },
  {
    nm: '长安夜行',
    score: '8.9',
    star: '顾北, 沈星',
    cat: '古装,悬疑',
  },
  {
    nm: '追光的人',
    score: '9.0',
    star: '陈屿, 许知',
    cat: '剧情',
  },
  {
    nm: '夏日奇遇记',
    score: '8.6',
    star: '小满, 阿念',
    cat: '喜剧,家庭',
  },
  {
    nm: '无名之城',
    score: '8.8',
    star: '江野, 白露',
    cat: '动作,犯罪',
  },
  {
    nm: '熊猫奇妙夜',
    score: '9.4',
    star: '动画',
    cat: '动画,奇幻',
  },
  {
    nm: '山海之约',
    score: '8.7',
    star: '叶川, 唐果',
    cat: '爱情',
  },
  {
    nm: '破晓行动',
    score: '8.5',
    star: '周岳, 韩笑',
    cat: '动作',
  },
  {
    nm: '归途',
    score: '9.1',
    star: '宋远, 何青',
    cat: '剧情,家庭',
  },
  {
    nm: '深海迷踪',
    score: '8.4',
    star: '罗川, 夏沫',
    cat: '冒险,悬疑',
  },
]

function tkl(ctx: SeedContext): string {
  const chars = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnpqrstuvwxyz23456789'
  // Takes eleven draws from the shared stream, and only for goods that get a share code, so
  // changing how often that happens alters all goods after it.
  const code = Array.from({ length: 11 }, () => chars[ctx.random.int(0, chars.length - 1)]).join('')
  return `￥${code}￥ https://m.tb.cn/h.${code.slice(0, 7)} 复制后打开淘宝`
}

/**
 * Goes platform by platform, writing the categories first and then the goods of each, and adds the
 * films at the end. All draws come from one stream, so their order is part of the result.
 */
export function seedGoods(ctx: SeedContext): void {
  const { db, random } = ctx
  const category = db.prepare('INSERT INTO goods_categories (source, cat, name, sort) VALUES (:source, :cat, :name, :sort)')
  const insert = db.prepare(`INSERT INTO goods (source, goods_id, cat, name, kind, label, shop_name, price_fen, original_fen, coupon_fen, discount_pct, sales,
      commission_fen, tkl, has_app_link, coupon_begin, coupon_end, carousel_count, detail_count, score)
    VALUES (:source, :goodsId, :cat, :name, :kind, :label, :shop, :price, :original, :coupon, :pct, :sales, :commission, :tkl, :appLink, :begin, :end, :carousel, :detail, :score)`)
  // The Beijing date of the seeding day, cut from a time stamp within the first minute after
  // midnight. daysAgo still draws the seconds here, which uses up one random number.
  const today = ctx.daysAgo(0, 0).slice(0, 10)
  // Reads the date as midnight UTC and formats it in UTC again, so the time zone of the machine
  // cannot shift the day. Month ends work out by themselves: the 1st of March with -1 gives the
  // last day of February.
  const dayOffset = (days: number) => new Date(Date.parse(`${today}T00:00:00Z`) + days * 86400000).toISOString().slice(0, 10)

  for (const [source, names] of Object.entries(CATEGORIES)) {
    // Created anew for each platform: goods ids are unique within a platform, across its
    // categories, but may occur on two platforms.
    const usedIds = new Set<string>()
    names.forEach((name, i) => category.run({ source, cat: i + 1, name, sort: i }))
    names.forEach((name, i) => {
      const cat = i + 1
      // 精选 mixes the products of all other categories of the platform, 33 on Taobao. Its goods are
      // rows of their own with their own ids, not copies of goods from those categories.
      const pool = name === '精选'
        ? names.slice(1).flatMap(n => PRODUCTS[n])
        : PRODUCTS[name]
      for (let n = 0; n < FEED_SIZE(source, cat); n++) {
        const product = random.pick(pool)
        // Rounded to 10 fen, so 12344 becomes 12340.
        const original = Math.round(random.int(product.price[0], product.price[1]) / 10) * 10
        // Drawn for every platform; for vip it means no discount instead of no coupon.
        const noCoupon = random.chance(0.2)
        let price = original
        let coupon = 0
        let pct = 0
        if (source === 'vip') {
          // The percentage that is still paid, not the part taken off: 30 to 85 in steps of 5. The
          // value 0 marks goods without a discount.
          pct = noCoupon
            ? 0
            : random.int(3, 8) * 10 + random.pick([0, 5])
          // The 0 has to be caught, since the formula would turn it into a price of 0. With 65, an
          // original of 20000 becomes 13000.
          price = pct === 0
            ? original
            : Math.round(original * pct / 100)
        }
        else if (!noCoupon) {
          // A coupon takes at most 40 % off; a cheap item may have none.
          coupon = Math.min(Math.floor(original * 0.4 / 100) * 100, random.pick([300, 500, 1000, 1500, 2000, 3000, 5000]))
          // The stored price is what remains after the coupon, so price plus coupon equals the
          // original. At 990 fen the limit is 396, cut to 300, so the price becomes 690 even when
          // a larger coupon was picked.
          price = original - coupon
        }
        let goodsId: string
        // Draws again until the id is new on this platform. An id is nine digits followed by three
        // more, joined as text to twelve characters; JD ids may start lower than the others.
        do {
          goodsId = String(random.int(source === 'jd'
            ? 100000000
            : 600000000, 999999999)) + String(random.int(100, 999))
        }
        while (usedIds.has(goodsId))
        usedIds.add(goodsId)
        const shopless = random.chance(0.12)
        // Validity dates are set only when there is a coupon or a discount. They begin 0 to 6 days
        // back and end 3 to 30 days ahead, so every offer is valid on the seeding day. Commission
        // is 2 to 20 % of the reduced price, cut to whole fen and at least 1. Only Taobao goods
        // can carry a share code, and a detail count of 0 marks goods without description
        // pictures.
        insert.run({
          source,
          goodsId,
          cat,
          name: `${random.pick(PREFIXES)}${random.pick(ADJECTIVES)}${product.label} ${random.pick(ADJECTIVES)}${random.pick(SUFFIXES)}`.trim(),
          kind: product.shape,
          label: product.label,
          shop: shopless
            ? ''
            : `${random.pick(SHOPS)}${random.pick(SHOP_KINDS)}`,
          price,
          original,
          coupon: source === 'vip'
            ? 0
            : coupon,
          pct,
          sales: random.chance(0.1)
            ? random.int(0, 99)
            : random.int(100, 260000),
          commission: Math.max(1, Math.floor(price * random.int(2, 20) / 100)),
          tkl: source === 'taobao' && random.chance(0.7)
            ? tkl(ctx)
            : '',
          appLink: random.chance(0.6)
            ? 1
            : 0,
          begin: coupon > 0 || pct > 0
            ? `${dayOffset(-random.int(0, 6))} 00:00:00`
            : null,
          end: coupon > 0 || pct > 0
            ? `${dayOffset(random.int(3, 30))} 23:59:59`
            : null,
          carousel: random.int(3, 5),
          detail: random.chance(0.1)
            ? 0
            : random.int(2, 4),
          score: random.int(1, 1_000_000),
        })
      }
    })
  }

  // Films stand apart from platforms and goods; their ids and sort come from the list position.
  // Coming last, their draws for cinemas and showings do not affect the goods, but any change to
  // the goods' draws alters these numbers.
  const film = db.prepare('INSERT INTO films (id, nm, score, star, show_info, cat, sort) VALUES (:id, :nm, :score, :star, :show, :cat, :sort)')
  FILMS.forEach((f, i) => film.run({
    id: i + 1,
    nm: f.nm,
    score: f.score,
    star: `主演：${f.star}`,
    show: `今天${random.int(8, 60)}家影院放映${random.int(80, 900)}场`,
    cat: f.cat,
    sort: i,
  }))
}
