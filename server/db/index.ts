/**
 * The store: one asynchronous interface over two engines. SQLite (better-sqlite3, one file) is the default;
 * PostgreSQL (pg) serves several instances at once. Both take the same SQL with `?` placeholders; the few
 * differences of the schema are translated in `migrations.ts`.
 *
 * Statements are prepared once per text (SQLite: a statement cache; PostgreSQL: named statements, which each
 * connection prepares on first use), and `prepare` answers the same `Stmt` for the same text. A transaction is `tx(fn)`: every query `fn` makes, however deep, runs inside it.
 */
import Database from 'better-sqlite3'
import pg from 'pg'
import { AsyncLocalStorage } from 'node:async_hooks'
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import { migrations, schemaFor } from './migrations'
import { foldText, numbersText } from '../lib/fold'

export type Engine = 'sqlite' | 'postgres'

export interface Stmt {
  get<T = unknown>(...args: unknown[]): Promise<T | undefined>
  all<T = unknown>(...args: unknown[]): Promise<T[]>
  /** Runs the statement; answers the number of rows changed. */
  run(...args: unknown[]): Promise<{ changes: number }>
  /** Runs an INSERT into a table with an `id` key; answers the new row's id. */
  insert(...args: unknown[]): Promise<number>
  /** The rows as arrays of their values in column order (no object per row: the busiest lists). */
  values<T extends unknown[] = unknown[]>(...args: unknown[]): Promise<T[]>
}

export interface DB {
  readonly engine: Engine
  prepare(sql: string): Stmt
  /** Runs statements without arguments (migrations). */
  exec(sql: string): Promise<void>
  /** Runs `fn` in a transaction (joining the running one, if any); a throw rolls everything back. */
  tx<T>(fn: () => Promise<T>): Promise<T>
  /** Runs `fn` while holding a lock shared by every instance on this database (start-up work). */
  exclusive<T>(name: string, fn: () => Promise<T>): Promise<T>
  close(): Promise<void>
}

/** A unique key refused the row (two requests made the same thing at once). */
export function isUniqueViolation(e: unknown): boolean {
  const code = (e as { code?: string } | null)?.code
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY'
}

// ---------------------------------------------------------------- SQLite

/** One statement object per text, made once by each engine. */
abstract class StatementCache {
  private prepared = new Map<string, Stmt>()

  prepare(sql: string): Stmt {
    let s = this.prepared.get(sql)
    if (!s) {
      s = this.makeStmt(sql)
      this.prepared.set(sql, s)
    }
    return s
  }

  protected abstract makeStmt(sql: string): Stmt
}

export class SqliteDb extends StatementCache implements DB {
  readonly engine = 'sqlite'
  private stmts = new Map<string, Database.Statement>()
  private rawStmts = new Map<string, Database.Statement>()
  private inTx = new AsyncLocalStorage<true>()
  /** The running transaction: queries from outside it wait, they would otherwise land inside it. */
  private held: Promise<void> | null = null

  constructor(readonly raw: Database.Database) {
    super()
  }

  private stmt(sql: string): Database.Statement {
    let s = this.stmts.get(sql)
    if (!s) {
      s = this.raw.prepare(sql)
      this.stmts.set(sql, s)
    }
    return s
  }

  /** The statement in raw mode (rows as arrays); a statement of its own, the mode belongs to the statement. */
  private rawStmt(sql: string): Database.Statement {
    let s = this.rawStmts.get(sql)
    if (!s) {
      s = this.raw.prepare(sql).raw(true)
      this.rawStmts.set(sql, s)
    }
    return s
  }

  /** Outside a transaction while one runs, waits for its end. The statement must follow in the same turn of the event loop. */
  private waiting(): boolean {
    return this.held !== null && !this.inTx.getStore()
  }

  protected makeStmt(sql: string): Stmt {
    return {
      get: async <T>(...args: unknown[]) => {
        while (this.waiting()) await this.held
        return this.stmt(sql).get(...args) as T | undefined
      },
      all: async <T>(...args: unknown[]) => {
        while (this.waiting()) await this.held
        return this.stmt(sql).all(...args) as T[]
      },
      run: async (...args: unknown[]) => {
        while (this.waiting()) await this.held
        return { changes: this.stmt(sql).run(...args).changes }
      },
      insert: async (...args: unknown[]) => {
        while (this.waiting()) await this.held
        return Number(this.stmt(sql).run(...args).lastInsertRowid)
      },
      values: async <T extends unknown[]>(...args: unknown[]) => {
        while (this.waiting()) await this.held
        return this.rawStmt(sql).all(...args) as T[]
      },
    }
  }

