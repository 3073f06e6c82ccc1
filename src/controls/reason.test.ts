/*
 * Checks which failures show their own message: an Error or plain string containing Chinese does,
 * while English text or undefined gives the caller's fallback.
 */
import { describe, expect, it } from 'vitest'
import { shownReason } from './reason'

describe('the reason shown for a failure', () => {
  it.each([
    [new Error('未允许获取位置，请在设置中开启定位权限'), '未允许获取位置，请在设置中开启定位权限'],
    [new TypeError('Failed to fetch dynamically imported module: http://x/a.js'), '请重试'],
    [new Error('User denied Geolocation'), '请重试'],
    ['获取位置超时，请重试', '获取位置超时，请重试'],
    [undefined, '请重试'],
  ])('%s reads %s', (e, shown) => {
    expect(shownReason(e, '请重试')).toBe(shown)
  })
})
