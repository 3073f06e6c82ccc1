// What the frame offers every screen beyond plain imports.
import { inject, type InjectionKey } from 'vue'

export const reloadKey: InjectionKey<() => void> = Symbol('reload')

/** Rebuilds the shown screen (a cached screen is re-activated with its state intact). */
export function useReload(): () => void {
  return inject(reloadKey, () => {})
}

/** Height of the frame's title bar (88 design units), for sticky parts that stop under it. */
export const titleBarOffset = `${88 / 75}rem`