  async exec(sql: string): Promise<void> {
    while (this.waiting()) await this.held
    this.raw.exec(sql)
  }

  async tx<T>(fn: () => Promise<T>): Promise<T> {
    if (this.inTx.getStore()) return fn()
    while (this.held) await this.held
    let release!: () => void
    this.held = new Promise<void>((r) => (release = r))
    try {
      // IMMEDIATE: the write lock is taken at once, so instances sharing the file queue instead of deadlocking
      this.raw.exec('BEGIN IMMEDIATE')
      try {
        const out = await this.inTx.run(true, fn)
        this.raw.exec('COMMIT')
        return out
      } catch (e) {
        if (this.raw.inTransaction) this.raw.exec('ROLLBACK')
        throw e
      }
    } finally {
      this.held = null
      release()
    }
  }

  async exclusive<T>(_name: string, fn: () => Promise<T>): Promise<T> {
    // each step of the start-up work checks and writes inside one IMMEDIATE transaction
    return fn()
  }

  async close(): Promise<void> {
    this.raw.close()
  }
}

function openSqlite(file: string): SqliteDb {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true })
  const raw = new Database(file)
  if (file !== ':memory:') raw.pragma('journal_mode = WAL')
  // with WAL this still survives a killed process; only a power cut may lose the last commits, and no commit
  // waits for the disk on the event loop (checkpoints run on a thread of their own, see checkpoint.ts)
  raw.pragma('synchronous = NORMAL')
  raw.pragma('foreign_keys = ON')
  raw.pragma('busy_timeout = 5000')
  // Name search compares folded texts on both sides (see foldText).
  raw.function('fold', { deterministic: true }, (v: unknown) => foldText(v))
  raw.function('numbers', { deterministic: true }, (v: unknown) => numbersText(v))
  return new SqliteDb(raw)
}

// ---------------------------------------------------------------- PostgreSQL

/** `?` placeholders (outside quotes) as `$1, $2, …`. */
export function numberPlaceholders(sql: string): string {
  let n = 0, out = '', quote: string | null = null
  for (const c of sql) {
    if (quote) {
      if (c === quote) quote = null
    } else if (c === "'" || c === '"') quote = c
    else if (c === '?') {
      out += `$${++n}`
      continue
    }
    out += c
  }
  return out
}

// 64-bit integers (ids, epoch milliseconds, counts) and numerics come back as numbers, as from SQLite
const NUMERIC_TYPES = new Set([20, 1700])
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    NUMERIC_TYPES.has(oid) ? (v: string) => Number(v) : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
}

const RETRIED = new Set(['40001', '40P01']) // serialization failure, deadlock: the whole transaction runs again

class PgDb extends StatementCache implements DB {
  readonly engine = 'postgres'
  private names = new Map<string, { name: string; text: string }>()
  private client = new AsyncLocalStorage<pg.PoolClient>()

  constructor(readonly pool: pg.Pool) {
    super()
    // a connection lost while idle is dropped by the pool; the next query opens a new one
    pool.on('error', () => {})
  }

  private named(sql: string) {
    let s = this.names.get(sql)
    if (!s) {
      s = { name: `q${this.names.size + 1}`, text: numberPlaceholders(sql) }
      this.names.set(sql, s)
    }
    return s
  }

  private query(sql: string, args: unknown[]) {
    const s = this.named(sql)
    const on = this.client.getStore() ?? this.pool
    return on.query({ name: s.name, text: s.text, values: args as unknown[] })
  }

  private queryValues(sql: string, args: unknown[]) {
    const s = this.named(sql)
    const on = this.client.getStore() ?? this.pool
    return on.query({ name: s.name, text: s.text, values: args as unknown[], rowMode: 'array' })
  }

