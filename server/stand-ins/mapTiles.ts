/**
 * Map tiles as a local stand-in: XYZ tiles (`/mapservice/tiles/{z}/{x}/{y}.svg`) of a made-up town drawn in
 * Web Mercator pixels, so that streets, lakes and parks run on across tile edges and every zoom shows the
 * same town. SVG: the browser draws the labels' text, which a raster encoder alone could not.
 */
import type { FastifyInstance } from 'fastify'
import { esc, hash } from '../seed/svg'

export const TILE = 256
export const MAX_ZOOM = 19
/** Street spacing at zoom 16, in pixels (about 300 m in the middle latitudes). */
const STREET_PX_Z16 = 160
/** Every 8th street is a main road; the blocks between main roads may hold a lake or a park. */
const MAJOR = 8
const MIN_STREET_GAP = 48
const LABEL = '本地示意地图'
const COLOURS = { land: '#f3f1ea', park: '#cfe8c4', water: '#a9cfee', casing: '#d9d4c7', street: '#ffffff', main: '#fde9a9', label: '#474c55' }

type Feature = 'land' | 'park' | 'water'

/** What a block between main roads holds: mostly houses, now and then a park or a lake. */
export function blockFeature(i: number, j: number): Feature {
  const h = hash(`block:${i}:${j}`) % 12
  return h === 0 ? 'water' : h <= 2 ? 'park' : 'land'
}

const round = (n: number) => Math.round(n * 10) / 10

/** The SVG of tile x, y at zoom z (the caller checks the numbers). */
export function tileSvg(z: number, x: number, y: number): string {
  const spacing = STREET_PX_Z16 * 2 ** (z - 16)
  // at low zooms only every step-th street is drawn, so that streets stay apart
  let step = 1
  while (spacing * step < MIN_STREET_GAP) step *= 2
  const left = x * TILE
  const top = y * TILE
  const parts: string[] = [`<rect width="${TILE}" height="${TILE}" fill="${COLOURS.land}"/>`]

  const block = spacing * MAJOR
  if (block >= 24) {
    for (let i = Math.floor(left / block); i * block < left + TILE; i++) {
      for (let j = Math.floor(top / block); j * block < top + TILE; j++) {
        const f = blockFeature(i, j)
        if (f === 'land') continue
        // inset within its block, by a fraction the block's hash chooses
        const inset = block * (0.18 + (hash(`inset:${i}:${j}`) % 10) / 100)
        const bx = i * block + inset - left
        const by = j * block + inset - top
        const size = block - 2 * inset
        parts.push(`<rect x="${round(bx)}" y="${round(by)}" width="${round(size)}" height="${round(size)}" rx="${round(size / 5)}" fill="${COLOURS[f]}"/>`)
      }
    }
  }

  // close up, lanes between the streets keep the blocks from looking empty
  let lanes = 1
  while (spacing / (lanes * 2) >= 80) lanes *= 2
  const lines = (from: number, horizontal: boolean) => {
    const out: string[] = []
    const gap = (spacing * step) / lanes
    for (let n = Math.ceil((from - 8) / gap); n * gap <= from + TILE + 8; n++) {
      const lane = n % lanes !== 0
      const main = !lane && ((n / lanes) * step) % MAJOR === 0
      const at = round(n * gap - from)
      const d = horizontal ? `M0 ${at}H${TILE}` : `M${at} 0V${TILE}`
      const [casing, width] = main ? [11, 8] : lane ? [5, 3] : [7, 5]
      out.push(`<path d="${d}" stroke="${COLOURS.casing}" stroke-width="${casing}"/>`)
      out.push(`<path d="${d}" stroke="${main ? COLOURS.main : COLOURS.street}" stroke-width="${width}"/>`)
    }
    return out
  }
  parts.push(...lines(top, true), ...lines(left, false))

  // one label per tile, away from the edges so that it is never cut
  parts.push(`<text x="128" y="136" text-anchor="middle" font-size="14" font-family="'Noto Sans CJK SC','PingFang SC','Microsoft YaHei',sans-serif" fill="${COLOURS.label}" stroke="#fff" stroke-width="3" paint-order="stroke">${esc(LABEL)}</text>`)
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${TILE}" height="${TILE}" viewBox="0 0 ${TILE} ${TILE}">${parts.join('')}</svg>`
}

export function registerMapTiles(app: FastifyInstance): void {
  app.get<{ Params: { z: number; x: number; file: string } }>('/mapservice/tiles/:z/:x/:file', {
    schema: {
      params: {
        type: 'object',
        required: ['z', 'x', 'file'],
        properties: {
          z: { type: 'integer', minimum: 0, maximum: MAX_ZOOM },
          x: { type: 'integer', minimum: 0 },
          file: { type: 'string', pattern: '^\\d{1,7}\\.svg$' },
        },
      },
    },
    // a tile address is no API call: a plain refusal, not the API's envelope
    errorHandler: (_err, _req, reply) => reply.code(400).type('text/plain; charset=utf-8').send('bad tile address'),
  }, async (req, reply) => {
    const { z, x } = req.params
    const y = Number.parseInt(req.params.file, 10)
    const n = 2 ** z
    if (x >= n || y >= n) return reply.code(404).type('text/plain; charset=utf-8').send('no such tile')
    // the same tile every time: the browser may keep it for a day
    return reply
      .type('image/svg+xml; charset=utf-8')
      .header('cache-control', 'public, max-age=86400')
      .send(tileSvg(z, x, y))
  })
}
