// Vant ships its icon font inside the icon stylesheet as a base64 data address: it does not compress, holds up
// the first paint with the stylesheet and is paid again whenever the sheet changes. The build moves it into
// hashed woff2 files of their own, which the browser fetches only once an icon is drawn (text shows meanwhile):
// the few icons the first screens draw as one small file, every other icon as the whole font, fetched only when
// one of those is drawn. The sheet's second source, a woff on an outside server, goes too: every runtime we serve
// reads woff2.
import type { Plugin } from 'vite'
import subsetFont from 'subset-font'

const ICON_SHEET = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/
const ICON_FACE = /@font-face\s*\{[^}]*font-family:\s*["']?vant-icon["']?[^}]*\}/
const WOFF2_DATA = /url\(\s*["']?data:font\/woff2;(?:charset=[\w-]+;)?base64,([A-Za-z0-9+/=]+)["']?\s*\)/
// Vant's icons are drawn from the private use area; the whole font covers all of it but the first icons.
const PRIVATE_USE = [0xe000, 0xf8ff]
const GLYPH = /\.van-icon-([\w-]+):before\s*\{\s*content:\s*["']\\([0-9a-fA-F]+)["']/g

/** Code points as a unicode-range: runs of neighbours joined. */
function unicodeRange(points: number[]): string {
  const sorted = [...new Set(points)].sort((a, b) => a - b)
  const runs: [number, number][] = []
  for (const p of sorted) {
    const last = runs[runs.length - 1]
    if (last && p === last[1] + 1) last[1] = p
    else runs.push([p, p])
  }
  const hex = (n: number) => n.toString(16).toUpperCase()
  return runs.map(([a, b]) => (a === b ? `U+${hex(a)}` : `U+${hex(a)}-${hex(b)}`)).join(',')
}

const face = (url: string, points: number[]) =>
  `@font-face{font-weight:400;font-family:vant-icon;font-style:normal;font-display:swap;src:url(${url}) format("woff2");unicode-range:${unicodeRange(points)}}`

/** `first`: the icons the first screens draw, by Vant's name for them. */
export function iconFontFile({ first }: { first: string[] }): Plugin {
  return {
    name: 'icon-font-file',
    apply: 'build',
    enforce: 'pre',
    async transform(code, id) {
      if (!ICON_SHEET.test(id.split('?')[0])) return
      const rule = ICON_FACE.exec(code)
      const woff2 = rule && WOFF2_DATA.exec(rule[0])
      // A Vant that draws its icons another way must be looked at, not shipped with the font inlined again.
      if (!rule || !woff2) this.error('the icon stylesheet no longer holds an inlined woff2 font')
      const glyphs = new Map([...code.matchAll(GLYPH)].map((m) => [m[1], parseInt(m[2], 16)]))
      const missing = first.filter((name) => !glyphs.has(name))
      if (missing.length) this.error(`Vant has no icon named ${missing.join(', ')}`)
      const firstPoints = first.map((name) => glyphs.get(name)!)
      const restPoints: number[] = []
      for (let p = PRIVATE_USE[0]; p <= PRIVATE_USE[1]; p++) if (!firstPoints.includes(p)) restPoints.push(p)

      const font = Buffer.from(woff2[1], 'base64')
      const small = await subsetFont(font, String.fromCodePoint(...firstPoints), { targetFormat: 'woff2' })
      const whole = this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: font })
      const part = this.emitFile({ type: 'asset', name: 'vant-icon-first.woff2', source: small })
      // Vite's own placeholder for an emitted file: it writes the hashed name, relative to the sheet, into the CSS.
      const faces = face(`__VITE_ASSET__${whole}__`, restPoints) + face(`__VITE_ASSET__${part}__`, firstPoints)
      return { code: code.replace(rule[0], faces), map: null }
    },
  }
}
