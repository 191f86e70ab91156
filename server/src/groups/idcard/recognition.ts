// A development stand-in for identity-card recognition, which a real back end buys from an
// outside provider. Deterministic rules (documented in server/README.md):
//   1. a picture carrying the text "yumbix-idcard=portrait" or "yumbix-idcard=emblem" (the
//      sample cards under /pictures/idcard/) is that side;
//   2. otherwise a landscape picture (width at least 1.3 × height, both sides 200 px or more)
//      is the portrait side, an upright one (height at least 1.3 × width) the emblem side;
//   3. anything else (near-square or small) is not recognised.
// The recognised fields depend only on the user, so both sides of one user's card agree.
import type { Buffer } from 'node:buffer'
import type { ImageInfo } from '../uploads/image-type.ts'
import { seededRandom } from '../../core/random.ts'
import { divisions } from '../../seed/divisions.ts'

export type CardSide = 'portrait' | 'emblem' | 'none'

export const PORTRAIT_MARKER = 'yumbix-idcard=portrait'
export const EMBLEM_MARKER = 'yumbix-idcard=emblem'

export function recogniseSide(buffer: Buffer, image: ImageInfo): CardSide {
  if (buffer.includes(PORTRAIT_MARKER))
    return 'portrait'
  if (buffer.includes(EMBLEM_MARKER))
    return 'emblem'
  const { width, height } = image
  if (Math.min(width, height) < 200)
    return 'none'
  if (width >= height * 1.3)
    return 'portrait'
  if (height >= width * 1.3)
    return 'emblem'
  return 'none'
}

const SURNAMES = [
  '王',
  '李',
  '张',
  '刘',
  '陈',
  '杨',
  '黄',
  '赵',
  '吴',
  '周',
  '徐',
  '孙',
  '马',
  '朱',
  '胡',
  '郭',
  '何',
  '林',
  '罗',
  '高',
]
const GIVEN = [
  '伟',
  '芳',
  '娜',
  '敏',
  '静',
  '丽',
  '强',
  '磊',
  '军',
  '洋',
  '勇',
  '艳',
  '杰',
  '娟',
  '涛',
  '明',
  '超',
  '秀英',
  '华',
  '慧',
  '建国',
  '晓峰',
  '子涵',
  '思远',
]
const NATIONS = [
  '汉',
  '汉',
  '汉',
  '汉',
  '汉',
  '汉',
  '回',
  '满',
  '壮',
  '苗',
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
  '黄河路',
  '光明街',
  '幸福里',
]
const WEIGHTS = [
  7,
  9,
  10,
  5,
  8,
  4,
  2,
  1,
  6,
  3,
  7,
  9,
  10,
  5,
  8,
  4,
  2,
]

export function checkDigit(first17: string): string {
  const sum = [...first17].reduce((acc, digit, i) => acc + Number(digit) * WEIGHTS[i], 0)
  return '10X98765432'[sum % 11]
}

export interface CardFields {
  real_name: string
  number: string
  sex: string
  nation: string
  birth: string
  address: string
  authority: string
  start_at: string
  stop_at: string
}

const pad = (n: number) => String(n).padStart(2, '0')

export function cardFieldsFor(userId: number): CardFields {
  const random = seededRandom(`idcard-${userId}`)
  const { provinces, cities, areas } = divisions()
  const area = random.pick(areas.filter(a => /[区县市]$/.test(a.name)))
  const province = provinces.find(p => p.code === area.provinceCode)!
  const city = cities.find(c => c.code === area.cityCode)!
  const cityName = city.name === '市辖区' || city.name.endsWith('行政区划')
    ? province.name
    : city.name
  const year = random.int(1968, 2003)
  const month = random.int(1, 12)
  const day = random.int(1, 28)
  const sequence = random.int(1, 999)
  const first17 = `${area.code}${year}${pad(month)}${pad(day)}${String(sequence).padStart(3, '0')}`
  const startYear = random.int(2014, 2023)
  const startMonth = random.int(1, 12)
  const startDay = random.int(1, 28)
  const validYears = year < 1980
    ? 20
    : 10
  return {
    real_name: random.pick(SURNAMES) + random.pick(GIVEN),
    number: first17 + checkDigit(first17),
    sex: sequence % 2 === 1
      ? '男'
      : '女',
    nation: random.pick(NATIONS),
    birth: `${year}-${pad(month)}-${pad(day)} 00:00:00`,
    address: `${province.name === cityName
      ? ''
      : province.name}${cityName}${area.name === cityName
      ? ''
      : area.name}${random.pick(STREETS)}${random.int(1, 299)}号`,
    authority: area.name.endsWith('区')
      ? `${cityName}公安局${area.name.slice(0, -1)}分局`
      : `${area.name}公安局`,
    start_at: `${startYear}-${pad(startMonth)}-${pad(startDay)} 00:00:00`,
    stop_at: `${startYear + validYears}-${pad(startMonth)}-${pad(startDay)} 00:00:00`,
  }
}
