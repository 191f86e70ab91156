import type { ServiceContext } from '../../core/context.ts'

/** The server configuration record the app caches (login title and logo, share card id). */
export function siteConfig(ctx: ServiceContext) {
  return {
    site_title: 'Yumbix',
    site_name: 'Yumbix 优惠',
    site_logo: ctx.urls.absolute('/pictures/brand/logo.png'),
    site_url: ctx.urls.publicUrl,
    wxapp_original_id: 'gh_5e8c2a7d41b3',
    customer_phone: '400-820-3721',
    withdraw_min: '10.00',
    withdraw_max: '1000.00',
    withdraw_hours: ctx.withdrawHours ? '09:00-18:00' : '',
    share_title: 'Yumbix · 外卖红包天天领',
    share_cover: ctx.urls.absolute('/pictures/brand/share-cover.png'),
  }
}
