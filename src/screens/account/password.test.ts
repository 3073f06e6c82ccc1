/*
 * Checks the password rule by itself, then the order in which a whole form is refused. The first
 * table varies one property at a time around the length limits, letter cases and permitted signs.
 * The second feeds field lists to `passwordRefusal` and expects the first refusal that applies, or
 * null.
 */
import { describe, expect, it } from 'vitest'
import { isValidPassword, passwordRefusal } from './password'

describe('the password rule', () => {
  it.each([
    ['abcdefgH', true, 'eight letters, one upper-case'],
    ['Abcdefg1', true, 'letters and a digit'],
    ['Ab~!@&%#_1', true, 'each of the seven signs'],
    ['Abcdefghijklmnop', true, 'sixteen characters'],
    ['Abcdefghijklmnopq', false, 'seventeen characters'],
    ['Abcdef1', false, 'seven characters'],
    ['abcdefgh', false, 'no upper-case letter'],
    ['ABCDEFGH', false, 'no lower-case letter'],
    ['12345678', false, 'digits only'],
    ['Abcdefg$', false, 'a sign outside the seven'],
    ['Abcd efgh', false, 'a space'],
    ['Abcdéfgh', false, 'a letter outside Latin'],
    ['Abcdefgh\n', false, 'a line break at the end'],
  ])('%o is %s (%s)', (p, ok) => {
    // The row ending in a line break is refused because `$` without the `m` flag matches only at
    // the very end of a JavaScript string.
    expect(isValidPassword(p)).toBe(ok)
  })
})

describe('the order of the refusals', () => {
  // old = undefined: the recovery form (two fields); otherwise the change form with its old password.
  it.each([
    ['an empty first field with a valid confirmation', '', 'abcdefgH', undefined, 'empty'],
    ['an empty confirmation', 'abcdefgH', '', undefined, 'empty'],
    ['eight lower-case letters in both', 'abcdefgh', 'abcdefgh', undefined, 'rule'],
    ['a first field outside the rule is caught by the comparison', 'abcdefgh', 'abcdefgH', undefined, 'mismatch'],
    ['two different valid texts', 'abcdefgH', 'Abcdefgh', undefined, 'mismatch'],
    ['the same valid text twice', 'abcdefgH', 'abcdefgH', undefined, null],
    ['the change form, all three filled', 'Abcdefg1', 'Abcdefg1', 'old', null],
    ['the change form without its old password', 'Abcdefg1', 'Abcdefg1', '', 'empty'],
  ] as const)('%s', (_case, newPass, confirmation, old, refusal) => {
    // An empty old password still counts as a field: with '' the list is ['', 'Abcdefg1',
    // 'Abcdefg1'], so the answer is 'empty' although the pair matches. Testing for undefined, not
    // falsiness, keeps that row in the change form.
    const fields = old === undefined ? [newPass, confirmation] : [old, newPass, confirmation]
    expect(passwordRefusal(fields, newPass, confirmation)).toBe(refusal)
  })
})
