// Vant ships its icon font inside the icon stylesheet as a base64 data address: it does not compress, holds up
// the first paint with the stylesheet and is paid again whenever the sheet changes. The build moves it into a
// hashed woff2 file of its own, which the browser fetches only once an icon is drawn (text shows meanwhile).
// The sheet's second source, a woff on an outside server, goes too: every runtime we serve reads woff2.
import type { Plugin } from 'vite'

const ICON_SHEET = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/
const ICON_FACE = /@font-face\s*\{[^}]*font-family:\s*["']?vant-icon["']?[^}]*\}/
const WOFF2_DATA = /url\(\s*["']?data:font\/woff2;(?:charset=[\w-]+;)?base64,([A-Za-z0-9+/=]+)["']?\s*\)/

export function iconFontFile(): Plugin {
  return {
    name: 'icon-font-file',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!ICON_SHEET.test(id.split('?')[0])) return
      const face = ICON_FACE.exec(code)
      const woff2 = face && WOFF2_DATA.exec(face[0])
      // A Vant that draws its icons another way must be looked at, not shipped with the font inlined again.
      if (!face || !woff2) this.error('the icon stylesheet no longer holds an inlined woff2 font')
      const ref = this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: Buffer.from(woff2[1], 'base64') })
      // Vite's own placeholder for an emitted file: it writes the hashed name, relative to the sheet, into the CSS.
      const rule = `@font-face{font-weight:400;font-family:vant-icon;font-style:normal;font-display:swap;src:url(__VITE_ASSET__${ref}__) format("woff2")}`
      return { code: code.replace(face[0], rule), map: null }
    },
  }
}
