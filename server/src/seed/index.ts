// Seeds a fresh database: every area in one transaction, each with its own random stream.
import type { Db } from '../db/database.ts'
import { beijingText } from '../core/clock.ts'
import { immediate, one } from '../db/database.ts'
import { seedAreas } from './areas.ts'
import { seedArticles } from './articles.ts'
import { seedContext } from './context.ts'
import { seedCoupons } from './coupons.ts'
import { seedDeals } from './deals.ts'
import { seedGoods } from './goods.ts'
import { seedHome } from './home.ts'
import { seedMessages } from './messages.ts'
import { seedOrders } from './orders.ts'
import { seedPriceHistory } from './price-history.ts'
import { seedUsers } from './users.ts'
import { seedWithdrawals } from './withdrawals.ts'

export function isSeeded(db: Db): boolean {
  return one(db.prepare(`SELECT value FROM meta WHERE key = 'seeded_at'`)) !== undefined
}

export function seedAll(db: Db, nowMs: number): void {
  const area = (name: string) => seedContext(db, name, nowMs)
  immediate(db, () => {
    const members = seedUsers(area('users'))
    seedOrders(area('orders'), members)
    seedWithdrawals(area('withdrawals'))
    seedMessages(area('messages'))
    const articleIds = seedArticles(area('articles'))
    seedHome(area('home'), articleIds.slice(0, 3))
    seedCoupons(area('coupons'))
    seedGoods(area('goods'))
    seedPriceHistory(area('price-history'))
    seedDeals(area('deals'), seedAreas(area('areas')))
    // Written last, in the same transaction: a file without it holds no seeded row at all.
    db.prepare(`INSERT INTO meta (key, value) VALUES ('seeded_at', :at)`).run({
      at: beijingText(nowMs),
    })
  })
}
