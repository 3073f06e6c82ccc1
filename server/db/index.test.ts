/*
 * Checks the store's promises on whichever engine the helpers select: transaction isolation, error
 * recognition, number types, text folding, placeholder rewriting and a migration run over old
 * data. One app, and so one database, is built before the tests and closed after them, so rows
 * written by one test are still there for the next. The tests therefore depend on their order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { dbOf, ENGINE, makeApp, signIn } from '../test/helpers'
import { isUniqueViolation, migrate, numberPlaceholders } from './index'

let app: FastifyInstance
beforeAll(async () => { app = await makeApp() })
afterAll(async () => { await app.close() })

describe(`the store (${ENGINE})`, () => {
  it('a failed transaction leaves nothing behind, and a query from outside never lands inside one', async () => {
    const db = dbOf(app)
    const failing = db.tx(async () => {
      await db.prepare("INSERT INTO meta (key, value) VALUES ('half', 'written')").run()
      // Holds the transaction open across an await, so the insert issued below arrives while it is
      // still pending.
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
    // The key was left by the previous test, so this insert must collide; the catch turns the
    // rejection into a value to inspect.
    const err = await db.prepare("INSERT INTO meta (key, value) VALUES ('beside', 'again')").run().catch((e: unknown) => e)
    expect(isUniqueViolation(err)).toBe(true)
    expect(isUniqueViolation(new Error('other'))).toBe(false)
    const r = await db.prepare('SELECT COUNT(*) AS n, MAX(end_ms) AS latest FROM offers').get<{ n: number; latest: number }>()
    expect(r).toEqual({ n: 48, latest: expect.any(Number) })
    // Too large for a signed 32-bit integer, so a millisecond time has to come back whole and as a
    // number, not as text.
    expect(r!.latest).toBeGreaterThan(2 ** 31)
    const rows = await db.prepare('SELECT id, COUNT(*) OVER () AS n, car_pass FROM offers WHERE id IN (?, ?) ORDER BY id').values(7, 8)
    expect(rows).toEqual([[7, 2, '888888'], [8, 2, null]])
    // one statement object per text, the values form beside the rest
    expect(db.prepare('SELECT 1 AS x')).toBe(db.prepare('SELECT 1 AS x'))
    expect(await db.prepare('SELECT 1 AS x').get()).toEqual({ x: 1 })
  })

  it('folds full-width letters and case in the database as in the app', async () => {
    // Full-width letters and digits become plain lower-case ones, and the ideographic space U+3000
    // becomes an ordinary space.
    const r = await dbOf(app).prepare('SELECT fold(?) AS f').get<{ f: string }>('ＡＢｃ１２\u3000x')
    expect(r!.f).toBe('abc12 x')
  })
})

describe('placeholders for PostgreSQL', () => {
  it('numbers ? outside quotes only', () => {
    // The quoted question marks use up no number: the second real placeholder is $2, not $4.
    expect(numberPlaceholders("SELECT ? , '?' , \"a?\" , ?")).toBe("SELECT $1 , '?' , \"a?\" , $2")
  })

  it('the one-pending-order rule, met by a store that already holds duplicates, keeps only the newest pending', async () => {
    const db = dbOf(app)
    const { id: memberId } = await signIn(app)
    // With the index in place the second pending order below would be refused; forgetting version
    // 8 as well makes migrate run that step again.
    await db.exec('DROP INDEX orders_one_pending')
    await db.prepare('DELETE FROM schema_migrations WHERE version = 8').run()
    const add = (no: string) => db.prepare(`INSERT INTO orders (order_no, member_id, order_name, order_type, status, product_id, product, order_money, order_pay,
      remark, logistics, create_ms, expire_ms) VALUES (?, ?, '车', 'special_car', 'pending', 3, '{}', 3000, 3000, '', '{}', ?, ?)`).insert(no, memberId, Date.now(), Date.now() + 60_000)
    const [older, newer] = [await add('DUP1'), await add('DUP2')]
    await migrate(db)
    const status = async (id: number) => (await db.prepare('SELECT status FROM orders WHERE id = ?').get<{ status: string }>(id))!.status
    expect([await status(older), await status(newer)]).toEqual(['close', 'pending'])
    // The same member and product are refused again, which shows the unique index is back.
    expect(isUniqueViolation(await add('DUP3').catch((e: unknown) => e))).toBe(true)
  })
})
