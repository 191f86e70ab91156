/*
 * Checks the identity card decisions as plain functions: reading a query value, judging a
 * recognition, allowing a submit, masking a number and formatting dates. No screen or service is
 * involved.
 */
import { describe, expect, it } from 'vitest'
import { maskCardNumber, queryNumber, recognitionError, submitRefusal, validityText, withDateForms } from './idcard-rules'

describe('identity card rules', () => {
  it.each([
    [undefined, 0],
    ['', 0],
    ['0', 0],
    ['12', 12],
    ['abc', 0],
  ])('the query value %o counts as %i', (value, n) => {
    // `Number('')` is already 0, while undefined and 'abc' give NaN and reach 0 through the finite
    // check.
    expect(queryNumber(value)).toBe(n)
  })

  it.each([
    [
      'front',
      { front_side: 'https://x/f.jpg' },
      null,
    ],
    [
      'front',
      { front_side: '' },
      '身份证正面照识别失败, 请重新上传',
    ],
    [
      'back',
      { back_side: 'https://x/b.jpg' },
      null,
    ],
    [
      'back',
      { front_side: 'https://x/f.jpg' },
      '身份证背面照识别失败,请重新上传',
    ],
    ['back', null, '身份证背面照识别失败,请重新上传'],
  ] as const)('a %s recognition of %o', (side, result, error) => {
    // A picture for the other side does not count: a reply holding only `front_side` still fails
    // as the back. A null reply fails the same way instead of throwing.
    expect(recognitionError(side, result)).toBe(error)
  })

  const front = { id: 3, front_side: 'f' }
  const back = { id: 4, back_side: 'b' }
  it.each([
    [
      'an error line left',
      {
        frontOcr: front,
        backOcr: back,
        frontError: null,
        backError: 'x',
      },
      '请重新上传身份证照片',
    ],
    [
      'only one side recognised',
      {
        frontOcr: front,
        backOcr: null,
        frontError: null,
        backError: null,
      },
      '请重新上传身份证照片',
    ],
    [
      'both sides recognised',
      {
        frontOcr: front,
        backOcr: back,
        frontError: null,
        backError: null,
      },
      undefined,
    ],
  ])('submitting with %s', (_, state, refusal) => {
    // In the first case both records are present, so the leftover error line alone causes the
    // refusal.
    expect(submitRefusal(state)).toBe(refusal)
  })

  it.each([
    ['110101199003071234', '1101**********1234'],
    ['11010119900307123X', '1101**********123X'],
    ['12345678', '********'],
    ['', ''],
    [undefined, ''],
  ])('masks the card number %o', (number, shown) => {
    // An 18-character number keeps 4 + 4 and hides 10. At exactly 8 characters nothing would be
    // hidden between the two ends, so the whole text is masked.
    expect(maskCardNumber(number)).toBe(shown)
  })

  it('formats the date fields it has and leaves the rest', () => {
    // `stop_at` is left out on purpose: formatting an absent field with this stub would add the
    // text 'undefined' to the record.
    const record = withDateForms({ birth: '1990-03-07 00:00:00', start_at: '2020-01-02 00:00:00', real_name: '张三' }, v => String(v).slice(0, 10))
    expect(record).toEqual({ birth: '1990-03-07', start_at: '2020-01-02', real_name: '张三' })
    expect(validityText({ ...record, stop_at: '2040-01-02' })).toBe('2020-01-02至2040-01-02')
  })
})
