/*
 * Checks what the home tab keeps on the device: storing and reading back, refusing foreign
 * formats, matching goods to a feed and staying within the size limit. One small `snapshot` is
 * shared by the tests, which pass changed copies instead of altering it.
 */
import { describe, expect, it } from 'vitest'
import { HOME_SNAPSHOT_VERSION, keptGoodsFor, readHomeSnapshot, snapshotToStore } from './home-snapshot-rules'

const goods = { source: 'taobao', cat: 1, list: [{ goodsId: 'g1' }] }
const snapshot = {
  main: { rotation: [{ pic: 'b.png' }] },
  coupons: [{ title: '美团' }],
  films: [{ nm: '电影' }],
  categories: { source: 'taobao', list: [{ cat: 1, name: '精选' }] },
  goods,
}

describe('the home tab kept on the device', () => {
  it('reads back what was stored', () => {
    // The stored copy also carries `version`, which the reader checks and leaves out of its
    // result.
    expect(readHomeSnapshot(snapshotToStore(snapshot))).toEqual(snapshot)
  })

  it.each([
    ['nothing stored', ''],
    ['another format', { ...snapshot, version: HOME_SNAPSHOT_VERSION + 1 }],
    ['a list', [snapshot]],
  ])('reads nothing from %s', (_case, stored) => {
    expect(readHomeSnapshot(stored)).toBeUndefined()
  })

  it('leaves out each section not of the shape it was kept in', () => {
    const read = readHomeSnapshot({
      version: HOME_SNAPSHOT_VERSION,
      main: ['not', 'a record'],
      coupons: { not: 'a list' },
      films: [{ nm: '电影' }],
      categories: { source: 1, list: [] },
      goods: { source: 'taobao', cat: { no: 1 }, list: [] },
    })
    // The reader returns refused sections as undefined, which `toEqual` treats as absent. The
    // goods fail on `cat` alone, as their source and list are valid.
    expect(read).toEqual({ films: [{ nm: '电影' }] })
  })

  it.each([
    ['of the same platform and category (the category as text)', 'taobao', '1', goods.list],
    ['of another category', 'taobao', 2, undefined],
    ['of another platform', 'jd', 1, undefined],
  ])('gives the kept goods to a feed %s', (_case, source, cat, expected) => {
    // Categories are compared as text, so '1' finds goods kept under 1.
    expect(keptGoodsFor(snapshot, source, cat)).toEqual(expected)
  })

  it.each([
    ['whole when it fits', 10_000, true, true],
    ['without the goods when only they make it too large', JSON.stringify({ ...snapshot, goods: undefined, version: 1 }).length + 5, true, false],
    ['not at all when even the rest is too large', 50, false, false],
  ])('is stored %s', (_case, maxChars, stored, withGoods) => {
    // The middle limit is the length without goods plus 5. The goods add more than 5 characters,
    // so they are dropped and the rest fits.
    const written = snapshotToStore(snapshot, maxChars)
    expect(written !== undefined).toBe(stored)
    expect(written?.goods !== undefined).toBe(withGoods)
  })
})
