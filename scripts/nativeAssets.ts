// Draws the Android and iOS launcher icons and splash screens from our own pictures
// (public/favicon.svg, public/icon-512.png) in headless Chromium: `npx tsx scripts/nativeAssets.ts`.
import { readFileSync, writeFileSync } from 'node:fs'
import { chromium } from 'playwright-core'
import { chromiumArgs, chromiumPath } from '../e2e/chromium'

/**
 * The search strings that recolour the glyph spell this colour out themselves, so changing it here
 * alone leaves them matching the old one.
 */
const BRAND = '#4771e6'
const SPLASH_BACKGROUND = '#f5f6f8'
/**
 * Relative like the public/ paths, so the script must be started from the folder that holds
 * android/, ios/ and public/.
 */
const res = 'android/app/src/main/res'
const iosAssets = 'ios/App/App/Assets.xcassets'

const glyph = readFileSync('public/favicon.svg', 'utf8')
// The glyph drawn light on the brand colour, as on public/icon-512.png.
const lightGlyph = glyph
  .replace('stroke="#4771e6"', 'stroke="#fff"')
  .replace('fill="#dbe4fb"', 'fill="#7d99ec"')
  .replace('<rect x="5" y="29" width="38" height="9" rx="3" fill="#4771e6"/>', '<rect x="5" y="29" width="38" height="9" rx="3" fill="#fff"/>')
  .replace(/<circle ([^>]*)fill="#fff"\/>/g, `<circle $1fill="${BRAND}"/>`)
/**
 * Embedded as data because a page filled through setContent has no file address from which to load
 * a local picture.
 */
const icon512 = `data:image/png;base64,${readFileSync('public/icon-512.png').toString('base64')}`

type Picture = { path: string; w: number; h: number; html: string; transparent?: boolean }

const svgUrl = (svg: string) => `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`
const page = (body: string, background: string) =>
  `<html><body style="margin:0;width:100vw;height:100vh;display:flex;align-items:center;justify-content:center;background:${background};overflow:hidden">${body}</body></html>`
/**
 * `share` is a fraction of the shorter side: 0.3 on a 320×480 splash gives 96 px, and the same
 * when the sides are swapped.
 */
const centred = (svg: string, share: number) => `<img src="${svgUrl(svg)}" style="width:${share * 100}vmin;height:${share * 100}vmin">`

const pictures: Picture[] = []
/**
 * Pixels per dp: hdpi's 1.5 turns the 48 dp icon into 72 px and the 108 dp foreground into 162 px.
 */
const densities: [string, number][] = [['mdpi', 1], ['hdpi', 1.5], ['xhdpi', 2], ['xxhdpi', 3], ['xxxhdpi', 4]]
for (const [d, k] of densities) {
  const legacy = 48 * k
  pictures.push({ path: `${res}/mipmap-${d}/ic_launcher.png`, w: legacy, h: legacy, html: page(`<img src="${icon512}" style="width:100vw;height:100vh">`, BRAND) })
  // The rounded corners show the page behind the picture, so both the page and the screenshot must
  // leave their background out.
  pictures.push({
    path: `${res}/mipmap-${d}/ic_launcher_round.png`, w: legacy, h: legacy, transparent: true,
    html: page(`<img src="${icon512}" style="width:100vw;height:100vh;border-radius:50%">`, 'transparent'),
  })
  // Adaptive icons: the glyph inside the 66 dp of 108 that every launcher mask keeps.
  pictures.push({ path: `${res}/mipmap-${d}/ic_launcher_foreground.png`, w: 108 * k, h: 108 * k, transparent: true, html: page(centred(lightGlyph, 0.5), 'transparent') })
}
const splashSizes: [string, number, number][] = [['mdpi', 320, 480], ['hdpi', 480, 800], ['xhdpi', 720, 1280], ['xxhdpi', 960, 1600], ['xxxhdpi', 1280, 1920]]
for (const [d, w, h] of splashSizes) {
  pictures.push({ path: `${res}/drawable-port-${d}/splash.png`, w, h, html: page(centred(glyph, 0.3), SPLASH_BACKGROUND) })
  pictures.push({ path: `${res}/drawable-land-${d}/splash.png`, w: h, h: w, html: page(centred(glyph, 0.3), SPLASH_BACKGROUND) })
}
pictures.push({ path: `${res}/drawable/splash.png`, w: 480, h: 320, html: page(centred(glyph, 0.3), SPLASH_BACKGROUND) })
// iOS wants an opaque 1024 px icon.
pictures.push({ path: `${iosAssets}/AppIcon.appiconset/AppIcon-512@2x.png`, w: 1024, h: 1024, html: page(centred(lightGlyph, 0.5), BRAND) })
for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
  pictures.push({ path: `${iosAssets}/Splash.imageset/${name}`, w: 2732, h: 2732, html: page(centred(glyph, 0.2), SPLASH_BACKGROUND) })
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs, headless: true })
try {
  for (const p of pictures) {
    // At scale 1 a CSS pixel is one image pixel, so the PNG comes out exactly w × h.
    const tab = await browser.newPage({ viewport: { width: p.w, height: p.h }, deviceScaleFactor: 1 })
    await tab.setContent(p.html)
    // A broken image also counts as complete, so its width is checked too: a picture that fails to
    // load ends in a timeout, not in a blank file.
    await tab.waitForFunction(() => [...document.images].every((i) => i.complete && i.naturalWidth > 0))
    // Overwrites the file in place but creates no folders, so each target folder must already
    // exist.
    writeFileSync(p.path, await tab.screenshot({ omitBackground: p.transparent ?? false }))
    await tab.close()
  }
} finally {
  await browser.close()
}
// Reached only when every picture was drawn, since an error above skips it; it keeps the colour
// resource equal to BRAND.
writeFileSync(`${res}/values/ic_launcher_background.xml`, `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${BRAND.toUpperCase()}</color>\n</resources>\n`)
console.log(`${pictures.length} pictures drawn`)
