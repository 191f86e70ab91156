/*
 * Pins down the decisions of the deals tab with plain inputs and expected values, without a page
 * or a network. The query cases start from one located search and override single fields, and two
 * of them take their filters from `confirmedFilters`, so both functions are checked together. The
 * remaining tables feed replies and picker choices, malformed ones included, to the readers and
 * expect a fallback value rather than an exception.
 */
import type { SearchInputs } from './arrive-rules'
import { describe, expect, it } from 'vitest'
import { categoryRecords, chosenCity, confirmedFilters, dealsQuery, readDealsReply, subCategoryHead } from './arrive-rules'

/**
 * The blank `cat1Id`, `radii` and `keywords` and the undefined `filters` are dropped from the
 * query, which is why the first case expects only six parameters.
 */
const located: SearchInputs = {
  cat0Id: 1,
  cat1Id: '',
  cityId: 50,
  radii: '',
  sortType: 1,
  lat: 30.27,
  lng: 120.16,
  page: 1,
  keywords: '',
  filters: undefined,
}

describe('the deal search query', () => {
  it.each([
    [
      'located, with nothing chosen',
      located,
      {
        cat0Id: 1,
        cityId: 50,
        sortType: 1,
        lat: 30.27,
        lng: 120.16,
        page: 1,
      },
    ],
    [
      'after a manual city: no position, the sort still nearest first',
      { ...located, lat: 0, lng: 0 },
      {
        cat0Id: 1,
        cityId: 50,
        sortType: 1,
        page: 1,
      },
    ],
    [
      'with a radius, a sub-category, a sort and a keyword',
      {
        ...located,
        cat1Id: 104,
        radii: 1000,
        sortType: 8,
        page: 3,
        keywords: ' 火锅 ',
      },
      {
        cat0Id: 1,
        cat1Id: 104,
        cityId: 50,
        radii: 1000,
        sortType: 8,
        lat: 30.27,
        lng: 120.16,
        page: 3,
        keyWords: '火锅',
      },
    ],
    [
      'with a blank keyword',
      { ...located, keywords: '   ' },
      {
        cat0Id: 1,
        cityId: 50,
        sortType: 1,
        lat: 30.27,
        lng: 120.16,
        page: 1,
      },
    ],
    [
      'with "确认" and nothing marked',
      {
        ...located,
        filters: confirmedFilters(undefined, ''),
      },
      {
        cat0Id: 1,
        cityId: 50,
        sortType: 1,
        lat: 30.27,
        lng: 120.16,
        page: 1,
        filters: '[{"filterType":1}]',
      },
    ],
    [
      'with a price range and a discount kind',
      {
        ...located,
        filters: confirmedFilters(1, 3),
      },
      {
        cat0Id: 1,
        cityId: 50,
        sortType: 1,
        lat: 30.27,
        lng: 120.16,
        page: 1,
        filters: '[{"upper":5000,"lower":0,"filterType":3}]',
      },
    ],
  ])('%s', (_case, inputs, query) => {
    // A 0 counts as absent, so a position of 0, 0 disappears while the sort stays. The keyword is
    // trimmed before that check, so three spaces vanish too, and it is sent as `keyWords`. Filters
    // travel as a JSON string compared character by character: the order upper, lower, filterType
    // matters, and `"lower":0` survives because only top-level values are tested for zero.
    expect(dealsQuery(inputs)).toEqual(query)
  })

  it.each([
    [
      'a range alone',
      4,
      '',
      [
        { upper: 10000000, lower: 30000, filterType: 1 },
      ],
    ],
    [
      'a kind alone',
      undefined,
      2,
      [
        { filterType: 2 },
      ],
    ],
  ])('confirms %s', (_case, range, kind, filters) => {
    // The range is looked up by its id, not its position: 4 gives 30000 to 10000000 fen, that is
    // from 300 yuan up. With no range the bounds are left out altogether, and the kind stands
    // alone. The cast is needed because the table's mixed column is inferred wider than the
    // parameter.
    expect(confirmedFilters(range, kind as number | '')).toEqual(filters)
  })
})

