// The time a pending order has left to be paid, as the detail banner writes it.

const HOUR_MS = 3_600_000
const MINUTE_MS = 60_000

/**
 * "1小时30分钟" for the time between `now` and `expireAt` (epoch ms). Whole days are dropped,
 * so 25 h reads as 1 h. `null` once the expiry has passed or when there is none.
 */
export function countTime(expireAt: unknown, now: number): string | null {
  const end = Number(expireAt)
  if (expireAt === null || expireAt === undefined || expireAt === '' || !Number.isFinite(end)) return null
  const left = end - now
  if (left <= 0) return null
  const hours = Math.floor(left / HOUR_MS) % 24
  const minutes = Math.floor(left / MINUTE_MS) % 60
  return `${hours}小时${minutes}分钟`
}
