// What the one sanitiser of markup keeps: also applied by the server to what staff write, so an article is
// stored as the phone will show it. Pure rules, no window: the server runs them over its own document.

/** Tags dropped with their content besides DOMPurify's own list. */
export const FORBID_TAGS = ['style', 'form', 'input', 'button', 'textarea', 'select']

// Placements that lift content out of the flow of its box.
const ESCAPING_POSITIONS = new Set(['fixed', 'absolute', 'sticky'])

/** Keeps an element inside its own box: nothing placed over the window or raised above the frame. */
export function keepInBox(node: Element): void {
  const style = (node as Partial<ElementCSSInlineStyle>).style
  if (style && node.hasAttribute('style')) {
    if (ESCAPING_POSITIONS.has(style.getPropertyValue('position').trim().toLowerCase())) style.removeProperty('position')
    style.removeProperty('z-index')
    if (style.length === 0) node.removeAttribute('style')
  }
}
