/*
 * Covers the two pure article rules with plain objects, without a server: how a list reply becomes
 * records plus an end flag, and which query field supplies the article id.
 */
import { describe, expect, it } from 'vitest'
import { articleIdOf, readArticlePage } from './article-rules'

const record = { id: 1, title: '标题' }

describe('readArticlePage', () => {
  it.each([
    [
      'a list of exactly one page',
      {
        code: 200,
        data: {
          current_page: 1,
          last_page: 1,
          data: [record],
        },
      },
      1,
      true,
    ],
    [
      'a first page of two',
      {
        code: 200,
        data: {
          current_page: 1,
          last_page: 2,
          data: [record],
        },
      },
      1,
      false,
    ],
    [
      'a page without last_page',
      {
        code: 200,
        data: {
          current_page: 3,
          data: [record],
        },
      },
      1,
      false,
    ],
    [
      'page numbers as texts',
      {
        code: 200,
        data: {
          current_page: '2',
          last_page: '2',
          data: [record],
        },
      },
      1,
      true,
    ],
    [
      'an empty page',
      {
        code: 200,
        data: { current_page: 2, last_page: 5, data: [] },
      },
      0,
      true,
    ],
    [
      'a failure code without records',
      { code: 1040, data: null },
      0,
      true,
    ],
    ['no reply at all', undefined, 0, true],
  ])('%s', (_, reply, count, ended) => {
    const page = readArticlePage(reply)
    // Emptiness is decided before the page numbers, so page 2 of 5 without records still ends the
    // paging.
    expect(page.records).toHaveLength(count)
    // Numeric texts are converted first: '2' of '2' gives 2 >= 2 and ends. A missing `last_page`
    // counts as 0, which never ends a page that has records, so page 3 goes on.
    expect(page.ended).toBe(ended)
  })
})

describe('articleIdOf', () => {
  it.each([
    [
      'the article id',
      { articleId: '12' },
      '12',
    ],
    [
      'a scene in its place',
      { articleId: '12', scene: '30' },
      '30',
    ],
    [
      'the article id beside an empty scene',
      { articleId: '12', scene: '' },
      '12',
    ],
    ['nothing', {}, ''],
  ])('%s', (_, query, id) => {
    // The fallback goes by truthiness, so an empty `scene` yields to `articleId`.
    expect(articleIdOf(query)).toBe(id)
  })
})
