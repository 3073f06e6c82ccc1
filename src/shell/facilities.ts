// What the frame offers every screen beyond plain imports.
import { inject, type InjectionKey } from 'vue'

export const reloadKey: InjectionKey<() => void> = Symbol('reload')

/** Rebuilds the shown screen (a cached screen is re-activated with its state intact). */
export function useReload(): () => void {
  return inject(reloadKey, () => {})
}
