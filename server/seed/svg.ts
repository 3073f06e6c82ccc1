/** Generated pictures (SVG): stylised cars, lettered brand badges, news scenes, avatars, the service QR picture. */

export function esc(s: string): string {
  // The ampersand has to be replaced first: done later, it would also hit the entities just
  // produced and turn &lt; into &amp;lt;. Both kinds of quote are covered, so the result fits in
  // attribute values as well as in text.
  return s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;')
}

/** A small deterministic hash of a text, for picking colours and shapes. */
export function hash(s: string): number {
  // This is the FNV-1a scheme with its 32-bit start value and prime, applied to UTF-16 code units
  // instead of bytes, so Chinese text hashes differently from a byte-wise version. An empty string
  // returns the start value.
  let h = 2166136261
  for (let i = 0; i < s.length; i++) {
    h ^= s.charCodeAt(i)
    // `Math.imul` keeps the low 32 bits exactly; a plain product could exceed the range in which
    // doubles hold whole numbers.
    h = Math.imul(h, 16777619)
  }
  // The steps above leave a signed number. Making it unsigned lets callers take a remainder
  // without getting a negative index.
  return h >>> 0
}

/**
 * `paramsFor` joins these as name, comma, hex, with bars between the pairs, so a name must contain
 * neither separator. `newsSvg` picks by position, which means reordering the list recolours its
 * cars. Colours need the six-digit form that `shade` parses.
 */
export const CAR_COLOURS: [string, string][] = [
  ['珍珠白', '#f2f2ef'], ['曜石黑', '#23252b'], ['星空蓝', '#1f4e9c'], ['烈焰红', '#c8202f'], ['钛银灰', '#9aa1a9'],
  ['极光绿', '#2f8f6b'], ['香槟金', '#c9a86a'], ['天际蓝', '#4aa3df'], ['熔岩橙', '#e56b1f'], ['深海灰', '#4b5563'],
]

/**
 * A negative `f` moves each channel towards black and a positive one towards white, with -1 and 1
 * as the extremes. For example, #c8202f at -0.35 turns 200, 32, 47 into 130, 21, 31, which is
 * #82151f.
 */
function shade(hex: string, f: number): string {
  const n = parseInt(hex.slice(1), 16)
  const ch = (v: number) => Math.max(0, Math.min(255, Math.round(f < 0 ? v * (1 + f) : v + (255 - v) * f)))
  const r = ch(n >> 16), g = ch((n >> 8) & 255), b = ch(n & 255)
  // Without the padding, a colour with a small red part would lose its leading zeros and no longer
  // be a valid six-digit value.
  return '#' + ((r << 16) | (g << 8) | b).toString(16).padStart(6, '0')
}

export type BodyStyle = 'sedan' | 'suv' | 'sports' | 'pickup'

/**
 * Levels other than these three, including unknown ones, are drawn as a sedan, so a new level
 * still gets a picture.
 */
export function bodyStyleOf(sizetype: string): BodyStyle {
  if (sizetype === 'SUV') return 'suv'
  if (sizetype === '跑车') return 'sports'
  if (sizetype === '皮卡') return 'pickup'
  return 'sedan'
}

/**
 * Outlines are in the 768 by 432 space of `carSvg` and face right. `wheels` holds the x centres of
 * the two wheels and `r` their radius; the height is worked out when drawing. The record type
 * forces an entry for each BodyStyle. The sedan outline is also used, scaled down, by `newsSvg`.
 */
