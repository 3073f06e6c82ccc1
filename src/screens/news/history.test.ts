/*
 * Checks the path of a history record through pure functions: the page request, the reading of a
 * page, the drawn row and the target of a tap. Reading comes first, because the row and the tap
 * accept a query result only as an object, not as JSON text. The row is chosen by `mbrType` but
 * the tap by `type`, so the two are tested apart.
 */
import { describe, expect, it } from 'vitest'
import { historyOpening, historyRequest, queryRow, readHistoryPage, type HistoryRecord } from './history'

/**
 * Overrides are spread last and so win over the defaults, which hold no `param`.
 */
const rec = (over: Partial<HistoryRecord>): HistoryRecord => ({ type: 1, browseId: 5, titl: '标题', createTime: '2025-06-01T08:05:00', ...over })

describe('history pages', () => {
  it('asks the tab key plus one as the table', () => {
    // The function takes the table id itself; 4 belongs to the tab with key '3'.
    expect(historyRequest(4, 2)).toEqual({ pageSize: 15, pageNum: 2, columnFilters: { tableId: { name: 'tableId', value: 4 } } })
  })

  it('cuts news pictures to the first address and parses query results', () => {
    // The table id decides the treatment: 3 cuts the picture list at its first space, 1 returns
    // the record as it came, 4 parses `param`.
    expect(readHistoryPage(3, [rec({ picture: '/a.svg /b.svg' })])[0].picture).toBe('/a.svg')
    expect(readHistoryPage(1, [rec({ picture: '/a.svg /b.svg' })])[0].picture).toBe('/a.svg /b.svg')
    expect(readHistoryPage(4, [rec({ param: '{"vin":"LSV"}' })])[0].param).toEqual({ vin: 'LSV' })
  })

  it('keeps the rest of a page whose one result is not valid JSON, that record as an empty row', () => {
    // The second text makes the parser throw, which turns that `param` into null; the row is then
    // null and the tap opens nothing, while the first record is unaffected.
    const page = readHistoryPage(4, [
      rec({ type: 10, mbrType: 10, param: '{"vin":"LSVAM4187C2184847"}' }),
      rec({ type: 7, mbrType: 7, param: '{oops' }),
    ])
    expect(page).toHaveLength(2)
    expect(queryRow(page[0])?.lines[0].text).toBe('LSVAM4187C2184847')
    expect(queryRow(page[1])).toBeNull()
    expect(historyOpening(page[1])).toEqual({ kind: 'none' })
  })
})

describe('query rows by kind', () => {
  it.each([
    [4, { count: 2, totalscore: 6, totalprice: 400 }, '违章查询', ['豫A12345', '未处理 2 扣分 6 罚款 400']],
    [7, { cityname: '郑州', date: '2025-03-05T00:00:00' }, '限行查询', ['郑州', '2025-3-5']],
    [9, { result: { number: 'YT123', typename: '圆通速递' } }, '快递查询', ['YT123', '圆通速递']],
    [10, { vin: 'LSVAM4187C2184847' }, 'vin查询', ['LSVAM4187C2184847']],
  ])('kind %i draws its heading and lines', (mbrType, param, heading, texts) => {
    // The plate in `titl` shows up only for kind 4; the other kinds take their lines from `param`.
    const row = queryRow(rec({ mbrType, titl: '豫A12345', param }))
    expect(row?.heading).toBe(heading)
    expect(row?.lines.map((l) => l.text)).toEqual(texts)
  })

  it('another kind is an empty row', () => {
    expect(queryRow(rec({ mbrType: 3, param: { a: 1 } }))).toBeNull()
  })
})

describe('opening a record', () => {
  it.each([
    [1, { kind: 'route', path: '/carMsg', query: { id: '5' } }],
    [2, { kind: 'route', path: '/newsContent', query: { id: '5' } }],
    [3, { kind: 'route', path: '/carParam', query: { id: '5' } }],
    [4, { kind: 'store', operation: 'changeWzcxData', path: '/wzcxres' }],
    [7, { kind: 'store', operation: 'changeXxcxData', path: '/indexxxcx', query: { showRes: '1' } }],
    [9, { kind: 'parcel', number: 'SF1' }],
    [10, { kind: 'none' }],
  ])('type %i', (type, opening) => {
    // One `param` serves all the types: 9 reads its number, 4 and 7 only need it to be an object,
    // and 10 has no target even with a result.
    expect(historyOpening(rec({ type, param: { result: { number: 'SF1' } } }))).toEqual(opening)
  })
})
