/*
 * Checks how typed or pasted codes are filtered, cut to their length and split into groups for
 * display. The plate filter does the cleaning, and `filterCode` adds whether anything was cut off.
 */
import { describe, expect, it } from 'vitest'
import { CODE_LENGTH, codeGroups, filterCode } from './codeInput'
import { filterPlate } from './plate'

describe('typed codes: Chinese characters and white space go, the rest is cut and upper-cased', () => {
  it.each([
    // what, typed, length, kept, overflow
    ['plate in lower case with spaces', 'a8 m2k6', CODE_LENGTH.plate, 'A8M2K6', false],
    ['plate with its province typed in', '豫a12345', CODE_LENGTH.plate, 'A12345', false],
    ['plate one too long', 'A123456', CODE_LENGTH.plate, 'A12345', true],
    ['plate with tabs and full-width space', 'b\t1\u30002', CODE_LENGTH.plate, 'B12', false],
    ['card of 19 digits', '1000113400012345678', CODE_LENGTH.fuelCard, '1000113400012345678', false],
    ['card of 20 digits pasted', '10001134000123456789', CODE_LENGTH.fuelCard, '1000113400012345678', true],
    ['card with spaces in groups', '1000 1134 0001 2345 678', CODE_LENGTH.fuelCard, '1000113400012345678', false],
    ['VIN in lower case with spaces', 'lfv3 a23c 5p30 5291 8', CODE_LENGTH.vin, 'LFV3A23C5P3052918', false],
    ['VIN with an 18th character', 'LFV3A23C5P3052918X', CODE_LENGTH.vin, 'LFV3A23C5P3052918', true],
    ['only Chinese characters', '车架号', CODE_LENGTH.vin, '', false],
  ])('%s', (_what, typed, max, text, overflow) => {
    // Overflow counts what survives the filter, not what was typed: 豫a12345 has seven characters
    // but keeps six, so nothing is cut. A123456 still has seven when filtered with room for one
    // more, so it overflows.
    expect(filterCode(typed, max)).toEqual({ text, overflow })
  })

  it('characters outside the basic Chinese block are kept and counted as one each', () => {
    expect(filterCode('ＡＢ〇', 6).text).toBe('ＡＢ〇')
    // Without a length the plate filter stops after six characters, which drops the `d`.
    expect(filterPlate('a-b_c.d')).toBe('A-B_C.')
  })

  it('shows a code in groups of 4, 4, 4, 4 and the rest', () => {
    expect(codeGroups('LFV3A23C5P3052918')).toEqual(['LFV3', 'A23C', '5P30', '5291', '8'])
    expect(codeGroups('1000113400012345678')).toEqual(['1000', '1134', '0001', '2345', '678'])
    // Five groups come back even for a short code; the unused ones are empty texts.
    expect(codeGroups('12345')).toEqual(['1234', '5', '', '', ''])
  })
})