const BODIES: Record<BodyStyle, { body: string; glass: string; wheels: [number, number]; r: number }> = {
  sedan: {
    body: 'M70 250 Q72 222 110 214 L205 200 Q250 160 300 152 L440 150 Q500 152 548 196 L640 208 Q690 216 700 246 L702 270 Q700 282 684 284 L96 284 Q72 282 70 268 Z',
    glass: 'M228 200 Q262 168 304 164 L372 163 L372 202 Z M388 163 L438 163 Q486 166 522 200 L388 202 Z',
    wheels: [196, 566], r: 42,
  },
  suv: {
    body: 'M66 258 Q66 214 104 206 L180 196 Q222 140 282 130 L520 128 Q566 132 600 190 L660 202 Q700 212 704 246 L706 274 Q704 288 688 290 L90 290 Q68 288 66 274 Z',
    glass: 'M206 194 Q238 150 286 144 L380 143 L380 196 Z M396 143 L514 143 Q552 148 578 194 L396 196 Z',
    wheels: [196, 570], r: 48,
  },
  sports: {
    body: 'M60 262 Q64 236 110 226 L250 204 Q320 168 392 166 L470 168 Q530 176 590 212 L668 224 Q704 232 708 256 L708 272 Q704 282 690 284 L84 284 Q62 282 60 272 Z',
    glass: 'M282 204 Q330 178 392 176 L400 206 Z M414 176 Q480 178 540 210 L414 208 Z',
    wheels: [200, 574], r: 40,
  },
  pickup: {
    body: 'M64 256 Q66 216 104 208 L170 198 Q206 146 262 138 L410 136 L418 204 L690 206 Q706 208 708 226 L708 274 Q706 288 690 290 L86 290 Q66 288 64 274 Z',
    glass: 'M194 198 Q226 156 268 150 L322 150 L322 198 Z M336 150 L398 150 L404 198 L336 198 Z',
    wheels: [190, 582], r: 46,
  },
}

/** A stylised car on a road under a sky; `view` varies the scene (1 = side, others change light and backdrop). */
export function carSvg(colour: string, style: BodyStyle, view = 1, caption = ''): string {
  const b = BODIES[style]
  const dark = shade(colour, -0.35)
  const light = shade(colour, 0.35)
  const skies = [['#dfeefe', '#f7fbff'], ['#ffe3c4', '#fff6ea'], ['#d9f2ec', '#f5fffb'], ['#e7e3fb', '#faf9ff'], ['#e9eef3', '#ffffff']]
  // Views count from 1 and wrap after five skies, so view 6 has the sky of view 1. A view of 0
  // would give index -1 and fail in the destructuring.
  const [s1, s2] = skies[(view - 1) % skies.length]
  // Even views mirror the car: negating x and shifting by 768 sends the rear lamp's edge from 72
  // to 696. Only the car's group uses this, so the caption stays readable.
  const flip = view % 2 === 0 ? 'translate(768 0) scale(-1 1)' : ''
  // The wheel is drawn around the origin and then moved, which lets the five spokes rotate about
  // the hub. Subtracting the radius puts the bottom edge at y 294 for each body style: a sedan
  // wheel of radius 42 is centred at 252.
  const wheel = (x: number) => `
    <g transform="translate(${x} ${290 - b.r + 4})">
      <circle r="${b.r}" fill="#1c1d21"/>
      <circle r="${b.r * 0.62}" fill="#c9ced6"/>
      <circle r="${b.r * 0.22}" fill="#6b7280"/>
      ${[0, 72, 144, 216, 288].map((a) => `<rect x="-3" y="${-b.r * 0.6}" width="6" height="${b.r * 0.38}" rx="3" fill="#8d939c" transform="rotate(${a})"/>`).join('')}
    </g>`
  // Later elements cover earlier ones, so the order runs from sky and skyline through road and
  // shadow to the car body, glass, lamps and wheels. An empty caption leaves out the text element
  // altogether.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 768 432" width="768" height="432">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${s1}"/><stop offset="1" stop-color="${s2}"/></linearGradient>
    <linearGradient id="paint" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${light}"/><stop offset="0.55" stop-color="${colour}"/><stop offset="1" stop-color="${dark}"/></linearGradient>
    <linearGradient id="glass" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#bcd7f0"/><stop offset="1" stop-color="#3b4a5c"/></linearGradient>
  </defs>
  <rect width="768" height="432" fill="url(#sky)"/>
  <g opacity="0.35" fill="#b8c4d2">
    <rect x="40" y="150" width="60" height="150"/><rect x="110" y="110" width="46" height="190"/><rect x="600" y="130" width="70" height="170"/><rect x="680" y="170" width="50" height="130"/>
  </g>
  <rect y="300" width="768" height="132" fill="#c7ccd3"/>
  <rect y="300" width="768" height="8" fill="#aeb4bc"/>
  ${[0, 1, 2, 3, 4].map((i) => `<rect x="${30 + i * 160}" y="380" width="90" height="8" rx="4" fill="#f4f5f7"/>`).join('')}
  <ellipse cx="384" cy="300" rx="330" ry="16" fill="#000" opacity="0.18"/>
  <g transform="${flip}">
    <path d="${b.body}" fill="url(#paint)" stroke="${dark}" stroke-width="2"/>
    <path d="${b.glass}" fill="url(#glass)" opacity="0.92"/>
    <path d="M110 246 L690 246" stroke="${light}" stroke-width="3" opacity="0.6"/>
    <rect x="664" y="222" width="34" height="12" rx="6" fill="#fff4c2"/>
    <rect x="72" y="226" width="26" height="12" rx="6" fill="#e0413a"/>
    ${wheel(b.wheels[0])}${wheel(b.wheels[1])}
  </g>
  ${caption ? `<text x="24" y="44" font-family="PingFang SC, Microsoft YaHei, sans-serif" font-size="26" font-weight="600" fill="#334155">${esc(caption)}</text>` : ''}
</svg>`
}

/** A round lettered badge, the brand's logo. */
export function logoSvg(letters: string, colour: string): string {
  const dark = shade(colour, -0.4)
  // Three or more characters get a smaller font to stay inside the white ring.
  const size = letters.length > 2 ? 34 : 44
  // The y of SVG text is its baseline, so 0.36 of the font size is added to centre the letters by
  // eye: 60 becomes 75.84 at size 44 and 72.24 at size 34.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120" width="120" height="120">
  <defs><radialGradient id="g" cx="0.35" cy="0.3" r="0.8"><stop offset="0" stop-color="${shade(colour, 0.45)}"/><stop offset="1" stop-color="${dark}"/></radialGradient></defs>
  <circle cx="60" cy="60" r="56" fill="url(#g)"/>
  <circle cx="60" cy="60" r="47" fill="none" stroke="#ffffff" stroke-opacity="0.75" stroke-width="3"/>
  <text x="60" y="${60 + size * 0.36}" text-anchor="middle" font-family="Arial, PingFang SC, sans-serif" font-weight="700" font-size="${size}" fill="#ffffff">${esc(letters)}</text>
</svg>`
}

