/*
 * Checks how pasted text is turned into a match, and how a match is turned into the page address
 * it opens. The tables feed whole texts to the recogniser and are grouped by the kind of result:
 * goods, share code, short link, title or nothing. Several rows mix two kinds on purpose, because
 * the recogniser tries the kinds in a fixed order and the first hit wins. The last table builds
 * its matches by hand, so it does not depend on recognition.
 */
import type { PasteMatch } from './paste-rules'
import { describe, expect, it } from 'vitest'
import { pasteTarget, recognisePaste, TITLE_MAX_LENGTH } from './paste-rules'

/**
 * The cast lets a row name its platform as a plain string. A misspelt platform therefore compiles
 * and shows up only as a failed comparison.
 */
const goods = (source: string, goodsId: string): PasteMatch => ({ kind: 'goods', source, goodsId } as PasteMatch)

describe('recognisePaste', () => {
  // Ids are read by parameter name or path position, not as the first long number: the Tmall row
  // ignores `skuId`, and the Vipshop rows take the second number of the path. An address naming
  // goods beats a share code in the same text. A bare id of 6 to 19 digits names no platform, so
  // it counts as Taobao.
  it.each<[string, string, PasteMatch]>([
    [
      'a Taobao item page with tracking before the id',
      'https://item.taobao.com/item.htm?spm=a230r.1.14.16&id=623456789012&ns=1&abbucket=7',
      goods('taobao', '623456789012'),
    ],
    [
      'a Tmall page among chatter',
      '这个好便宜 https://detail.tmall.com/item.htm?id=684512345678&skuId=5012345678901 快看',
      goods('taobao', '684512345678'),
    ],
    [
      'the Taobao phone page',
      'https://h5.m.taobao.com/awp/core/detail.htm?ft=t&id=712345678901',
      goods('taobao', '712345678901'),
    ],
    [
      'the short Taobao item path',
      'https://a.m.taobao.com/i623456789012.htm?price=99',
      goods('taobao', '623456789012'),
    ],
    [
      'a Tmall supermarket page',
      'https://chaoshi.detail.tmall.com/item.htm?id=598765432109',
      goods('taobao', '598765432109'),
    ],
    [
      'a JD item page',
      'https://item.jd.com/100012345678.html',
      goods('jd', '100012345678'),
    ],
    [
      'the JD phone page without scheme',
      '京东好物 item.m.jd.com/product/100038004389.html?gx=RnE',
      goods('jd', '100038004389'),
    ],
    [
      'the JD phone page by ware id',
      'https://item.m.jd.com/ware/view.action?wareId=100009082466',
      goods('jd', '100009082466'),
    ],
    [
      'a JD worldwide page',
      'https://npcitem.jd.hk/100021560974.html',
      goods('jd', '100021560974'),
    ],
    [
      'a Pinduoduo goods page',
      'https://mobile.yangkeduo.com/goods.html?goods_id=356812345678&page_from=23',
      goods('pdd', '356812345678'),
    ],
    [
      'a Pinduoduo coupon landing page',
      '拼多多 https://mobile.yangkeduo.com/duo_coupon_landing.html?goods_id=412345678901&pid=123_456',
      goods('pdd', '412345678901'),
    ],
    [
      'a Vipshop detail page, brand then goods',
      'https://detail.vip.com/detail-1710612345-6919876543210.html',
      goods('vip', '6919876543210'),
    ],
    [
      'a Vipshop phone page',
      'https://m.vip.com/product-1710612345-6919876543211.html?f=ad',
      goods('vip', '6919876543211'),
    ],
    [
      'a goods address before its share code',
      '￥AbCd1234567￥ https://item.taobao.com/item.htm?id=623456789012',
      goods('taobao', '623456789012'),
    ],
    [
      'a bare goods id',
      '  623456789012\n',
      goods('taobao', '623456789012'),
    ],
  ])('%s opens the goods details', (_, text, expected) => {
    expect(recognisePaste(text)).toEqual(expected)
  })

  // The first row also holds a short link, yet the code wins because links are tried later. Both
  // marks must be the same sign around 8 to 14 letters or digits; `AbCd1234567` has 11.
  it.each<[string, string, string]>([
    ['a Taobao share text', '【淘宝】限时优惠 ￥AbCd1234567￥ https://m.tb.cn/h.AbCd123 复制这条信息，打开手机淘宝', '￥AbCd1234567￥'],
    ['a code between euro signs inside chatter', '快抢！€XyZ98765abc€ 打开淘宝就能看到，别错过', '€XyZ98765abc€'],
    ['a code between dollar signs', '$Qw3rTy9uI0$', '$Qw3rTy9uI0$'],
    ['a code between other marks', '复制本条₴kLmN4567PqR₴到淘宝', '₴kLmN4567PqR₴'],
  ])('%s searches the share code', (_, text, keyword) => {
    // The keyword keeps its two marks, and the source is Taobao whichever sign was used.
    expect(recognisePaste(text)).toEqual({ kind: 'code', source: 'taobao', keyword })
  })

  it.each<[string, string, PasteMatch]>([
    [
      'a Taobao short link',
      '看看这个 https://m.tb.cn/h.5xYzAbC?tk=Qw12 点击链接直接打开',
      { kind: 'link', source: 'taobao', keyword: 'https://m.tb.cn/h.5xYzAbC' },
    ],
    [
      'a JD short link',
      'https://u.jd.com/AbCdEfG',
      { kind: 'link', source: 'jd', keyword: 'https://u.jd.com/AbCdEfG' },
    ],
    [
      'a JD short link without scheme',
      '3.cn/1a2B-cD3',
      { kind: 'link', source: 'jd', keyword: 'https://3.cn/1a2B-cD3' },
    ],
    [
      'a Pinduoduo short link',
      '拼一下 https://p.pinduoduo.com/Zx9YwV8u',
      { kind: 'link', source: 'pdd', keyword: 'https://p.pinduoduo.com/Zx9YwV8u' },
    ],
  ])('%s searches the link on its platform', (_, text, expected) => {
    expect(recognisePaste(text)).toEqual(expected)
  })

  // Without Chinese characters, two words need a digit and at least four letters: "Dyson V12" has
  // six letters and passes. With one to three Chinese characters, two words and four letters or
  // characters together are enough.
  it.each<[string, string, string]>([
    ['a plain Chinese title', '【官方正品】新款加厚羽绒服 冬季百搭包邮', '【官方正品】新款加厚羽绒服 冬季百搭包邮'],
    ['the longest line of several, trimmed', '帮我看看这个\n   小米空气炸锅5L家用大容量多功能 智能触控   \n谢谢', '小米空气炸锅5L家用大容量多功能 智能触控'],
    ['a brand and model in Latin letters', 'Dyson V12', 'Dyson V12'],
    ['a title mixing Latin and Chinese', 'iPhone 15 手机壳', 'iPhone 15 手机壳'],
    [
      'an overlong line cut to the search box',
      '超'.repeat(80),
      '超'.repeat(TITLE_MAX_LENGTH),
    ],
  ])('%s searches the title', (_, text, keyword) => {
    expect(recognisePaste(text)).toEqual({ kind: 'title', keyword })
  })

  // An 11-digit phone number also fits the goods id pattern, so the phone check has to run first.
  // `￥12345678￥` fits the share code's shape but holds no letter. The last row leaves chatter
  // beside its address, and is refused because a line carrying an address cannot be a title.
  it.each<[string, string | null | undefined]>([
    ['nothing', undefined],
    ['blanks', ' \n\t '],
    ['a phone number', '13812345678'],
    ['a phone number written in groups', '+86 138-1234-5678'],
    ['a line with a phone number', '张三 13812345678 明天到'],
    ['one Chinese word', '连衣裙'],
    ['one English word', 'hello'],
    ['one long code-like word', 'iPhone15ProMax'],
    ['two short English words', 'ok thanks'],
    ['a date', '2024-05-01 12:30'],
    ['an amount between signs', '￥12345678￥'],
    ['an address of another site', 'https://www.example.com/products/123456789012'],
    ['a platform page that is no goods', 'https://www.taobao.com/'],
    ['a platform address with chatter only on its line', '看看 https://shop123.taobao.com/index.htm'],
  ])('%s offers nothing', (_, text) => {
    expect(recognisePaste(text)).toBeNull()
  })
})

