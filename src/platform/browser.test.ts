import { describe, expect, it } from 'vitest'
import { positionError } from './browser'

describe('a failed positioning', () => {
  it.each([
    [1, '未允许获取位置，请在设置中开启定位权限'],
    [2, '暂时无法获取位置，请重试'],
    [3, '获取位置超时，请重试'],
  ])('code %i reads in Chinese', (code, text) => {
    expect(positionError(code)).toBe(text)
  })
})