/** A news picture: a landscape scene with a road and a car, varied by the seed. */
export function newsSvg(seed: number): string {
  // Each row holds the upper sky, the lower sky, the main ground colour and a darker shade for the
  // front hill or the buildings.
  const palettes = [
    ['#8ec5fc', '#e0c3fc', '#5b7db1', '#3c5a8a'], ['#fbc2a4', '#fde6c8', '#b5651d', '#7c3f12'], ['#a1e3d8', '#e6fff9', '#3f8f7a', '#2a5f52'],
    ['#c3cfe2', '#f5f7fa', '#62708a', '#3c4658'], ['#ffd86f', '#fff3c4', '#c27c0e', '#8a560b'], ['#96e6a1', '#e9fbe9', '#3f9b4c', '#2c6b35'],
  ]
  // The seed must be a whole number of 0 or more, since a negative or fractional one would index
  // outside the palettes.
  const [a, b, hill, hill2] = palettes[seed % palettes.length]
  // Keeps the sun's centre between 120 and 639, inside the picture. Seed 10 gives 970, remainder
  // 450, so x is 570.
  const sunX = 120 + (seed * 97) % 520
  const carColour = CAR_COLOURS[seed % CAR_COLOURS.length][1]
  // Every third seed shows a city. With six palettes, these seeds only ever meet the first and the
  // fourth; changing the number of palettes changes that pairing.
  const city = seed % 3 === 0
  const buildings = city
    ? Array.from({ length: 9 }, (_, i) => {
        // Heights run from 60 to 169, and each block is placed so that it stands on the horizon at
        // y 300. Seed 3 with index 2 gives 207, remainder 97, so the height is 157 and the top is
        // at 143.
        const h = 60 + ((seed * 31 + i * 57) % 110)
        return `<rect x="${i * 86 + 10}" y="${300 - h}" width="60" height="${h}" fill="${hill2}" opacity="0.55"/>`
      }).join('') + `<rect y="300" width="768" height="132" fill="${hill}" opacity="0.9"/>`
    : `<path d="M0 290 Q140 ${170 + (seed % 40)} 280 260 T560 ${220 + (seed % 30)} T768 250 L768 432 L0 432 Z" fill="${hill}" opacity="0.8"/>
       <path d="M0 320 Q200 250 400 310 T768 300 L768 432 L0 432 Z" fill="${hill2}" opacity="0.9"/>`
  // The small car is first shifted so that its middle is near the origin, then scaled to 0.18 and
  // moved onto the road. Scaling without that shift would displace it from the chosen spot.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 768 432" width="768" height="432">
  <defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
  <rect width="768" height="432" fill="url(#s)"/>
  <circle cx="${sunX}" cy="96" r="44" fill="#fff8d6" opacity="0.9"/>
  ${buildings}
  <path d="M300 432 L384 300 L420 300 L560 432 Z" fill="#4b5058"/>
  <path d="M425 432 L398 300 L404 300 L445 432 Z" fill="#f4f4f4" opacity="0.8"/>
  <g transform="translate(395 330) scale(0.18)">
    <path d="${BODIES.sedan.body}" fill="${carColour}" transform="translate(-384 -220)"/>
  </g>
</svg>`
}

export function avatarSvg(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120" width="120" height="120">
  <defs><linearGradient id="a" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#6f9cf5"/><stop offset="1" stop-color="#4771e6"/></linearGradient></defs>
  <circle cx="60" cy="60" r="60" fill="url(#a)"/>
  <circle cx="60" cy="47" r="21" fill="#ffffff" opacity="0.95"/>
  <path d="M22 104 Q30 72 60 72 Q90 72 98 104 Q80 118 60 118 Q40 118 22 104 Z" fill="#ffffff" opacity="0.95"/>
</svg>`
}

