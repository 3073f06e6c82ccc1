// Focus that follows the member and the popups' keys, together: the first screen needs neither, so they come
// in a chunk of their own once it is drawn.
import type { Router } from 'vue-router'
import { moveFocus } from '@/platform'
import { installKeyboardAccess } from '@/platform/keyboard'
import { followFocus, screenHeading } from './screenFocus'

export interface Upkeep {
  router: Router
  frame: () => HTMLElement | null
  /** Says a title to screen readers. */
  announce: (title: string) => void
  /** Escape with no popup open. */
  onEscape: () => void
}

export function startUpkeep(u: Upkeep): () => void {
  const offFocus = followFocus(u.router, u.frame, u.announce)
  const offKeys = installKeyboardAccess({ onEscape: u.onEscape, onFocusLost: () => void moveFocus(screenHeading(u.frame())) })
  return () => {
    offFocus()
    offKeys()
  }
}
