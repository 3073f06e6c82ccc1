import { describe, it, expect } from 'vitest'
import { nickNameFault } from './nickName'

describe('new nickname checks', () => {
  it.each([
    ['张三_01'],
    ['Morvek-fan'],
    ['x'.repeat(20)],
    ['张'.repeat(20)],
  ])('accepts %s', (nike) => {
    expect(nickNameFault(nike)).toBe('')
  })

  it.each([
    ['张 三', 'a space'],
    ['abc!', 'punctuation'],
    [' 张三', 'a leading space'],
    ['李四\n', 'a line break'],
    ['ｚｈａｎｇ', 'full-width letters'],
    ['😀', 'an emoji'],
  ])('refuses %j (%s) as special characters', (nike) => {
    expect(nickNameFault(nike)).toBe('不能包含特殊字符')
  })

  it.each(['x'.repeat(21), '张'.repeat(21)])('refuses %s, over the backend\'s 20 characters, before it is sent', (nike) => {
    expect(nickNameFault(nike)).toBe('昵称不能超过20个字')
  })

  it('refuses an empty input before the pattern is tried', () => {
    // The pattern alone would let the empty text through.
    expect(nickNameFault('')).toBe('昵称不能为空')
  })
})
