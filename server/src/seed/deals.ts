/*
 * Fills the local deals area from the top down: the category tree first, then for each city the
 * categories it offers, its shops and their deals. The category table drives everything, as it
 * sets the wording, the price ranges and how many shops a rich or an ordinary city gets.
 * Sub-category ids are handed out while the tree is written and kept in a map, which the shop loop
 * reads later, so the tree must come first. All variation comes from the one random stream of the
 * seed context, so adding, removing or moving a draw changes every row after it.
 */
import type { PlacedCity } from './areas.ts'
// Local deals: categories with sub-categories (one top category without any, one whose titles
// differ from their names), and shops with deals placed around every city's centre, denser
// towards the middle so that radius, sort and price filters all change the list.
import type { SeedContext } from './context.ts'
import { offsetPosition } from '../groups/mt/geo.ts'
import { CITY_WITHOUT_CATEGORIES, RICH_CITIES } from './areas.ts'

/**
 * Amounts are in fen, so a price of [1800, 36800] means 18 to 368 yuan. A sub-category without a
 * title uses its name. Its dishes may be empty only while the category creates no shops, because
 * each deal picks a dish from that list.
 */
interface TopCategory {
  id: number
  name: string
  subs: { name: string, title?: string, dishes: string[] }[]
  shopWords: string[]
  price: [number, number]
  perPerson: [number, number]
  /** Shops in a rich city and in an ordinary one. */
  shops: [number, number]
}

/**
 * List order gives the sort, while the ids are fixed by hand and must stay clear of the
 * sub-category ids, which begin at 101. Sub-categories are numbered in the order they appear, so
 * inserting one shifts the ids of all that follow.
 */
