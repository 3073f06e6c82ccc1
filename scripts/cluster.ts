// `npm run start:cluster`: several instances of the backend on one port, one per core (INSTANCES overrides).
// The primary brings the store up to date once, then forks the instances; the port is shared through the
// primary (round-robin), and an instance that dies is started again. On PostgreSQL (DATABASE_URL) any number of
// machines may run this behind a load balancer; on SQLite the instances share one file in WAL mode.
import cluster from 'node:cluster'
import { availableParallelism } from 'node:os'

if (cluster.isPrimary) {
  const { ensureBuilt } = await import('./ensureBuilt')
  ensureBuilt()
  const { openStore } = await import('../server/app')
  const { storeSettings } = await import('../server/lib/storeSettings')
  const count = Math.max(1, Number(process.env.INSTANCES) || availableParallelism())
  try {
    const store = storeSettings(process.env)
    if (!store.databaseUrl && store.dbFile === ':memory:') throw new Error('a cluster needs a shared store: DATABASE_URL or a DB_FILE on disk')
    await (await openStore(store)).close()
  } catch (e) {
    process.stderr.write(`cannot start: ${(e as Error).message}\n`)
    process.exit(1)
  }
  cluster.setupPrimary({ silent: true })
  let ready = 0
  let stopping = false
  const fork = () => {
    const w = cluster.fork()
    w.process.stderr?.pipe(process.stderr)
    // each instance's "listening on" line is announced once for the whole cluster
    w.process.stdout?.on('data', (b: Buffer) => {
      const text = b.toString()
      if (text.includes('listening on')) {
        if (++ready === count) process.stdout.write(`${count} instances: ${text.trim()}\n`)
        return
      }
      process.stdout.write(text)
    })
  }
  for (let i = 0; i < count; i++) fork()
  cluster.on('exit', (w, code) => {
    if (stopping) return
    process.stderr.write(`instance ${w.process.pid} ended (${code}); starting another\n`)
    setTimeout(fork, 1000)
  })
  const stop = () => {
    stopping = true
    for (const w of Object.values(cluster.workers ?? {})) w?.kill('SIGTERM')
    setTimeout(() => process.exit(0), 5000).unref()
    cluster.on('exit', () => {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(0)
    })
  }
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
} else {
  await import('../server/main')
}
