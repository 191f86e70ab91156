// The shopping platforms the goods come from: the platform table (name, value, logo) of the goods
// details, and the platform tab list of the home screen and the search results.

export type PlatformValue = 'taobao' | 'pdd' | 'jd' | 'vip'

export interface PlatformRecord {
  name: string
  value: PlatformValue
  img: string
}

export interface PlatformTab {
  title: string
  desc: string
  source: Exclude<PlatformValue, 'vip'>
  icon: string
}

// The logos are the app's own pictures, so they show without a further request.
export const platformTable: readonly PlatformRecord[] = Object.freeze([
  { name: '淘宝', value: 'taobao', img: '/static/images/tb.png' },
  { name: '拼多多', value: 'pdd', img: '/static/images/pdd.png' },
  { name: '京东', value: 'jd', img: '/static/images/jd.png' },
  { name: '唯品会', value: 'vip', img: '/static/images/vip.png' },
])

export const platformTabList: readonly PlatformTab[] = Object.freeze([
  {
    title: '淘宝',
    desc: '热门精选',
    source: 'taobao',
    icon: '/static/images/tb.png',
  },
  {
    title: '京东',
    desc: '件件必抢',
    source: 'jd',
    icon: '/static/images/jd.png',
  },
  {
    title: '拼多多',
    desc: '实惠好货',
    source: 'pdd',
    icon: '/static/images/pdd.png',
  },
])

/** The platform record of a value, or undefined for a value outside the table. */
export function getCategory(value: unknown): PlatformRecord | undefined {
  return platformTable.find(platform => platform.value === value)
}
