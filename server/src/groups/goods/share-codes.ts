// A search for a Taobao share code or short link finds the goods it stands for, as the platform's
// own search does: users paste "￥AbCd1234￥" or "https://m.tb.cn/h.AbCdEfG" into the box.
const SHARE_CODE = /([￥¥$€£₤¢₴₰₵₳₲₪₹₽₩₱₫₭₮฿◆])([A-Za-z0-9]{8,14})\1/u
const SHORT_LINK = /(?:https?:\/\/)?(m\.tb\.cn\/h\.[A-Z0-9]{4,20})/i

/** The part of a stored share text that the keyword names, or null for an ordinary keyword. */
export function shareNeedleOf(keyword: string): string | null {
  const code = SHARE_CODE.exec(keyword)
  if (code && /[a-z]/i.test(code[2]))
    return code[2]
  return SHORT_LINK.exec(keyword)?.[1] ?? null
}
