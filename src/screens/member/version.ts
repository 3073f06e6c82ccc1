// Whether the installed version is behind the latest one, for the red dot on the about entry.

/** Dotted parts compared as numbers (1.0.9 before 1.0.10); a missing part counts as 0. */
export function isOlderVersion(installed: string, latest: string): boolean {
  const a = installed.trim()
  const b = latest.trim()
  // Without both versions there is nothing to compare, as in the update check.
  if (a === '' || b === '') return false
  const pa = a.split('.')
  const pb = b.split('.')
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const order = comparePart(pa[i] ?? '0', pb[i] ?? '0')
    if (order !== 0) return order < 0
  }
  return false
}

const NUMERIC = /^\d+$/

// A part that is not a plain number (a suffix such as "1-beta") falls back to text order.
function comparePart(x: string, y: string): number {
  if (NUMERIC.test(x) && NUMERIC.test(y)) return Number(x) - Number(y)
  return x < y ? -1 : x > y ? 1 : 0
}

/** What the about screen shows beside "检查更新": nothing before an update file was read. */
export function versionNote(installed: string, latest: string): string {
  if (latest === '') return ''
  return installed === latest ? '暂无新版本' : latest
}
