/*
 * Runs the price formatters over tables of amounts and exact expected texts, so a change in
 * rounding or trailing zeros fails a row.
 */
import { describe, expect, it } from 'vitest'
import { listNumber, listRate, detailRate, listWan, stripWan, orderWan, yuanWords } from './price'

describe('car price rules', () => {
  it.each([
    [123456, '12.35万'],
    [150000, '15万'],
    [125000, '12.5万'],
    [123401, '12.34万'],
  ])('list rule shows %d yuan as %s', (yuan, text) => {
    expect(listWan(yuan)).toBe(text)
  })

  // 123401 / 100 is 1234.01, raised to 1235 and so 12.35, where the list rule gives 12.34.
  it.each([
    [123456, '12.35万'],
    [100000, '10万'],
    [123401, '12.35万'],
    [120000, '12万'],
  ])('strip rule rounds %d yuan up to %s', (yuan, text) => {
    expect(stripWan(yuan)).toBe(text)
  })

  it.each([
    [123401, '12.34万'],
    [150000, '15.00万'],
    [123456, '12.35万'],
  ])('order screens show %d yuan as %s', (yuan, text) => {
    expect(orderWan(yuan)).toBe(text)
  })

  // 100000 against 123456 is about 18.9995 percent: two fixed decimals make it 19.00, while an
  // exact 25 stays bare.
  it.each([
    [100000, 123456, '19.00'],
    [150000, 200000, '25'],
    [123401, 150000, '17.73'],
  ])('list rate of %d against %d is %s', (showCost, price, text) => {
    expect(listRate(showCost, price)).toBe(text)
  })

  it('keeps one-decimal numbers and rounds longer ones', () => {
    expect(listNumber(12.5)).toBe('12.5')
    expect(listNumber(12.3456)).toBe('12.35')
    // The text 1.005e2 reads as 100.5 and rounds to 101; 1.005 * 100 falls just below and would
    // give 1.00.
    expect(listNumber(1.005)).toBe('1.01')
  })

  it('the detail shows the rate with exactly one decimal', () => {
    expect(detailRate(123401, 150000)).toBe('17.7')
    expect(detailRate(150000, 200000)).toBe('25.0')
  })

  // Number turns null and '' into 0 and undefined into NaN; both end as a null rate.
  it.each([0, null, undefined, ''])('a guide price of %s gives the rate "-"', (price) => {
    expect(listRate(100000, price)).toBe('-')
    expect(detailRate(100000, price)).toBe('-')
  })
})

describe('prices read as words', () => {
  it.each([
    ['14.69万', '14.69万元'],
    ['15万', '15万元'],
    [3000, '3000元'],
    ['0.01', '0.01元'],
    ['暂无', '暂无'],
    ['', ''],
    [undefined, ''],
  ])('%s is said as "%s"', (amount, words) => {
    expect(yuanWords(amount)).toBe(words)
  })
})