export const TOP_CATEGORIES: TopCategory[] = [
  {
    id: 1,
    name: '美食',
    subs: [
      {
        name: '火锅',
        title: '火锅串串',
        dishes: ['双人套餐', '4人欢聚餐', '100元代金券', '招牌牛肉拼盘套餐'],
      },
      {
        name: '烧烤',
        dishes: ['烤串双人餐', '4人烤肉套餐', '50元代金券'],
      },
      {
        name: '自助餐',
        title: '自助餐厅',
        dishes: ['单人午市自助', '单人晚市自助', '周末亲子自助'],
      },
      {
        name: '川湘菜',
        dishes: ['2-3人餐', '招牌水煮鱼套餐', '60元代金券'],
      },
      {
        name: '日料',
        title: '日本料理',
        dishes: ['寿司拼盘双人餐', '刺身套餐', '单人定食'],
      },
      {
        name: '西餐',
        dishes: ['牛排双人套餐', '意面单人餐', '下午茶套餐'],
      },
      {
        name: '小吃快餐',
        dishes: ['单人套餐', '招牌米线', '20元代金券'],
      },
      {
        name: '甜点饮品',
        title: '甜品奶茶',
        dishes: ['奶茶两杯', '生日蛋糕6寸', '甜品双人套餐'],
      },
    ],
    shopWords: [
      '火锅',
      '烧烤',
      '餐厅',
      '小馆',
      '食堂',
      '酒家',
      '面馆',
      '甜品',
    ],
    price: [1800, 36800],
    perPerson: [2500, 16000],
    shops: [70, 9],
  },
  {
    id: 2,
    name: '休闲娱乐',
    subs: [
      {
        name: 'KTV',
        title: 'KTV欢唱',
        dishes: ['欢唱3小时', '周末包厢套餐', '午场欢唱'],
      },
      {
        name: '足疗按摩',
        dishes: ['足疗60分钟', '全身按摩90分钟'],
      },
      {
        name: '洗浴汗蒸',
        dishes: ['单人洗浴票', '汗蒸双人票'],
      },
      {
        name: '密室逃脱',
        dishes: ['双人体验票', '4人主题票'],
      },
      {
        name: '电玩',
        title: '电玩城',
        dishes: ['100币套餐', '畅玩2小时'],
      },
    ],
    shopWords: ['KTV', '足道', '汗蒸馆', '密室', '电玩城'],
    price: [3900, 39800],
    perPerson: [5000, 20000],
    shops: [24, 4],
  },
  {
    id: 3,
    name: '丽人',
    subs: [
      {
        name: '美发',
        dishes: ['洗剪吹', '烫染套餐'],
      },
      {
        name: '美甲',
        dishes: ['纯色美甲', '款式美甲'],
      },
      {
        name: '美容SPA',
        title: '美容护肤',
        dishes: ['面部补水护理', '肩颈SPA'],
      },
    ],
    shopWords: ['造型', '美甲', '美容馆', '沙龙'],
    price: [4900, 69800],
    perPerson: [8000, 30000],
    shops: [14, 2],
  },
  {
    id: 4,
    name: '酒店',
    subs: [
      {
        name: '经济型',
        title: '经济型酒店',
        dishes: ['大床房1晚', '双床房1晚'],
      },
      {
        name: '舒适型',
        title: '舒适型酒店',
        dishes: ['高级大床房1晚', '家庭房1晚'],
      },
      {
        name: '高档型',
        title: '高档型酒店',
        dishes: ['豪华江景房1晚', '行政套房1晚'],
      },
      {
        name: '民宿',
        dishes: ['整套小院1晚', 'loft两居1晚'],
      },
    ],
    shopWords: ['酒店', '宾馆', '客栈', '民宿'],
    price: [12900, 98800],
    perPerson: [15000, 60000],
    shops: [10, 2],
  },
  {
    id: 5,
    name: '亲子',
    subs: [
      {
        name: '亲子乐园',
        dishes: ['亲子畅玩票', '周末家庭票'],
      },
      {
        name: '儿童摄影',
        dishes: ['宝宝写真套餐', '全家福套餐'],
      },
    ],
    shopWords: ['乐园', '童趣馆', '儿童摄影'],
    price: [3900, 59800],
    perPerson: [6000, 25000],
    shops: [8, 0],
  },
  {
    id: 6,
    name: '运动健身',
    subs: [
      {
        name: '健身房',
        dishes: ['月卡', '单次体验'],
      },
      {
        name: '游泳馆',
        dishes: ['单次游泳', '10次卡'],
      },
      {
        name: '瑜伽',
        dishes: ['体验课', '月卡'],
      },
    ],
    shopWords: ['健身', '游泳馆', '瑜伽馆'],
    price: [2900, 69800],
    perPerson: [3000, 20000],
    shops: [8, 0],
  },
  // Offered in the rich cities, but no shop there has deals yet.
  {
    id: 7,
    name: '宠物',
    subs: [
      { name: '宠物医院', dishes: [] },
      { name: '宠物店', dishes: [] },
    ],
    shopWords: [],
    price: [0, 0],
    perPerson: [0, 0],
    shops: [0, 0],
  },
  // A category without sub-categories.
  {
    id: 8,
    name: '生活服务',
    subs: [],
    shopWords: ['洗衣', '家政', '开锁', '维修'],
    price: [1900, 19800],
    perPerson: [2000, 15000],
    shops: [6, 0],
  },
]

/**
 * Twenty words and nine endings give 180 beginnings for shop names, so names can repeat; only the
 * shop id identifies a shop.
 */
const NAME_WORDS = [
  '鑫',
  '福',
  '喜',
  '悦',
  '聚',
  '味',
  '香',
  '乐',
  '禾',
  '满',
  '和',
  '顺',
  '嘉',
  '锦',
  '晨',
  '蜀',
  '渝',
  '湘',
  '粤',
  '北',
]
const NAME_ENDS = [
  '记',
  '园',
  '轩',
  '坊',
  '居',
  '阁',
  '堂',
  '家',
  '苑',
]
const STREETS = [
  '人民路',
  '解放路',
  '建设路',
  '中山路',
  '和平路',
  '文化路',
  '新华路',
  '胜利路',
  '长江路',
  '滨江大道',
  '学府路',
  '科技园路',
]
/**
 * Display text rather than ranges to parse: one value has no times at all, and another closes
 * after midnight.
 */
