// Focus moved by the code: the frame after a navigation, the popups when they close.

/** Drawn on the page (not hidden, not detached). */
export function visible(el: HTMLElement): boolean {
  return el.isConnected && el.getClientRects().length > 0
}

/** The focused element, if it is not the page itself. */
export function focusedElement(): HTMLElement | null {
  const el = document.activeElement
  return el instanceof HTMLElement && el !== document.body ? el : null
}

/** Focus on an element without scrolling the page to it; false when it cannot take focus (gone, hidden). */
export function moveFocus(el: HTMLElement | null | undefined): boolean {
  if (!el || !visible(el)) return false
  el.focus({ preventScroll: true })
  return document.activeElement === el
}
