// The app settings (store entry `contact`) the member screens read, by their `type`.
import type { AppSetting } from '@/store'

export const SETTING = {
  consultationPhone: 1,
  serviceQr: 3,
  corporateEmail: 10,
  web: 12,
  phoneNum: 13,
} as const

/** The `param` or `img` of the first entry of that type; empty when there is none. */
export function settingOf(list: readonly AppSetting[] | null | undefined, type: number, field: 'param' | 'img' = 'param'): string {
  const entry = (list ?? []).find((s) => Number(s.type) === type)
  const value = entry?.[field]
  return typeof value === 'string' ? value : ''
}
