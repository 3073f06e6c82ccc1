import { describe, expect, it } from 'vitest'
import { filterPlate } from './plate'

describe('plate input filter', () => {
  it.each([
    ['drops Chinese characters and spaces, keeps six, upper case', '京a 12345678', 6, 'A12345'],
    ['keeps digits, letters and other marks', 'b-1_2', 6, 'B-1_2'],
    ['tabs and full-width spaces count as white space', 'a\t1\u30002', 6, 'A12'],
    ['a longer limit for other numbers', 'lfv3a23c5p30529189', 17, 'LFV3A23C5P3052918'],
    ['nothing left', '豫 ', 6, ''],
  ])('%s', (_case, typed, max, kept) => {
    expect(filterPlate(typed, max)).toBe(kept)
  })
})
