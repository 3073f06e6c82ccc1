// Days of the driving-restriction query: the wheel's range, the row's text and the day sent.

/** The first day the wheel offers. */
export const FIRST_DAY = new Date(2020, 0, 1)

/** The last day the wheel offers: 31 December of next year, so today and the coming weeks stay in reach. */
export function lastDay(now: Date = new Date()): Date {
  return new Date(now.getFullYear() + 1, 11, 31)
}

const pad2 = (n: number) => String(n).padStart(2, '0')

/** The day at 00:00 local time; sent as is, it goes on the wire in UTC. */
export function dayStart(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate())
}

/** 2023年05月02日 */
export function dayLabel(d: Date): string {
  return `${d.getFullYear()}年${pad2(d.getMonth() + 1)}月${pad2(d.getDate())}日`
}

/** The date wheel's selection: year, month and day on two digits. */
export function wheelValue(d: Date): string[] {
  return [String(d.getFullYear()), pad2(d.getMonth() + 1), pad2(d.getDate())]
}

export function fromWheel(v: readonly string[]): Date {
  return new Date(Number(v[0]), Number(v[1]) - 1, Number(v[2]))
}

/** The day of a stored result: "2024-03-01" is that local day (not UTC midnight); other texts as dates. */
export function resultDay(v: unknown): Date | null {
  if (typeof v === 'string') {
    const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(v.trim())
    if (m) return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  }
  if (typeof v !== 'string' && typeof v !== 'number' && !(v instanceof Date)) return null
  const d = new Date(v)
  return Number.isNaN(d.getTime()) ? null : d
}

/** A day outside the wheel's range is brought to its nearest end, so the wheel can show it. */
export function clampDay(d: Date, now: Date = new Date()): Date {
  const last = lastDay(now)
  if (d < FIRST_DAY) return new Date(FIRST_DAY)
  if (d > last) return last
  return d
}
