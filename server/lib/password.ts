/**
 * Password hashing with salted scrypt from node:crypto, and the password rule. Hashing runs on libuv's thread
 * pool, never on the event loop, and at most HASH_SLOTS at a time so file reads keep threads of their own;
 * beyond MAX_WAITING queued hashes the caller is told the server is busy.
 */
import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto'
import { BizError } from './envelope'
import { HASH_SLOTS } from './threads'

const KEYLEN = 32
const PARAMS = { N: 16384, r: 8, p: 1 }
const MAX_RUNNING = HASH_SLOTS
export const MAX_WAITING = 64

/** 8 to 16 characters of letters, digits and ~!@&%#_, with at least one lower- and one upper-case letter. */
export const PASSWORD_RULE = /^(?=.*[a-z])(?=.*[A-Z])[A-Za-z0-9~!@&%#_]{8,16}$/
export const PASSWORD_RULE_MSG = '必须包含一个大写，一个小写字母，且长度为8到16位!'

export function validPassword(p: string): boolean {
  return PASSWORD_RULE.test(p)
}

let running = 0
const waiting: (() => void)[] = []

async function scryptBounded(password: string, salt: Buffer, keylen: number, opts: ScryptOptions): Promise<Buffer> {
  if (running >= MAX_RUNNING) {
    if (waiting.length >= MAX_WAITING) throw new BizError(429, '服务器繁忙，请稍后再试')
    await new Promise<void>((resolve) => waiting.push(resolve))
  } else running++
  try {
    return await new Promise<Buffer>((resolve, reject) => scrypt(password, salt, keylen, opts, (err, key) => (err ? reject(err) : resolve(key))))
  } finally {
    // hand the slot straight to the next in line, else free it
    const next = waiting.shift()
    if (next) next()
    else running--
  }
}

function encode(salt: Buffer, key: Buffer): string {
  return `scrypt$${PARAMS.N}$${salt.toString('base64')}$${key.toString('base64')}`
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  return encode(salt, await scryptBounded(password, salt, KEYLEN, PARAMS))
}

/** For the sample data only, written once before the server listens. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16)
  return encode(salt, scryptSync(password, salt, KEYLEN, PARAMS))
}

// Checked when no account matches, so an unknown account costs as long as a wrong password.
const DUMMY = hashPasswordSync(randomBytes(12).toString('hex'))

export async function verifyPassword(password: string, stored: string | null | undefined): Promise<boolean> {
  const parts = (stored || DUMMY).split('$')
  if (parts.length !== 4 || parts[0] !== 'scrypt') return false
  const N = Number(parts[1])
  if (!Number.isInteger(N) || N < 1024 || N > 1 << 20) return false
  const salt = Buffer.from(parts[2], 'base64')
  const expected = Buffer.from(parts[3], 'base64')
  const key = await scryptBounded(password, salt, expected.length, { N, r: PARAMS.r, p: PARAMS.p })
  return !!stored && key.length === expected.length && timingSafeEqual(key, expected)
}