const HOURS = [
  '10:00-22:00',
  '09:30-21:30',
  '11:00-02:00',
  '全天营业',
  '10:00-21:00',
  '12:00-24:00',
]
/**
 * The counter is raised before use, so the first sub-category gets 101 and the 27 of them end at
 * 127.
 */
const SUB_ID_BASE = 100

export function seedDeals(ctx: SeedContext, cities: PlacedCity[]): void {
  const { db, random } = ctx
  const category = db.prepare('INSERT INTO deal_categories (id, parent_id, name, title, sort) VALUES (:id, :parent, :name, :title, :sort)')
  // Top category id to its sub-category ids, in the same order as subs, so that one index finds
  // both the sub-category and its id.
  const subIds = new Map<number, number[]>()
  let nextSub = SUB_ID_BASE
  for (const [i, top] of TOP_CATEGORIES.entries()) {
    category.run({
      id: top.id,
      parent: null,
      name: top.name,
      title: top.name,
      sort: i,
    })
    const ids: number[] = []
    top.subs.forEach((sub, j) => {
      nextSub++
      category.run({
        id: nextSub,
        parent: top.id,
        name: sub.name,
        title: sub.title ?? sub.name,
        sort: j,
      })
      ids.push(nextSub)
    })
    subIds.set(top.id, ids)
  }

  const link = db.prepare('INSERT INTO city_categories (city_id, category_id, sort) VALUES (:city, :category, :sort)')
  const shop = db.prepare(`INSERT INTO shops (id, city_id, category_id, sub_category_id, name, power, cate_name, region_name, address, biz_hours, grade_icon, must_eat,
      price_person_fen, quarter_sales, lng, lat)
    VALUES (:id, :city, :category, :sub, :name, :power, :cateName, :region, :address, :hours, :grade, :mustEat, :perPerson, :quarter, :lng, :lat)`)
  const deal = db.prepare(`INSERT INTO deals (shop_id, title, final_fen, market_fen, offer_kind, sales, notes)
    VALUES (:shop, :title, :final, :market, :kind, :sales, :notes)`)

  // Runs on across all cities and is never reset, since it is both the shop's id and the link from
  // its deals.
  let shopId = 0
  let specialPerPersonDone = false
  // The one city left out here gets neither category links nor shops.
  for (const city of cities) {
    if (city.name === CITY_WITHOUT_CATEGORIES)
      continue
    const rich = RICH_CITIES.includes(city.name)
    // Ordinary cities offer only categories with shops for them, which leaves the first four and
    // 17 shops. Rich cities offer all eight with 140 shops, including the pet category, whose
    // count of 0 keeps its empty word and dish lists from being picked from.
    const offered = TOP_CATEGORIES.filter(top => rich || top.shops[1] > 0)
    offered.forEach((top, i) => link.run({ city: city.mtId, category: top.id, sort: i }))
    const reach = rich ? 12000 : 7000
    for (const top of offered) {
      const count = top.shops[rich ? 0 : 1]
      for (let n = 0; n < count; n++) {
        shopId++
        // Shops take the sub-categories in turn. With 9 food shops and 8 sub-categories, an
        // ordinary city covers them all and the first one twice; its 4 leisure shops leave the
        // fifth sub-category empty. The -1 stands for a category without sub-categories and also
        // avoids a remainder by zero.
        const subIndex = top.subs.length
          ? n % top.subs.length
          : -1
        const sub = subIndex >= 0
          ? top.subs[subIndex]
          : null
        // Raising the draw to the power 1.6 pulls shops inwards: in a rich city a draw of 0.5
        // gives 12000 × 0.33 + 30, about 3990, instead of 6030. The added 30 keeps a shop off the
        // exact centre.
        const position = offsetPosition(city.lng, city.lat, reach * random.next() ** 1.6 + 30, random.next() * 2 * Math.PI)
        const region = random.pick(city.districts.length
          ? city.districts
          : [city.name])
        // One roll is compared with rising limits, so the shares are exact slices: 3 % get power
        // 0, the next 3 % null, and the rest 35 to 50 in steps of 5. The grade roll below works
        // the same way and leaves 72 % without a grade.
        const powerRoll = random.next()
        // Rounded to whole yuan and then lowered by 0, 1 or 10 fen: 6832 becomes 6800, 6799 or
        // 6790. A few shops are set to 0 afterwards.
        let perPerson = Math.round(random.int(top.perPerson[0], top.perPerson[1]) / 100) * 100 - random.pick([0, 0, 1, 10])
        if (random.chance(0.04))
          perPerson = 0
        // Applies once in the whole run, to the first food shop of the first rich city. It comes
        // after the draws above, so it also replaces a 0 and leaves the random stream unchanged.
        if (!specialPerPersonDone && rich && top.id === 1) {
          // 59.99 yuan a head: shown as 59.
          perPerson = 5999
          specialPerPersonDone = true
        }
        const gradeRoll = random.next()
        // Food shops carry their sub-category in the name, others a word of their category. The
        // branch part drops one final 区, 县 or 市 from the region, so 朝阳区 reads 朝阳店.
        shop.run({
          id: shopId,
          city: city.mtId,
          category: top.id,
          sub: sub
            ? subIds.get(top.id)![subIndex]
            : null,
          name: `${random.pick(NAME_WORDS)}${random.pick(NAME_ENDS)}${sub
            ? (top.id === 1
                ? sub.name
                : random.pick(top.shopWords))
            : random.pick(top.shopWords)}（${region.replace(/([区县市])$/, '')}店）`,
          power: powerRoll < 0.03
            ? 0
            : powerRoll < 0.06
              ? null
              : random.int(7, 10) * 5,
          cateName: sub ? sub.name : top.name,
          region,
          address: `${region}${random.pick(STREETS)}${random.int(1, 399)}号${random.chance(0.4)
            ? `${random.int(1, 6)}楼`
            : ''}`,
          hours: random.pick(HOURS),
          grade: gradeRoll < 0.15
            ? 'gold'
            : gradeRoll < 0.23
              ? 'diamond'
              : gradeRoll < 0.28
                ? 'silver'
                : null,
          mustEat: top.id === 1 && random.chance(0.12)
            ? 1
            : 0,
          perPerson,
          quarter: random.int(10, 20000),
          lng: Number(position.lng.toFixed(6)),
          lat: Number(position.lat.toFixed(6)),
        })
        // Shops without a sub-category have no dish list to draw from and use these general
        // services.
        const dishes = sub
          ? sub.dishes
          : ['上门服务', '单次服务', '50元代金券']
        const dealCount = random.int(1, 4)
        for (let d = 0; d < dealCount; d++) {
          const market = Math.round(random.int(top.price[0], top.price[1]) / 100) * 100
          // The second draw happens only when the first fails, so the kinds come out at about 60
          // %, 24 % and 16 %.
          const kind = random.chance(0.6)
            ? 1
            : random.chance(0.6)
              ? 2
              : 3
          // A percentage of the market price, rounded to 10 fen: 10000 at 68 % gives 680 × 10 =
          // 6800. The special cases below replace it, so the title must be built after them.
          let final = Math.round(market * random.int(45, 92) / 1000) * 10
          const special = random.next()
          if (special < 0.04)
            final = market // no saving at all
          else if (special < 0.08)
            final = market - random.int(1, 9) * 10 // a saving under one yuan
          const dish = random.pick(dishes)
          // Kind 2 states the price in tenths: 6800 of 10000 is 6.8折. Kind 3 raises the market
          // price to the next full hundred yuan and cuts the saving to whole yuan, with 5 as the
          // least: 12800 down to 8960 reads 满200减38.
          const title = kind === 2
            ? `${dish} ${(final / market * 10).toFixed(1)}折`
            : kind === 3
              ? `${dish} 满${Math.ceil(market / 10000) * 100}减${Math.max(5, Math.floor((market - final) / 100))}`
              : dish
          deal.run({
            shop: shopId,
            title,
            final,
            market,
            kind,
            sales: random.int(0, 9000),
            notes: `${title}\n免预约，到店出示券码即可使用\n每桌限用一张，不与店内其他优惠同享`,
          })
        }
      }
    }
  }
}
