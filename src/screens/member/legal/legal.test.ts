/*
 * These tests check the structure of the two legal texts rather than their wording: section
 * numbering, and where the contact details appear. The agreement is built from passed-in settings,
 * while the policy is a constant with its own e-mail. Both go through the same heading extraction.
 */
import { describe, expect, it } from 'vitest'
import { serviceAgreement } from './serviceAgreement'
import { PRIVACY_EMAIL, PRIVACY_POLICY } from './privacyPolicy'

const NUMERALS = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十', '十一', '十二']
/**
 * Keeps lines that open with a Chinese numeral and "、", then cuts at the first "、", so a line
 * starting "十一、" yields "十一".
 */
const headings = (text: string) => text.split('\n').filter((l) => /^[一二三四五六七八九十]+、/.test(l)).map((l) => l.split('、')[0])

describe('the service agreement', () => {
  const values = { corporateEmail: 'care@example.cn', web: 'http://www.example.cn', phoneNum: '400-000-0000' }
  const text = serviceAgreement(values)

  it('has its twelve numbered sections in order', () => {
    expect(headings(text)).toEqual(NUMERALS)
  })

  it('puts the web address in the definitions, the e-mail in sections 11 and 12 and the hotline in 12', () => {
    // The leading line break stops "一、" from matching inside "十一、"; without `next` the section
    // runs to the end of the text.
    const section = (n: string, next?: string) => text.slice(text.indexOf(`\n${n}、`), next ? text.indexOf(`\n${next}、`) : undefined)
    expect(section('一', '二')).toContain(values.web)
    expect(section('十一', '十二')).toContain(values.corporateEmail)
    expect(section('十二')).toContain(values.corporateEmail)
    expect(section('十二')).toContain(values.phoneNum)
    // Splitting gives one piece more than there are occurrences: 3 pieces mean the e-mail stands
    // exactly twice, and 2 mean the hotline stands once.
    expect(text.split(values.corporateEmail)).toHaveLength(3)
    expect(text.split(values.phoneNum)).toHaveLength(2)
  })

  it('leaves empty places without the settings', () => {
    const bare = serviceAgreement({ corporateEmail: '', web: '', phoneNum: '' })
    expect(bare).not.toContain('undefined')
    expect(bare).toContain('（网址：）')
  })
})

describe('the privacy policy', () => {
  it('has its eight numbered sections and ends with the service e-mail', () => {
    expect(headings(PRIVACY_POLICY)).toEqual(NUMERALS.slice(0, 8))
    expect(PRIVACY_POLICY.slice(PRIVACY_POLICY.indexOf('\n八、'))).toContain(PRIVACY_EMAIL)
  })
})
