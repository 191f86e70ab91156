// How a withdrawal record reads: its state badge, its pay type and whether it has a remark.

export interface WithdrawalRecord {
  created_at?: string
  status?: string
  money?: string | number
  type?: number | string
  remarks?: string | null
}

export type BadgeTone = 'green' | 'orange' | 'red'

export function recordStatusTone(status: unknown): BadgeTone {
  if (status === '已到账' || status === '成功')
    return 'green'
  if (status === '处理中')
    return 'orange'
  return 'red'
}

/** Type 1 is Alipay; every other type reads as WeChat. */
export function recordPayType(type: unknown): { name: '支付宝' | '微信', icon: 'alipay' | 'wechat' } {
  // The service may send the type as a number or as a text.
  return Number(type) === 1
    ? { name: '支付宝', icon: 'alipay' }
    : { name: '微信', icon: 'wechat' }
}

export function hasRemarks(remarks: unknown): remarks is string {
  return typeof remarks === 'string' && remarks.trim() !== ''
}

export const NO_RECORDS = '暂无提现记录'
