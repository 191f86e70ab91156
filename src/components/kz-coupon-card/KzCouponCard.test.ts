/*
 * Mounts the coupon card with a sample record and checks the drawn texts, colours and icon, then
 * blanks one field at a time and finally passes an empty record.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { readableUnderWhite } from '@/common/accessibility/contrast-rules'
import KzCouponCard from './KzCouponCard.vue'

/**
 * Shared by the tests, which copy it before changing a field. The amount is a text, so "20.50"
 * keeps its last zero.
 */
const card = {
  title: '饿了么天天领红包',
  money: '20.50',
  tips: '每天可领',
  BtnClor: '#1677ff',
  coupon_icon: '/static/images/ele_coupon.png',
}

describe('kzCouponCard', () => {
  it('draws the title, the amount as it comes with 元, the tip, the claim label and the icon', () => {
    const wrapper = mount(KzCouponCard, {
      props: { coupon: card, theme: '#CCE4FF', color: '#000' },
    })
    expect(wrapper.text()).toContain('饿了么天天领红包')
    expect(wrapper.find('.kz-coupon-card__amount').text()).toBe('20.50元')
    expect(wrapper.find('.kz-coupon-card__tips').text()).toBe('每天可领')
    const claim = wrapper.find('.kz-coupon-card__claim')
    expect(claim.text()).toBe('立即领取')
    // The service's colour, darkened just enough for the white label.
    expect(claim.attributes('style')).toContain(`background: ${readableUnderWhite('#1677ff')}`)
    // Guards the check above: if the helper returned its input, that check would pass without any
    // darkening.
    expect(readableUnderWhite('#1677ff')).not.toBe('#1677ff')
    expect(wrapper.find('img').attributes('src')).toBe('/static/images/ele_coupon.png')
    expect(wrapper.attributes('style')).toContain('background: #CCE4FF')
  })

  it.each([
    [
      'no tips',
      { tips: '' },
      '.kz-coupon-card__tips',
    ],
    [
      'no icon',
      { coupon_icon: '' },
      'img',
    ],
  ])('leaves out what is missing: %s', (_case, change, selector) => {
    // The change is spread last, so its blank value replaces the sample's.
    const wrapper = mount(KzCouponCard, {
      props: {
        coupon: {
          ...card,
          ...change,
        },
      },
    })
    expect(wrapper.find(selector).exists()).toBe(false)
  })

  it('draws nothing for a record without fields', () => {
    const wrapper = mount(KzCouponCard, {
      props: { coupon: {} },
    })
    // Looks for the card's root, so an empty frame would fail as well.
    expect(wrapper.find('.kz-coupon-card').exists()).toBe(false)
  })
})
