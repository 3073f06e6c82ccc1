/** Whole yuan with thousands separators: 123,401元. */
export const yuan = (n: number) => `${n.toLocaleString('zh-CN')}元`

/**
 * Uses the browser's time zone; `getMonth()` counts from 0, so January needs the + 1.
 */
export function dateText(ms: number): string {
  const d = new Date(ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`
}
