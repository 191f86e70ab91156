// The poster maker's built-in template: a background and the invitation QR code, no main
// picture, an empty title, no tips. The two pictures' addresses are settings.
import type { PosterTemplate } from '@/components/kz-poster/poster-rules'
import { appSettings } from '@/env'

export function builtInTemplate(): PosterTemplate {
  return {
    poster: {
      url: appSettings.posterBackgroundUrl,
      r: 10,
      w: 280,
      h: 440,
      p: 0,
    },
    mainImg: { url: '', r: 10, w: 40, h: 40 },
    title: {
      text: '',
      fontSize: 16,
      color: '#000',
      lineHeight: 25,
      mt: 20,
    },
    codeImg: {
      url: appSettings.posterQrUrl,
      w: 80,
      h: 80,
      mt: 300,
      r: 0,
    },
    tips: [],
  }
}
