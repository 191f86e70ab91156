// The settlement rules per platform: the days an order settles and becomes withdrawable, and
// the commission's computation.
import { describe, expect, it } from 'vitest'
import { commissionOf, expectedSettlementDay, rateText, settlementDay, withdrawableDay } from '../src/groups/order/settlement-rules.ts'

// Each row holds a label, the platform, the day of receipt and the expected day. For JD, 25
// February plus seven days is 4 March in 2027 but 3 March in leap year 2028. Pinduoduo pays on two
// fixed days: a receipt from the 1st to the 15th waits for the 16th, and one from the 16th on
// waits for the 1st of the next month.
describe('settlement day after receipt', () => {
  it.each([
    ['Taobao: the 20th of the next month', 'taobao', '2026-12-03', '2027-01-20'],
    ['Taobao confirmed on the 20th: still the next month', 'taobao', '2026-11-20', '2026-12-20'],
    ['Taobao confirmed on the 31st of January: the 20th of February', 'taobao', '2027-01-31', '2027-02-20'],
    ['Taobao confirmed on New Year\'s Eve: next year', 'taobao', '2026-12-31', '2027-01-20'],
    ['JD: seven days of returns', 'jd', '2027-02-25', '2027-03-04'],
    ['JD over a leap day', 'jd', '2028-02-25', '2028-03-03'],
    ['Vipshop confirmed on the 31st: into the next month', 'vip', '2026-12-31', '2027-01-07'],
    ['Pinduoduo before the 16th: the cycle of the 16th', 'pdd', '2026-12-03', '2026-12-16'],
    ['Pinduoduo on the 16th: the next cycle, on the 1st', 'pdd', '2026-12-16', '2027-01-01'],
    ['Pinduoduo on the 1st: the 16th', 'pdd', '2027-01-01', '2027-01-16'],
    ['Pinduoduo on the leap day', 'pdd', '2028-02-29', '2028-03-01'],
    ['Meituan: the day after completion', 'meituan', '2027-02-28', '2027-03-01'],
    ['Ele.me on the last day of a leap February', 'ele', '2028-02-28', '2028-02-29'],
  ] as const)('%s', (_, platform, receipt, settled) => {
    // `as const` on the rows keeps each platform a literal type, which lets it pass as a platform
    // here without a cast.
    expect(settlementDay(platform, receipt)).toBe(settled)
  })
})

// The dates in a row are the day of payment, the day of receipt or null, today and the expected
// day. Without a receipt the rule starts from the platform's own confirmation: JD paid on 24
// December confirms on the 31st, and seven days more give 7 January. If that confirmation has
// passed, today stands in for the receipt; a result already behind today becomes today.
describe('expected settlement day', () => {
  it.each([
    ['with a receipt day, by the rule', 'taobao', '2026-11-20', '2026-11-28', '2026-12-01', '2026-12-20'],
    ['without a receipt day yet: receipt when the platform confirms by itself', 'taobao', '2026-11-25', null, '2026-12-01', '2027-01-20'],
    ['without a receipt day, the platform confirming on the 31st', 'jd', '2026-12-24', null, '2026-12-25', '2027-01-07'],
    ['a take-out order completed on the day', 'ele', '2026-12-01', null, '2026-12-01', '2026-12-02'],
    ['an order past its own confirmation: receipt from today', 'pdd', '2026-10-01', null, '2026-12-20', '2027-01-01'],
    ['an overdue settlement: never before today', 'jd', '2026-10-01', '2026-10-03', '2026-12-01', '2026-12-01'],
  ] as const)('%s', (_, platform, paid, receipt, today, expected) => {
    expect(expectedSettlementDay(platform, paid, receipt, today)).toBe(expected)
  })

  // Money can be withdrawn one calendar day after settlement; the rows cross a month's end, a leap
  // day and a year's end.
  it.each([
    ['2027-02-28', '2027-03-01'],
    ['2028-02-28', '2028-02-29'],
    ['2026-12-31', '2027-01-01'],
  ])('settled on %s is withdrawable on %s', (settled, withdrawable) => {
    expect(withdrawableDay(settled)).toBe(withdrawable)
  })
})

describe('commission', () => {
  // Amounts are in fen, the rate in basis points and the fee in percent of the gross. 5990 at 400
  // gives 239.6, rounded to 240; 10 percent of that is 24, which leaves 216. 250 at 100 gives 2.5
  // and rounds up to 3.
  it.each([
    ['the paid amount at the rate, less the platform\'s fee', 5990, 400, 10, { grossFen: 240, serviceFeeFen: 24, rewardFen: 216 }],
    ['no fee', 3280, 550, 0, { grossFen: 180, serviceFeeFen: 0, rewardFen: 180 }],
    ['half a fen rounds up', 250, 100, 0, { grossFen: 3, serviceFeeFen: 0, rewardFen: 3 }],
  ])('%s', (_, pay, rate, fee, commission) => {
    expect(commissionOf(pay, rate, fee)).toEqual(commission)
  })

  // A hundred basis points make one percent, and needless zeros are dropped: 450 becomes '4.5',
  // not '4.50'. The doubled percent sign in the title prints as one.
  it.each([[400, '4'], [450, '4.5'], [1225, '12.25']])('writes %i basis points as %s %%', (bp, text) => {
    expect(rateText(bp)).toBe(text)
  })
})
