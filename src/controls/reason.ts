// Failures come from our own code with a Chinese reason, or from the browser, a library or the device in English:
// only the first kind is shown to the member.
const CHINESE = /[\u4e00-\u9fa5]/

/** The failure's own reason when it is one of ours (Chinese), else `fallback`. */
export function shownReason(e: unknown, fallback: string): string {
  const message = e instanceof Error ? e.message : typeof e === 'string' ? e : ''
  return CHINESE.test(message) ? message : fallback
}
