/*
 * Checks how news records become feed rows and favourites. Both keep only the first picture
 * address, but the row shortens a long title while the favourite stores it whole.
 */
import { describe, expect, it } from 'vitest'
import { newsFavourite, newsRows, shortTitle, type NewsRecord } from './newsRows'

const record = (id: number, over: Partial<NewsRecord> = {}): NewsRecord => ({
  id, title: `资讯${id}`, picurl: `/img/news/${id}-1.svg`, ctime: '2025-06-27 08:15:00', description: '汽车日报', ...over,
})

describe('news rows', () => {
  // The cut starts above 28, so a 29-character title loses one character and gains the mark.
  it.each([
    ['a 28-character title is shown whole', '一'.repeat(28), '一'.repeat(28)],
    ['a 29-character title shows 28 characters and …', '一'.repeat(29), `${'一'.repeat(28)}…`],
    ['a short title stays', '短标题', '短标题'],
  ])('%s', (_name, title, shown) => {
    expect(shortTitle(title)).toBe(shown)
  })

  it('leaves out news without a picture and shows the first of several pictures', () => {
    const rows = newsRows([
      record(1),
      record(2, { picurl: null }),
      record(3, { picurl: '/img/news/3-1.svg /img/news/3-2.svg' }),
    ])
    // Record 2 is dropped before mapping, so the row at index 1 comes from record 3.
    expect(rows.map((r) => r.id)).toEqual([1, 3])
    expect(rows[1]).toEqual({ id: 3, title: '资讯3', picture: '/img/news/3-1.svg', date: '2025-06-27', source: '汽车日报' })
  })

  it('keeps an article as a favourite of type 3 with its first picture and whole title', () => {
    // Thirty characters exceed the row limit of 28, so a shortened title would fail the
    // comparison.
    const long = '一'.repeat(30)
    expect(newsFavourite(record(9, { title: long, picurl: '/a.svg /b.svg' }), 41)).toEqual({
      createUser: 41, infoId: 9, picImg: '/a.svg', title: long, type: 3,
    })
  })
})