/** A QR-like picture (a deterministic pattern with the three finder squares). */
export function qrSvg(text: string): string {
  // 25 cells of 8 units make 200, and the view box adds a white margin of 16 on each side, hence
  // 232.
  const n = 25
  // The text only seeds the pattern and is not encoded in it, so the same text repeats the same
  // picture but no scanner can read it back.
  let h = hash(text)
  const cells: string[] = []
  // Covers the 7 cells of a corner square plus one blank cell of separation. Mirroring x or y
  // reuses the same test for the other two corners.
  const finder = (x: number, y: number) => x < 8 && y < 8
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) {
      if (finder(x, y) || finder(n - 1 - x, y) || finder(x, n - 1 - y)) continue
      // The state advances only for cells outside the corners, so changing the grid or the
      // reserved area changes the whole pattern that follows.
      h = Math.imul(h ^ (h >>> 15), 2246822507) >>> 0
      if (h % 2 === 0) cells.push(`<rect x="${x * 8}" y="${y * 8}" width="8" height="8"/>`)
    }
  }
  // Nested squares of 56, 40 and 24 units give the 7, 5 and 3 cell proportions of a finder mark.
  // The offset 144 used below is 18 cells, which makes the far squares end exactly at 200.
  const eye = (x: number, y: number) => `<rect x="${x}" y="${y}" width="56" height="56" fill="#000"/><rect x="${x + 8}" y="${y + 8}" width="40" height="40" fill="#fff"/><rect x="${x + 16}" y="${y + 16}" width="24" height="24" fill="#000"/>`
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="-16 -16 232 232" width="232" height="232">
  <rect x="-16" y="-16" width="232" height="232" fill="#fff"/>
  <g fill="#111">${cells.join('')}</g>
  ${eye(0, 0)}${eye(144, 0)}${eye(0, 144)}
</svg>`
}

/**
 * Takes no input, so each call returns the same card. The part-masked number is fixed text in the
 * picture and does not come from any card record.
 */
export function fuelCardSvg(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 320 200" width="320" height="200">
  <defs><linearGradient id="c" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#f6a623"/><stop offset="1" stop-color="#e2541b"/></linearGradient></defs>
  <rect x="4" y="4" width="312" height="192" rx="18" fill="url(#c)"/>
  <rect x="28" y="64" width="52" height="40" rx="6" fill="#ffe08a"/>
  <path d="M240 40 L266 40 L266 110 Q266 124 252 124 L252 150 L228 150 L228 60 Z" fill="#ffffff" opacity="0.85"/>
  <text x="28" y="44" font-family="PingFang SC, Microsoft YaHei, sans-serif" font-size="22" font-weight="700" fill="#fff">加油卡</text>
  <text x="28" y="160" font-family="Menlo, monospace" font-size="18" fill="#fff">1000 1134 **** ****</text>
</svg>`
}
