/**
 * Global set-up of the server tests on PostgreSQL: the server named by TEST_DATABASE_URL, or a throw-away cluster
 * of our own; a seeded template database, copied for every test app (copying is much faster than seeding).
 */
import pg from 'pg'
import type { TestProject } from 'vitest/node'
import { openDb } from '../db/index'
import { seed } from '../seed/index'
import { startCluster, type Cluster } from '../../scripts/pgCluster'

export const TEMPLATE = 'app_test_template'
export const PREFIX = 'app_test_'

export function onDatabase(url: string, name: string): string {
  const u = new URL(url)
  u.pathname = `/${name}`
  return u.toString()
}

async function admin<T>(url: string, fn: (c: pg.Client) => Promise<T>): Promise<T> {
  const c = new pg.Client({ connectionString: url })
  await c.connect()
  try {
    return await fn(c)
  } finally {
    await c.end()
  }
}

async function dropTestDatabases(url: string): Promise<void> {
  await admin(url, async (c) => {
    const { rows } = await c.query<{ datname: string }>('SELECT datname FROM pg_database WHERE datname LIKE $1', [`${PREFIX}%`])
    for (const r of rows) await c.query(`DROP DATABASE IF EXISTS "${r.datname}" WITH (FORCE)`)
  })
}

export default async function setup(project: TestProject) {
  let cluster: Cluster | undefined
  let url = process.env.TEST_DATABASE_URL
  if (!url) {
    cluster = await startCluster()
    url = cluster.url
  }
  await dropTestDatabases(url)
  await admin(url, (c) => c.query(`CREATE DATABASE "${TEMPLATE}"`))
  const db = await openDb({ url: onDatabase(url, TEMPLATE), file: '' })
  await seed(db)
  await db.close()
  project.provide('pgUrl', url)
  return async () => {
    if (cluster) cluster.stop()
    else await dropTestDatabases(url)
  }
}

declare module 'vitest' {
  export interface ProvidedContext { pgUrl: string }
}
