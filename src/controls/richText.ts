// The one sanitiser for markup from the backend (service descriptions, news articles, notices).
// Besides dropping scripts and forms, it keeps the markup inside its own box: nothing placed over the
// window or raised above the frame, so it can never cover or catch a tap meant for the screen's controls.
import DOMPurify from 'dompurify'
import { pictureUrl } from './picture'

const purify = DOMPurify()

// Placements that lift content out of the flow of its box.
const ESCAPING_POSITIONS = new Set(['fixed', 'absolute', 'sticky'])

purify.addHook('afterSanitizeAttributes', (node) => {
  if (node.tagName === 'IMG') {
    const src = node.getAttribute('src')
    if (src) node.setAttribute('src', pictureUrl(src))
  }
  const style = (node as Partial<ElementCSSInlineStyle>).style
  if (style && node.hasAttribute('style')) {
    if (ESCAPING_POSITIONS.has(style.getPropertyValue('position').trim().toLowerCase())) style.removeProperty('position')
    style.removeProperty('z-index')
    if (style.length === 0) node.removeAttribute('style')
  }
})

const FORBID_TAGS = ['style', 'form', 'input', 'button', 'textarea', 'select']

/** Harmless markup, kept inside its box; empty text for empty input. */
export function sanitizeRichText(html: string | null | undefined): string {
  return html ? purify.sanitize(html, { FORBID_TAGS }) : ''
}