describe('a deal search reply', () => {
  // Rows are handed through without being inspected, so this fragment of a deal is enough.
  const records = [
    {
      shopInfo: { shopId: 1 },
    },
  ]
  it.each([
    [
      'page 1 without matches empties the list',
      {
        code: 200,
        data: { page: 1, recordCount: 0, records: [] },
      },
      { kind: 'empty' },
    ],
    [
      'page 1 with matches replaces it',
      {
        code: 200,
        data: { page: 1, recordCount: 1, records },
      },
      { kind: 'records', records },
    ],
    [
      'a later page without records only moves the counter',
      {
        code: 200,
        data: { page: 4, recordCount: 61, records: [] },
      },
      { kind: 'records', records: [] },
    ],
    [
      'a later page whose count reads 0 is still a page',
      {
        code: 200,
        data: { page: 2, recordCount: 0 },
      },
      { kind: 'records', records: [] },
    ],
    [
      'a failure code for page 1 empties the list',
      {
        code: 400,
        data: { page: 1 },
        message: '参数错误',
      },
      { kind: 'empty' },
    ],
    [
      'a failure code without data changes nothing',
      { code: 500, data: null, message: '系统错误' },
      { kind: 'unchanged' },
    ],
    [
      'a failure code for a later page changes nothing',
      {
        code: 400,
        data: { page: 2 },
      },
      { kind: 'unchanged' },
    ],
    [
      'a success without data changes nothing',
      { code: 200, data: null },
      { kind: 'unchanged' },
    ],
  ])('%s', (_case, reply, outcome) => {
    // The page number is taken from the reply itself, not from the request. Emptying the list
    // needs page 1 together with either a failure code or a count of 0, so page 2 with a count of
    // 0 still yields records, here an empty list. When `data` is null there is no page to read,
    // and the list is left alone whatever the code.
    expect(readDealsReply(reply)).toEqual(outcome)
  })
})

describe('categories and cities', () => {
  it.each([
    [
      'a list, in order',
      [
        { id: 2, name: '休闲娱乐' },
        { id: 1, name: '美食' },
      ],
      [2, 1],
    ],
    ['an empty list', [], []],
    [
      'a record instead of a list',
      { id: 1, name: '美食' },
      [],
    ],
    ['nothing', null, []],
  ])('reads %s', (_case, data, ids) => {
    // Order is kept as received, 2 before 1, with no sorting by id. A lone record or null gives an
    // empty list, so callers can map over the result without checking it.
    expect(categoryRecords(data).map(record => record.id)).toEqual(ids)
  })

  it.each([
    [
      'its title',
      { id: 101, name: '火锅', title: '火锅串串' },
      '火锅串串',
    ],
    [
      'its name when the title is missing',
      { id: 102, name: '烧烤' },
      '烧烤',
    ],
    [
      'its name when the title is empty',
      { id: 102, name: '烧烤', title: '' },
      '烧烤',
    ],
  ])('heads a chosen sub-category with %s', (_case, record, head) => {
    // An empty title falls back just like a missing one, so the menu head is not left blank while
    // a name exists.
    expect(subCategoryHead(record)).toBe(head)
  })

  it.each([
    [
      'the city of the pair',
      [
        { value: 11, label: '浙江省' },
        { value: 50, label: '杭州市' },
      ],
      { city: '杭州市', cityId: 50 },
    ],
    [
      'nothing for a city without a value',
      [
        { value: 11, label: '浙江省' },
        {},
      ],
      null,
    ],
    ['nothing for an empty choice', [], null],
  ])('a confirmed picker choice gives %s', (_case, choice, city) => {
    // Only the last item counts: province 11 followed by city 50 gives 50. When that item has no
    // value the result is null, with no fallback to the province before it, and an empty choice
    // has no last item at all.
    expect(chosenCity(choice)).toEqual(city)
  })
})