  protected makeStmt(sql: string): Stmt {
    return {
      get: async <T>(...args: unknown[]) => (await this.query(sql, args)).rows[0] as T | undefined,
      all: async <T>(...args: unknown[]) => (await this.query(sql, args)).rows as T[],
      run: async (...args: unknown[]) => ({ changes: (await this.query(sql, args)).rowCount ?? 0 }),
      insert: async (...args: unknown[]) => Number((await this.query(`${sql} RETURNING id`, args)).rows[0].id),
      values: async <T extends unknown[]>(...args: unknown[]) => (await this.queryValues(sql, args)).rows as T[],
    }
  }

  async exec(sql: string): Promise<void> {
    await (this.client.getStore() ?? this.pool).query(sql)
  }

  async tx<T>(fn: () => Promise<T>): Promise<T> {
    if (this.client.getStore()) return fn()
    for (let attempt = 1; ; attempt++) {
      const c = await this.pool.connect()
      let broken: Error | undefined
      try {
        await c.query('BEGIN')
        try {
          const out = await this.client.run(c, fn)
          await c.query('COMMIT')
          return out
        } catch (e) {
          await c.query('ROLLBACK').catch((err: Error) => (broken = err))
          if (attempt < 3 && RETRIED.has((e as { code?: string }).code ?? '')) continue
          throw e
        }
      } finally {
        c.release(broken)
      }
    }
  }

  async exclusive<T>(name: string, fn: () => Promise<T>): Promise<T> {
    const c = await this.pool.connect()
    try {
      await c.query('SELECT pg_advisory_lock(hashtext($1))', [name])
      try {
        return await fn()
      } finally {
        await c.query('SELECT pg_advisory_unlock(hashtext($1))', [name])
      }
    } finally {
      c.release()
    }
  }

  async close(): Promise<void> {
    await this.pool.end()
  }
}

/** The address of a database without its password, for messages. */
export function describeUrl(url: string): string {
  try {
    const u = new URL(url)
    u.password = ''
    return u.toString()
  } catch {
    return 'postgres://(unreadable address)'
  }
}

export const CONNECT_TIMEOUT_MS = 10_000

async function openPostgres(url: string, poolSize: number): Promise<PgDb> {
  const pool = new pg.Pool({ connectionString: url, max: poolSize, connectionTimeoutMillis: CONNECT_TIMEOUT_MS, idleTimeoutMillis: 30_000, types })
  const db = new PgDb(pool)
  try {
    await pool.query('SELECT 1')
  } catch (e) {
    await pool.end().catch(() => {})
    throw new Error(`cannot reach the database ${describeUrl(url)}: ${(e as Error).message || (e as { code?: string }).code || 'no answer'}`, { cause: e })
  }
  return db
}

export interface StoreOptions {
  /** A `postgres://` address; wins over `file`. */
  url?: string
  /** The SQLite file, or `:memory:`. */
  file: string
  /** Connections per instance (PostgreSQL). */
  poolSize?: number
}

/** Opens the store and brings its schema up to date. */
export async function openDb(o: StoreOptions): Promise<DB> {
  const db = o.url ? await openPostgres(o.url, o.poolSize ?? 10) : openSqlite(o.file)
  try {
    await db.exclusive('schema', () => migrate(db))
  } catch (e) {
    await db.close()
    throw e
  }
  return db
}

export async function migrate(db: DB): Promise<void> {
  await db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at BIGINT NOT NULL)')
  for (const m of [...migrations].sort((a, b) => a.version - b.version)) {
    await db.tx(async () => {
      if (await db.prepare('SELECT 1 FROM schema_migrations WHERE version = ?').get(m.version)) return
      await db.exec(schemaFor(db.engine, m))
      await db.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)').run(m.version, m.name, Date.now())
    })
  }
}

export async function getMeta(db: DB, key: string): Promise<string | undefined> {
  return (await db.prepare('SELECT value FROM meta WHERE key = ?').get<{ value: string }>(key))?.value
}

export async function setMeta(db: DB, key: string, value: string): Promise<void> {
  await db.prepare('INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value').run(key, value)
}

/** The value under `key`, written first by whichever instance gets there first. */
export async function metaOnce(db: DB, key: string, make: () => string): Promise<string> {
  await db.prepare('INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO NOTHING').run(key, make())
  return (await getMeta(db, key))!
}
