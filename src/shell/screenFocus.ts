// Focus follows the member from screen to screen: to the new screen's heading, or back to the control that
// left a cached screen when that screen comes back.
import { nextTick } from 'vue'
import type { Router } from 'vue-router'
import { viewport } from '@/platform'
import { focusedElement, moveFocus } from '@/platform/focus'

// A screen's heading may come a few frames after the navigation (a screen that draws it once its answer is in).
const HEADING_WAIT_FRAMES = 40

/** The shown screen's heading: the title bar's title, else the screen's own level-1 heading. */
export function screenHeading(frame: HTMLElement | null): HTMLElement | null {
  const h = frame?.querySelector<HTMLElement>('.top-title h1') ?? frame?.querySelector<HTMLElement>('main h1') ?? null
  // Reached by focus from the code only, never by Tab.
  if (h && !h.hasAttribute('tabindex')) h.tabIndex = -1
  return h
}

/**
 * After every navigation but the first. `announce` says the new title when focus goes back to a control
 * (on a heading the reader says it by itself). Returns the call that stops it.
 */
export function followFocus(router: Router, frame: () => HTMLElement | null, announce: (title: string) => void): () => void {
  const leftFrom = new Map<string, HTMLElement>()
  let turn = 0
  const offBefore = router.beforeEach((_to, from) => {
    const el = focusedElement()
    if (el && from.matched.length) leftFrom.set(from.fullPath, el)
    return true
  })
  const offAfter = router.afterEach(async (to, from, failure) => {
    if (failure || !from.matched.length) return
    const mine = ++turn
    const back = leftFrom.get(to.fullPath)
    leftFrom.delete(to.fullPath)
    for (let i = 0; i < HEADING_WAIT_FRAMES; i++) {
      await nextTick()
      await viewport().nextFrame()
      if (mine !== turn) return // a newer navigation took over
      // A control of a screen built anew is a detached element: only a cached screen gives it back.
      if (back?.isConnected && moveFocus(back)) {
        announce(screenHeading(frame())?.textContent?.trim() ?? '')
        return
      }
      if (moveFocus(screenHeading(frame()))) return
    }
  })
  return () => {
    offBefore()
    offAfter()
  }
}
