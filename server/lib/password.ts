/** Password hashing with salted scrypt from node:crypto, and the password rule. */
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'

const KEYLEN = 32
const PARAMS = { N: 16384, r: 8, p: 1 }

/** 8 to 16 characters of letters, digits and ~!@&%#_, with at least one lower- and one upper-case letter. */
export const PASSWORD_RULE = /^(?=.*[a-z])(?=.*[A-Z])[A-Za-z0-9~!@&%#_]{8,16}$/
export const PASSWORD_RULE_MSG = '必须包含一个大写，一个小写字母，且长度为8到16位!'

export function validPassword(p: string): boolean {
  return PASSWORD_RULE.test(p)
}

export function hashPassword(password: string): string {
  const salt = randomBytes(16)
  const key = scryptSync(password, salt, KEYLEN, PARAMS)
  return `scrypt$${PARAMS.N}$${salt.toString('base64')}$${key.toString('base64')}`
}

export function verifyPassword(password: string, stored: string | null | undefined): boolean {
  if (!stored) return false
  const parts = stored.split('$')
  if (parts.length !== 4 || parts[0] !== 'scrypt') return false
  const N = Number(parts[1])
  const salt = Buffer.from(parts[2], 'base64')
  const expected = Buffer.from(parts[3], 'base64')
  const key = scryptSync(password, salt, expected.length, { N, r: PARAMS.r, p: PARAMS.p })
  return key.length === expected.length && timingSafeEqual(key, expected)
}
