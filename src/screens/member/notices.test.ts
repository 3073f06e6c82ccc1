/*
 * Checks the notice rules as plain functions, with no screen mounted: when a notice links to
 * submitted content, and how loose payloads become list records or labelled rows.
 */
import { describe, expect, it } from 'vitest'
import { consultationRows, noticePage, showsSubmission } from './notices'

describe('the "查看提交内容" link of a notice', () => {
  // The kind never decides: 1 without a consultation is hidden, 2 with consultation 7 is shown.
  it.each([
    [1, null, false],
    [1, undefined, false],
    [1, 12, true],
    [2, null, false],
    [3, null, false],
    [3, undefined, false],
    [2, 7, true],
  ])('kind %s with consultation %s: shown %s', (value, conId, shown) => {
    expect(showsSubmission({ type: { value, title: '' }, conId: conId as number | null })).toBe(shown)
  })
})

describe('a notices page', () => {
  it('without content keeps the list waiting instead of ending it', () => {
    expect(noticePage({})).toBeNull()
    expect(noticePage(null)).toBeNull()
    // An empty array is a real answer, so it must stay distinct from null.
    expect(noticePage({ content: [] })).toEqual([])
  })
})

describe('the consultation rows', () => {
  it('show the time with the Chinese marks, and stay empty without a record', () => {
    // The seconds are dropped: 09:05:30 reads 09:05.
    const rows = consultationRows({ createTime: '2025-06-01T09:05:30', contact: 'QQ 10001', content: '想了解分期方案' })
    expect(rows).toEqual([
      { label: '反馈时间', value: '2025年06月01日 09:05' },
      { label: '联系方式', value: 'QQ 10001' },
      { label: '反馈内容', value: '想了解分期方案' },
    ])
    expect(consultationRows(null).map((r) => r.value)).toEqual(['', '', ''])
  })
})
