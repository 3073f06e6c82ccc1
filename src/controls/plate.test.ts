/*
 * Pins the plate filter, including its order of steps: Chinese characters and white space go
 * first, and only then is the text cut to length.
 */
import { describe, expect, it } from 'vitest'
import { filterPlate, PROVINCES } from './plate'

describe('the plate filter', () => {
  it.each([
    ['豫aa 12345678', 'AA1234'],
    ['豫a a12345678', 'AA1234'],
    ['a12345', 'A12345'],
    ['粤b\t8 8\n88', 'B8888'],
    ['', ''],
    ['京津冀', ''],
    ['ab-c·d', 'AB-C·D'],
  ])('%j leaves %j', (typed, kept) => {
    expect(filterPlate(typed)).toBe(kept)
  })

  it('typing 豫, a, a space and 12345678 leaves A12345', () => {
    expect(filterPlate('豫a 12345678')).toBe('A12345')
  })

  it('takes another length for other numbers', () => {
    // Exactly 17 characters remain once the spaces are gone; cutting before removing them would
    // lose the last digits.
    expect(filterPlate('lfv2a21k 5a3 12345 6', 17)).toBe('LFV2A21K5A3123456')
  })
})

describe('the province wheel', () => {
  it('has the 31 characters with 豫 the 16th', () => {
    expect(PROVINCES).toHaveLength(31)
    expect(PROVINCES.indexOf('豫')).toBe(15)
  })
})