describe('pasteTarget', () => {
  // Only JD and Pinduoduo matches add an `index`; Taobao codes and titles go without. Unencoded,
  // the "&" would end the keyword and the "#" would start a fragment.
  it.each<[string, PasteMatch, string]>([
    [
      'goods open their details on their platform',
      goods('jd', '100012345678'),
      '/pages/taobao/tbk/goodsDetails/goodsDetails?itemId=100012345678&source=jd',
    ],
    [
      'a share code is searched percent-encoded',
      { kind: 'code', source: 'taobao', keyword: '￥AbCd1234￥' },
      `/pages/taobao/tbk/searchGoodsList/searchGoodsList?keyword=${encodeURIComponent('￥AbCd1234￥')}`,
    ],
    [
      'a JD link is searched on JD',
      { kind: 'link', source: 'jd', keyword: 'https://u.jd.com/AbC' },
      `/pages/taobao/tbk/searchGoodsList/searchGoodsList?keyword=${encodeURIComponent('https://u.jd.com/AbC')}&index=1`,
    ],
    [
      'a title with "&" and "#" arrives intact',
      { kind: 'title', keyword: '杯子 & 盖子 #2' },
      `/pages/taobao/tbk/searchGoodsList/searchGoodsList?keyword=${encodeURIComponent('杯子 & 盖子 #2')}`,
    ],
  ])('%s', (_, match, target) => {
    // The routes are spelled out in the rows instead of imported, so changing a route constant
    // fails here.
    expect(pasteTarget(match)).toBe(target)
  })
})
