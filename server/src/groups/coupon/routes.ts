/*
 * Serves the coupon lists of two platforms and the shortcut list, turning table rows into client
 * records. `activity` runs one more query per row for its claim entries and shapes them with
 * `entry`, the same function the shortcuts use.
 */
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../../core/context.ts'
import type { ActivityRow, EntryRow } from './repository.ts'
import { ok } from '../../core/envelope.ts'
import { createCouponRepository } from './repository.ts'

export async function couponRoutes(app: FastifyInstance, { ctx }: { ctx: ServiceContext }) {
  const coupons = createCouponRepository(ctx.db)
  // Called below as a bare function, so `absolute` must work without its `this`.
  const abs = ctx.urls.absolute

  // Without a deeplink the key is left out entirely, not sent empty.
  const entry = (row: EntryRow) => ({
    id: row.id,
    title: row.title,
    url: abs(`/h5/coupon/${row.id}`),
    ...(row.has_deeplink
      ? {
          deeplink: abs(`/h5/app/coupon/${row.id}`),
        }
      : {}),
  })

  const activity = (row: ActivityRow) => {
    const record: Record<string, unknown> = {
      id: row.id,
      title: row.title,
      qrcode: abs(`/pictures/qrcode/activity-${row.id}.png`),
    }
    const entries = coupons.entriesOf(row.id)
    // An activity without claim entries comes without `coupons`, as the platform sends it.
    if (entries.length > 0)
      record.coupons = entries.map(entry)
    if (row.theme) {
      const theme = JSON.parse(row.theme) as Record<string, string>
      // The two pictures follow the spread so that their full addresses replace the stored paths;
      // other theme values pass through unchanged.
      record.theme = {
        ...theme,
        topBgImg: abs(theme.topBgImg),
        navigateBgImg: abs(theme.navigateBgImg),
      }
    }
    return record
  }

  app.get('/api/shop/ele-coupon', async () => ok(coupons.activities('ele').map(activity)))
  app.get('/api/shop/ele-pro', async () => ok(coupons.shortcuts().map(entry)))
  app.get('/api/shop/meituan-coupon', async () => ok(coupons.activities('meituan').map(activity)))
}
