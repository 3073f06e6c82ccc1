// The one sanitiser for markup from the backend (service descriptions, news articles, notices).
// Besides dropping scripts and forms, it keeps the markup inside its own box: nothing placed over the
// window or raised above the frame, so it can never cover or catch a tap meant for the screen's controls.
import DOMPurify from 'dompurify'
import { pictureUrl } from './picture'
import { FORBID_TAGS, keepInBox } from './richTextRules'

const purify = DOMPurify()

purify.addHook('afterSanitizeAttributes', (node) => {
  if (node.tagName === 'IMG') {
    const src = node.getAttribute('src')
    if (src) node.setAttribute('src', pictureUrl(src))
  }
  keepInBox(node)
})

/** Harmless markup, kept inside its box; empty text for empty input. */
export function sanitizeRichText(html: string | null | undefined): string {
  return html ? purify.sanitize(html, { FORBID_TAGS }) : ''
}
