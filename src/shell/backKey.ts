import { bridge, storage, viewport } from '@/platform'
import { isRootFragment } from './routeTable'
import { toast } from '@/controls/feedback'

const QUIT_WINDOW_MS = 1000

/**
 * The device back key: the screen's own override, a step back, or on a root screen a second press
 * within a second to quit. `currentScreen` yields the shown screen's instance.
 */
export function createBackKeyHandler(currentScreen: () => { noBack?: () => void } | null | undefined, now: () => number = Date.now) {
  let armedAt = -Infinity
  return () => {
    if (storage.has('noback')) {
      currentScreen()?.noBack?.()
      return
    }
    if (!isRootFragment(viewport().hash())) {
      bridge().windowBack()
      return
    }
    const t = now()
    if (t - armedAt < QUIT_WINDOW_MS) {
      armedAt = -Infinity
      bridge().quit()
      return
    }
    armedAt = t
    toast('再按一次退出应用')
  }
}
