/** What staff write passes the phone's sanitising rules before it is stored, over a document of the server's own. */
import { FORBID_TAGS, keepInBox } from '../../src/controls/richTextRules'

let purify: Promise<(html: string) => string> | undefined

// made on first use: the document costs a moment that a start without article edits need not pay
function sanitizer() {
  purify ??= (async () => {
    const [{ JSDOM }, { default: DOMPurify }] = await Promise.all([import('jsdom'), import('dompurify')])
    const p = DOMPurify(new JSDOM('').window as unknown as Window & typeof globalThis)
    p.addHook('afterSanitizeAttributes', (node) => keepInBox(node as Element))
    return (html: string) => p.sanitize(html, { FORBID_TAGS })
  })()
  return purify
}

export async function sanitizeArticle(html: string): Promise<string> {
  return html ? (await sanitizer())(html) : ''
}
