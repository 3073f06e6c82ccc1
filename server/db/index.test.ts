/*
 * Exercises the store through one app that is built before the tests and closed after them, so
 * they share its database. Rows therefore carry over: the key `beside` committed by the first test
 * is what the second collides with, and their order matters. The placeholder check is a pure
 * string test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { dbOf, ENGINE, makeApp } from '../test/helpers'
import { isUniqueViolation, numberPlaceholders } from './index'

let app: FastifyInstance
beforeAll(async () => { app = await makeApp() })
afterAll(async () => { await app.close() })

describe(`the store (${ENGINE})`, () => {
  it('a failed transaction leaves nothing behind, and a query from outside never lands inside one', async () => {
    const db = dbOf(app)
    const failing = db.tx(async () => {
      await db.prepare("INSERT INTO meta (key, value) VALUES ('half', 'written')").run()
      // Keeps the transaction open across a timer, so the insert issued below overlaps it.
      await new Promise((r) => setTimeout(r, 20))
      throw new Error('boom')
    })
    // runs while the transaction is open; must not be rolled back with it
    const outside = db.prepare("INSERT INTO meta (key, value) VALUES ('beside', 'kept')").run()
    await expect(failing).rejects.toThrow('boom')
    await outside
    expect(await db.prepare("SELECT value FROM meta WHERE key = 'half'").get()).toBeUndefined()
    expect(await db.prepare("SELECT value FROM meta WHERE key = 'beside'").get()).toEqual({ value: 'kept' })
  })

  it('tells a unique key refusal from other errors, and answers numbers for counts and 64-bit integers', async () => {
    const db = dbOf(app)
    // The catch turns the rejection into a value, so the driver's own error object can be
    // inspected.
    const err = await db.prepare("INSERT INTO meta (key, value) VALUES ('beside', 'again')").run().catch((e: unknown) => e)
    expect(isUniqueViolation(err)).toBe(true)
    expect(isUniqueViolation(new Error('other'))).toBe(false)
    const r = await db.prepare('SELECT COUNT(*) AS n, MAX(end_ms) AS latest FROM offers').get<{ n: number; latest: number }>()
    expect(r).toEqual({ n: 48, latest: expect.any(Number) })
    // Past the signed 32-bit range; pg hands back 64-bit integers as strings unless a type parser
    // converts them.
    expect(r!.latest).toBeGreaterThan(2 ** 31)
    // The window count repeats the total on both rows, hence 2 in each array.
    const rows = await db.prepare('SELECT id, COUNT(*) OVER () AS n, car_pass FROM offers WHERE id IN (?, ?) ORDER BY id').values(7, 8)
    expect(rows).toEqual([[7, 2, '888888'], [8, 2, null]])
    // one statement object per text, the values form beside the rest
    expect(db.prepare('SELECT 1 AS x')).toBe(db.prepare('SELECT 1 AS x'))
    expect(await db.prepare('SELECT 1 AS x').get()).toEqual({ x: 1 })
  })

  it('folds full-width letters and case in the database as in the app', async () => {
    const r = await dbOf(app).prepare('SELECT fold(?) AS f').get<{ f: string }>('ＡＢｃ１２\u3000x')
    expect(r!.f).toBe('abc12 x')
  })
})

describe('placeholders for PostgreSQL', () => {
  it('numbers ? outside quotes only', () => {
    // Quoted question marks are copied without advancing the counter, so the last placeholder
    // becomes $2, not $4.
    expect(numberPlaceholders("SELECT ? , '?' , \"a?\" , ?")).toBe("SELECT $1 , '?' , \"a?\" , $2")
  })
})
