/*
 * Pins the texts that `formatDate` and `formatDateTime` give for dates, milliseconds and texts.
 * Two switches steer the cases: the user agent, swapped through the bridge, decides whether a text
 * is cut as on iOS, and `process.env.TZ` sets the phone's own zone. Both are shared state, so they
 * are put back after use.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest'
import { bridge, usePlatform, type Bridge } from '@/platform'
import { formatDate, formatDateTime } from './format'
import { ANDROID_UA as ANDROID, IPHONE_UA as IPHONE } from '@/testing/userAgents'


// A zone far from UTC, so that a kept or dropped zone suffix shows in the hours.
const savedTz = process.env.TZ
// Set before `mayDay` is built below, because the local `Date` constructor reads the zone at that
// moment.
process.env.TZ = 'Asia/Shanghai'
afterAll(() => { process.env.TZ = savedTz })

const realBridge = bridge()
function device(ua: string) {
  usePlatform({ bridge: { ...realBridge, userAgent: () => ua } as Bridge })
}
afterEach(() => usePlatform({ bridge: realBridge }))

/**
 * Month 4 is May. In Shanghai this is 01:05:30 UTC, the same instant as the UTC text in the table
 * below.
 */
const mayDay = new Date(2019, 4, 1, 9, 5, 30)

describe('formatDateTime', () => {
  // "soon" matches no date pattern and parses to an invalid date, so its parts are NaN, which
  // `pad2` leaves as they are.
  it.each([
    ['a local date', mayDay, '-', ':', false, '2019-05-01 09:05'],
    ['Chinese marks', mayDay, '-', ':', true, '2019年05月01日 09:05'],
    ['milliseconds', mayDay.getTime(), '/', '.', false, '2019/05/01 09.05'],
    ['a local text', '2019-05-01 09:05:30', '-', ':', false, '2019-05-01 09:05'],
    ['two-digit months and hours', '2019-12-31T23:59:59', '-', ':', false, '2019-12-31 23:59'],
    ['a UTC text, taken in local time', '2019-05-01T01:05:30.000Z', '-', ':', false, '2019-05-01 09:05'],
    ['an unreadable text', 'soon', '-', ':', false, 'NaN-NaN-NaN NaN:NaN'],
  ])('%s', (_case, v, ds, ts, cn, out) => {
    device(ANDROID)
    expect(formatDateTime(v, ds, ts, cn)).toBe(out)
  })

  it.each([ANDROID, IPHONE])('an absent value gives no text (%s)', (ua) => {
    device(ua)
    expect(formatDateTime(null, '-', ':')).toBe('')
    expect(formatDateTime(undefined, '-', ':', true)).toBe('')
  })

  // The cut leaves "2019-05-01T09:05:30", read as written. Uncut, the Z makes it UTC, and eight
  // hours more give 17:05.
  it('on iOS a text keeps only its first 19 characters: fraction and zone go', () => {
    device(IPHONE)
    expect(formatDateTime('2019-05-01T09:05:30.123Z', '-', ':')).toBe('2019-05-01 09:05')
    device(ANDROID)
    expect(formatDateTime('2019-05-01T09:05:30.123Z', '-', ':')).toBe('2019-05-01 17:05')
  })

  it('on iOS a number is not cut', () => {
    device(IPHONE)
    expect(formatDateTime(mayDay.getTime(), '-', ':')).toBe('2019-05-01 09:05')
  })
})

describe('on a phone set to another zone', () => {
  it.each([
    ['a text with its zone', '2025-06-01T09:05:30.000+08:00', '2025-06-01 09:05', '2025.6.1'],
    ['a UTC text', '2025-05-31T16:05:30Z', '2025-06-01 00:05', '2025.6.1'],
    ['milliseconds', Date.UTC(2025, 4, 31, 17, 5), '2025-06-01 01:05', '2025.6.1'],
    ['a text without a zone, a time of the platform', '2025-06-01 09:05:30', '2025-06-01 09:05', '2025.6.1'],
  ])('%s shows the time of the platform\'s zone (Asia/Shanghai)', (_case, v, time, date) => {
    process.env.TZ = 'America/Los_Angeles'
    try {
      device(ANDROID)
      expect(formatDateTime(v, '-', ':')).toBe(time)
      expect(formatDate(v, '.')).toBe(date)
    } finally {
      // In `finally`, so that a failed expectation does not leave Los Angeles set for the tests
      // after it.
      process.env.TZ = 'Asia/Shanghai'
    }
  })
})

describe('formatDate', () => {
  it.each([
    ['a dot', mayDay, '.', '2019.5.1'],
    ['no separator', mayDay, undefined, '2019-5-1'],
    ['an empty separator', mayDay, '', '2019-5-1'],
    ['the number 1', mayDay, 1, '2019年5月1日'],
    ['the text 1', mayDay, '1', '2019年5月1日'],
    ['a text value', '2019-11-20 08:00:00', '/', '2019/11/20'],
    ['milliseconds', mayDay.getTime(), '.', '2019.5.1'],
  ])('%s', (_case, v, sep, out) => {
    device(ANDROID)
    expect(formatDate(v, sep)).toBe(out)
  })

  it('an absent value gives no text', () => {
    expect(formatDate(null)).toBe('')
    expect(formatDate(undefined, 1)).toBe('')
  })

  // 20:05 UTC is 04:05 the next day in Shanghai, so losing the Z changes the day itself.
  it('on iOS a text keeps only its first 19 characters', () => {
    device(IPHONE)
    expect(formatDate('2019-05-01T20:05:30.000Z', '.')).toBe('2019.5.1')
    device(ANDROID)
    expect(formatDate('2019-05-01T20:05:30.000Z', '.')).toBe('2019.5.2')
  })
})
