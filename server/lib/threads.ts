/**
 * Imported first by main.ts: sizes libuv's thread pool before anything uses it, so password hashing (up to
 * HASH_SLOTS at once) leaves threads free for file reads. An operator's own UV_THREADPOOL_SIZE wins.
 */
import { availableParallelism } from 'node:os'

/** How many password hashes may run at once: half the cores, at least 2, at most 8. */
export const HASH_SLOTS = Math.max(2, Math.min(8, Math.floor(availableParallelism() / 2)))

process.env.UV_THREADPOOL_SIZE ??= String(HASH_SLOTS + 4)
