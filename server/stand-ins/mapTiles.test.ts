/*
 * Exercises the tile route through a whole app and the drawing functions on their own. The HTTP
 * cases share one app, started before them and closed after, and reach it through `inject`, so no
 * port is opened. The drawing cases call `tileSvg` and `blockFeature` directly and read positions
 * back out of the path text, so they depend on the exact form of the `d` attributes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { makeApp } from '../test/helpers'
import { blockFeature, tileSvg } from './mapTiles'

let app: FastifyInstance
beforeAll(async () => { app = await makeApp() })
afterAll(async () => { await app.close() })

const get = (url: string) => app.inject({ method: 'GET', url, headers: { host: 'localhost:8100' } })

describe('map tile stand-in', () => {
  it('serves an XYZ tile as a picture the browser may keep, the same every time', async () => {
    const a = await get('/mapservice/tiles/16/53456/26012.svg')
    expect(a.statusCode).toBe(200)
    expect(a.headers['content-type']).toMatch(/^image\/svg\+xml/)
    expect(a.headers['cache-control']).toMatch(/public, max-age=\d+/)
    expect(a.body).toBe((await get('/mapservice/tiles/16/53456/26012.svg')).body)
    expect(a.body).toContain('本地示意地图')
    // a picture of its own: nothing fetched, nothing run
    expect(a.body).not.toMatch(/<script|href=|url\(/i)
  })

  // 400 comes from the parameter schema, 404 from the range check behind it. Zoom 2 has 2 ** 2 = 4
  // columns and rows, numbered 0 to 3, so 4 is the first number outside.
  it.each([
    ['a zoom beyond the tiles', '/mapservice/tiles/20/0/0.svg', 400],
    ['a column beyond the world', '/mapservice/tiles/2/4/0.svg', 404],
    ['a row beyond the world', '/mapservice/tiles/2/0/4.svg', 404],
    ['a negative number', '/mapservice/tiles/2/-1/0.svg', 400],
    ['another format', '/mapservice/tiles/2/0/0.png', 400],
    ['a path in the name', '/mapservice/tiles/2/0/..%2F0.svg', 400],
  ])('%s is refused', async (_name, url, status) => {
    expect((await get(url)).statusCode).toBe(status)
  })

  it('streets run on across the edge between two tiles', () => {
    // a north-south street's x in the left tile's last column meets the right tile's first
    const xs = (svg: string) => [...svg.matchAll(/d="M([\d.-]+) 0V256"/g)].map((m) => Number(m[1]))
    const left = xs(tileSvg(16, 53456, 26012))
    const right = xs(tileSvg(16, 53457, 26012))
    const streetsAcross = left.filter((x) => x > 256 - 8).map((x) => x - 256)
    for (const x of streetsAcross) expect(right).toContain(x)
    // East-west positions depend on the row alone, so neighbours in one row must list the same
    // ones. Row 26012 gives 48, 128 and 208, each twice: once for the casing, once for the street.
    const hs = (svg: string) => [...svg.matchAll(/d="M0 ([\d.-]+)H256"/g)].map((m) => Number(m[1]))
    expect(hs(tileSvg(16, 53456, 26012))).toEqual(hs(tileSvg(16, 53457, 26012)))
  })

  it('the town has lakes and parks among its houses, and streets stay apart when zoomed out', () => {
    const kinds = new Set<string>()
    // The kind is hashed from the block's indices alone, so these 1600 blocks give the same set on
    // every run.
    for (let i = 0; i < 40; i++) for (let j = 0; j < 40; j++) kinds.add(blockFeature(i, j))
    expect([...kinds].sort()).toEqual(['land', 'park', 'water'])
    for (const z of [3, 8, 12, 19]) {
      const streets = [...tileSvg(z, 0, 0).matchAll(/d="M0 ([\d.-]+)H256"/g)].map((m) => Number(m[1]))
      // a casing and a street per line
      const lines = [...new Set(streets)].sort((a, b) => a - b)
      // The four zooms reach a gap of 80 px by different ways: at zoom 12 streets lie 10 px apart
      // and every 8th is drawn, at zoom 19 they lie 1280 px apart and are divided into 16 lanes.
      for (let i = 1; i < lines.length; i++) expect(lines[i] - lines[i - 1]).toBeGreaterThanOrEqual(48)
    }
  })
})
