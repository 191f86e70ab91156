/*
 * Tests the goods card on two levels: the rule functions are called directly with tables of
 * amounts, then the component is mounted and read through its class names. One Taobao goods object
 * is the base for the mounted cards, and the variants spread it and override a few fields. The
 * last test follows a click into the page stack, so it exercises the runtime as well as the card.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { currentPages } from '@/runtime'
import { commissionTagText, couponTagText, salesText, showsOldPrice } from './orange-goods-rules'
import OrangeGoodsList from './OrangeGoodsList.vue'

/**
 * Has an icon where vip has none; that difference decides whether the card shows a platform
 * picture or the platform's name.
 */
const taobao = { title: '淘宝', source: 'taobao', icon: '/static/images/tb.png' }
const vip = { title: '唯品会', source: 'vip' }

/**
 * Amounts are strings in some fields and numbers in others, both of which the rules accept. The
 * tests share this object, so a variant copies it rather than changing it.
 */
const goods = {
  itemid: '6012345',
  itempic: 'https://img.example/1.jpg',
  itemtitle: '无线蓝牙耳机 降噪长续航',
  endprice: '89.9',
  itemprice: '129.9',
  itemsale: '1.2万',
  couponmoney: 40,
  tkmoney: '3.56',
  shopname: '声学旗舰店',
  source: 'taobao',
  categary: taobao,
}

describe('goods card rules', () => {
  it.each([
    [
      'a different old price is struck through',
      '129.9',
      '89.9',
      true,
    ],
    [
      'an equal old price is not shown',
      '89.9',
      '89.9',
      false,
    ],
    [
      'the same amount written differently counts as equal',
      '89.90',
      '89.9',
      false,
    ],
    [
      'a missing old price is not shown',
      undefined,
      '89.9',
      false,
    ],
  ])('%s', (_case, itemprice, endprice, expected) => {
    // "89.90" and "89.9" differ as strings but are both 89.9 as numbers, so the numeric comparison
    // hides the old price. An undefined price stops at the isSet check.
    expect(showsOldPrice(itemprice, endprice)).toBe(expected)
  })

  it.each([
    ['yuan coupon', 40, false, '40元券'],
    ['no coupon on Taobao', 0, false, ''],
    ['Vipshop ratio', 0.35, true, '3.50折'],
    [
      'Vipshop without a ratio still shows its tag',
      0,
      true,
      '0.00折',
    ],
  ])('coupon tag: %s', (_case, money, isVip, text) => {
    // For Vipshop 0.35 times 10 is 3.5, written "3.50". That branch returns before the
    // greater-than-zero test, so a ratio of 0 still gives "0.00折" while 0 yuan gives an empty
    // text.
    expect(couponTagText(money, isVip)).toBe(text)
  })

  it.each([
    [
      'a commission',
      '3.56',
      undefined,
      '预估返 ¥3.56',
    ],
    ['no commission', 0, undefined, ''],
    ['switched off with 否', '3.56', '否', ''],
  ])('commission tag: %s', (_case, money, enable, text) => {
    // Only the exact text 否 switches the tag off; undefined leaves it on. The amount is converted
    // just for the comparison with zero and printed as it came.
    expect(commissionTagText(money, enable)).toBe(text)
  })

  it.each([
    [
      'Taobao with sales',
      '1.2万',
      false,
      '已售1.2万',
    ],
    [
      'Vipshop never shows sales',
      '1.2万',
      true,
      '',
    ],
    ['no sales text', '', false, ''],
  ])('sales: %s', (_case, sale, isVip, text) => {
    // "1.2万" is no number, so the sales text is inserted without conversion.
    expect(salesText(sale, isVip)).toBe(text)
  })
})

describe('orangeGoodsList', () => {
  it('draws a Taobao card with its platform icon, both prices, sales, tags and shop', () => {
    const wrapper = mount(OrangeGoodsList, { props: goods })
    expect(wrapper.find('.orange-goods__platform').attributes('src')).toBe('/static/images/tb.png')
    expect(wrapper.find('.orange-goods__title').text()).toBe('无线蓝牙耳机 降噪长续航')
    expect(wrapper.find('.orange-goods__price').text()).toBe('¥89.9')
    expect(wrapper.find('.orange-goods__old-price').text()).toBe('¥129.9')
    expect(wrapper.find('.orange-goods__sales').text()).toBe('已售1.2万')
    expect(wrapper.find('.orange-goods__coupon').text()).toBe('40元券')
    expect(wrapper.find('.orange-goods__commission').text()).toBe('预估返 ¥3.56')
    expect(wrapper.find('.orange-goods__shop-name').text()).toBe('声学旗舰店')
    expect(wrapper.find('.orange-goods__vip').exists()).toBe(false)
    expect(wrapper.find('.orange-goods__picture').attributes('loading')).toBe('lazy')
  })

  // The same couponmoney field is read as a ratio here, so 0.35 becomes "3.50折" instead of a yuan
  // coupon.
  it('marks a Vipshop card and names the platform in text when it has no icon', () => {
    const wrapper = mount(OrangeGoodsList, {
      props: {
        ...goods,
        categary: vip,
        couponmoney: 0.35,
        source: 'vip',
      },
    })
    expect(wrapper.find('.orange-goods__vip').text()).toBe('VIP')
    expect(wrapper.find('.orange-goods__platform-name').text()).toBe('唯品会')
    expect(wrapper.find('.orange-goods__coupon').text()).toBe('3.50折')
    expect(wrapper.find('.orange-goods__sales').exists()).toBe(false)
  })

  // The old price equals endprice, and both tag amounts are 0, so their texts are empty. The tags
  // container itself must then be absent, not merely blank.
  it('leaves out the old price and both tags when there is nothing to show', () => {
    const wrapper = mount(OrangeGoodsList, {
      props: {
        ...goods,
        itemprice: '89.9',
        couponmoney: 0,
        tkmoney: 0,
        shopname: '',
      },
    })
    expect(wrapper.find('.orange-goods__old-price').exists()).toBe(false)
    expect(wrapper.find('.orange-goods__tags').exists()).toBe(false)
    expect(wrapper.find('.orange-goods__shop').exists()).toBe(false)
  })

  it('opens the goods details of its item and platform on a tap', async () => {
    const wrapper = mount(OrangeGoodsList, {
      props: { ...goods, source: 'jd' },
    })
    await wrapper.trigger('click')
    // The details screen is its own chunk, compiled on first open.
    await vi.waitFor(() => expect(currentPages()).toHaveLength(1), { timeout: 5000 })
    // The stack has exactly one page because no earlier test in this file opens any.
    const top = currentPages()[0]
    expect(top.route).toBe('/pages/taobao/tbk/goodsDetails/goodsDetails')
    // Only source was changed to jd while categary still says taobao, so this shows that the link
    // carries the source prop.
    expect(top.query).toEqual({ itemId: '6012345', source: 'jd' })
  })
})
