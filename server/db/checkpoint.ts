/**
 * WAL checkpoints on a worker thread with its own connection. SQLite would otherwise copy the log back into the
 * database file (and wait for the disk) inside whichever commit crosses the threshold, stalling the event loop
 * for every request in flight.
 */
import { Worker } from 'node:worker_threads'
import { createRequire } from 'node:module'
import type Database from 'better-sqlite3'

const EVERY_MS = 2000

const WORKER = `
const { workerData, parentPort } = require('node:worker_threads')
const Database = require(workerData.driver)
const db = new Database(workerData.file)
db.pragma('busy_timeout = 5000')
const timer = setInterval(() => {
  try { db.pragma('wal_checkpoint(PASSIVE)') } catch { /* busy: the next round */ }
}, workerData.every)
parentPort.on('message', () => { clearInterval(timer); db.close(); process.exit(0) })
`

/** Starts checkpointing `file` off the event loop; answers a stop function. Falls back to SQLite's own checkpoints. */
export function checkpointOffThread(db: Database.Database, file: string): () => Promise<void> {
  if (file === ':memory:') return async () => {}
  const driver = createRequire(import.meta.url).resolve('better-sqlite3')
  const worker = new Worker(WORKER, { eval: true, workerData: { driver, file, every: EVERY_MS } })
  worker.unref()
  db.pragma('wal_autocheckpoint = 0')
  worker.once('error', () => db.pragma('wal_autocheckpoint = 1000'))
  return () => new Promise<void>((resolve) => {
    if (worker.threadId === -1) return resolve()
    worker.once('exit', () => resolve())
    worker.ref()
    worker.postMessage('stop')
  })
}
