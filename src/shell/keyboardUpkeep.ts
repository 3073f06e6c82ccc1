// Focus that follows the member and the popups' keys, together: the first screen needs neither, so they come
// in a chunk of their own once it is drawn.
import type { Router } from 'vue-router'
import { bridge, viewport } from '@/platform'
import { moveFocus } from '@/platform/focus'
import { announce, installKeyboardAccess } from '@/platform/keyboard'
import { isRootFragment } from './routeTable'
import { followFocus, screenHeading } from './screenFocus'

/** Starts both on the frame; the returned call ends them. */
export function startUpkeep(router: Router, frame: () => HTMLElement | null): () => void {
  const offFocus = followFocus(router, frame, announce)
  const offKeys = installKeyboardAccess({
    // A screen without a title bar has no back arrow: Escape is its way back, as the back key is.
    onEscape: () => {
      if (router.currentRoute.value.meta.back !== true && !isRootFragment(viewport().hash())) bridge().windowBack()
    },
    onFocusLost: () => void moveFocus(screenHeading(frame())),
  })
  return () => {
    offFocus()
    offKeys()
  }
}
