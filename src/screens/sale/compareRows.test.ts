/*
 * Checks that rows are compared by their shown text: `rowTexts` turns sheet values into text, and
 * `rowDiffers` looks for more than one distinct text among them.
 */
import { describe, expect, it } from 'vitest'
import { rowDiffers, rowTexts } from './compareRows'
import type { ParamRecord } from './types'

describe('a comparison row', () => {
  // Text is not read as a number, so "2.0" and "2" differ, while outer blanks are dropped and "",
  // " " and "-" count as one.
  it.each<[string, string[], boolean]>([
    ['equal texts', ['6挡双离合', '6挡双离合', '6挡双离合'], false],
    ['one text apart', ['6挡双离合', '7挡双离合', '6挡双离合'], true],
    ['empty and "-" both mean nothing', ['', '-', ' '], false],
    ['a value beside nothing', ['标配', '-'], true],
    ['blanks around a text', ['标配 ', ' 标配'], false],
    ['numbers compared as shown', ['4', '4'], false],
    ['numbers written apart', ['2.0', '2'], true],
    ['a single column has nothing to differ from', ['标配'], false],
    ['no column at all', [], false],
  ])('%s: differs = %s', (_case, texts, differs) => {
    expect(rowDiffers(texts)).toBe(differs)
  })

  it('reads each sheet as shown, so a number, its text, 0 and a missing value compare like the sheet shows them', () => {
    const sheets: ParamRecord[] = [
      { basic: { seatnum: 5, gearnum: 0 } },
      { basic: { seatnum: '5', gearnum: '' } },
      { basic: { seatnum: '5' } },
    ]
    expect(rowTexts(sheets, 'basic', 'seatnum')).toEqual(['5', '5', '5'])
    expect(rowDiffers(rowTexts(sheets, 'basic', 'seatnum'))).toBe(false)
    expect(rowTexts(sheets, 'basic', 'gearnum')).toEqual(['-', '-', '-'])
    // The added sheet turns three equal "-" into "-" beside "6", so the row now differs.
    expect(rowDiffers(rowTexts([...sheets, { basic: { gearnum: 6 } }], 'basic', 'gearnum'))).toBe(true)
  })
})
