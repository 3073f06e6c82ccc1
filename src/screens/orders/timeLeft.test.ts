/*
 * Checks the remaining-time text against a fixed now, so no result depends on the clock.
 */
import { describe, expect, it } from 'vitest'
import { countTime } from './timeLeft'

const now = 1_700_000_000_000
const h = 3_600_000
const m = 60_000
const s = 1000

describe('time left to pay', () => {
  // Seconds are cut, not rounded: 30 s reads 0小时0分钟, which is still a text and not null.
  it.each([
    [h + 30 * m + 20 * s, '1小时30分钟'],
    [25 * h + 20 * s, '1小时0分钟'], // whole days are dropped
    [59 * m + 59 * s, '0小时59分钟'],
    [30 * s, '0小时0分钟'],
    [23 * h + 59 * m, '23小时59分钟'],
  ])('%d ms left reads %s', (left, text) => {
    expect(countTime(now + left, now)).toBe(text)
  })

  // Exactly 0 ms left already counts as expired.
  it.each([[0], [-1], [-90 * m]])('an expiry %d ms away or past gives no time left', (left) => {
    expect(countTime(now + left, now)).toBeNull()
  })

  it.each([[undefined], [null], [''], ['soon']])('an order without a readable expiry (%j) gives no time left', (v) => {
    expect(countTime(v, now)).toBeNull()
  })
})
