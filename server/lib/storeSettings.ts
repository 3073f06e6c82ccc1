/** Where the store, the built app and the resource packages are, from the environment: DATABASE_URL (wins), else DB_FILE; DIST_DIR; ADMIN_DIST_DIR; UPDATE_DIR; DB_POOL. */
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..')

export function storeSettings(env: NodeJS.ProcessEnv) {
  const url = env.DATABASE_URL?.trim()
  const databaseUrl = url && /^postgres(ql)?:\/\//.test(url) ? url : undefined
  if (url && !databaseUrl) throw new Error('DATABASE_URL must start with postgres:// or postgresql://')
  const file = env.DB_FILE
  return {
    databaseUrl,
    dbFile: file ? (file === ':memory:' ? ':memory:' : resolve(file)) : resolve(root, 'data/app.db'),
    // at least two: the start-up lock holds one connection while the migrations use another
    poolSize: env.DB_POOL ? Math.max(2, Number(env.DB_POOL) || 10) : undefined,
    distDir: env.DIST_DIR ? resolve(env.DIST_DIR) : resolve(root, 'dist'),
    adminDistDir: env.ADMIN_DIST_DIR ? resolve(env.ADMIN_DIST_DIR) : resolve(root, 'dist-admin'),
    updateDir: resolve(env.UPDATE_DIR || resolve(root, 'bundle')),
  }
}
