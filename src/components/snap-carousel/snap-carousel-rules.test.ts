/*
 * Checks the position arithmetic of the strip without a component or a browser. The same three
 * shapes, all of three slides, run through the tables: circular, circular with a leading copy, and
 * not going round. A leading copy shifts each real slide one position to the right, which is what
 * most of the expected numbers turn on.
 */
import type { StripShape } from './snap-carousel-rules'
import { describe, expect, it } from 'vitest'
import { indexAt, nextPosition, positionAt, restingPosition, stripSlides } from './snap-carousel-rules'

const circular: StripShape = { count: 3, loop: true, led: false }
const led: StripShape = { ...circular, led: true }
const straight: StripShape = { ...circular, loop: false }

describe('the snap carousel strip', () => {
  it.each([
    ['a circular strip copies its first slide after the last', circular, ['0', '1', '2', '0 clone']],
    ['once led, it also copies the last slide before the first', led, ['2 clone', '0', '1', '2', '0 clone']],
    ['a strip that does not go round has no copies', straight, ['0', '1', '2']],
    ['a single slide has nothing to go round to', { count: 1, loop: true, led: true }, ['0']],
    ['no slides, no strip', { count: 0, loop: true, led: true }, []],
  ])('%s', (_case, shape, slides) => {
    expect(stripSlides(shape).map(slide => `${slide.index}${slide.clone ? ' clone' : ''}`)).toEqual(slides)
  })

  // 449 / 300 is about 1.497 and rounds down to 1, while 450 would give 2. A zero width is
  // answered with 0 before any division, and a negative offset is held at 0.
  it.each([
    ['on a slide of the strip', 600, 300, 2],
    ['half way, the nearer slide', 449, 300, 1],
    ['before the strip is laid out', 600, 0, 0],
    ['pulled past the left edge', -40, 300, 0],
  ])('reads the position %s', (_case, scrollLeft, width, position) => {
    expect(positionAt(scrollLeft, width)).toBe(position)
  })

  it.each([
    ['the copy of the first, after the last', circular, 3, 0, 0],
    ['the copy of the last, before the first', led, 0, 2, 3],
    ['the copy of the first on a led strip', led, 4, 0, 1],
    ['a real slide', led, 2, 1, 2],
  ])('comes to rest on %s at the real slide it shows', (_case, shape, position, index, resting) => {
    expect(indexAt(position, shape)).toBe(index)
    expect(restingPosition(position, shape)).toBe(resting)
  })

  // The position is first brought to its real slide, then moved one on: position 3 of the circular
  // strip rests at 0, so the next is 1, not 4.
  it.each([
    ['from the last slide onto the copy of the first', circular, 2, 3],
    ['from the copy of the first on, as from the first', circular, 3, 1],
    ['on a led strip, from its first slide', led, 1, 2],
    ['without going round, from the last slide back to the first', straight, 2, 0],
    ['without going round, from a middle slide', straight, 1, 2],
  ])('moves on %s', (_case, shape, position, next) => {
    expect(nextPosition(position, shape)).toBe(next)
  })
})
