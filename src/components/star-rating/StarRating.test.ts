/*
 * Checks that the rating is split into whole stars and a remainder, handed to the styles as two
 * custom properties, and that it is exposed as a single labelled image.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import StarRating from './StarRating.vue'

describe('the star rating', () => {
  it.each([
    ['a half star', 3.5, '3', '0.5'],
    ['whole stars', 4, '4', '0'],
    ['none', 0, '0', '0'],
    ['more than five, held at five', 7, '5', '0'],
    ['below none, held at none', -1, '0', '0'],
  ])('fills the stars to the rating: %s', (_case, stars, whole, part) => {
    // The rating is held between 0 and 5 before it is split, so 7 gives 5 and 0, with no remainder
    // left over.
    const style = (mount(StarRating, { props: { stars, label: '' } }).element as HTMLElement).style
    expect(style.getPropertyValue('--star-rating-whole')).toBe(whole)
    expect(style.getPropertyValue('--star-rating-part')).toBe(part)
  })

  it('is one picture named by its label', () => {
    const rating = mount(StarRating, { props: { stars: 4.5, label: '4.5分' } })
    expect(rating.attributes('role')).toBe('img')
    expect(rating.attributes('aria-label')).toBe('4.5分')
    expect(rating.element.children).toHaveLength(0)
  })
})
