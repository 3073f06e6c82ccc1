/*
 * Exercises the map routes through the whole app, using injected requests rather than a listening
 * port. One app instance serves all the cases, so an address handed out by a reverse query is
 * still known when a later request looks it up. The cases cover reverse geocoding, the bus search
 * fed from it, routes with their error codes, and the directions page. Expected distances come
 * from a separate local formula, so the route code isn't checked against itself.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, makeApp } from '../test/helpers'

let app: FastifyInstance
beforeAll(async () => { app = await makeApp() })
afterAll(async () => { await app.close() })

const get = (url: string) => app.inject({ method: 'GET', url, headers: { host: 'localhost:8100' } })

/**
 * Flat-earth distance at 111320 metres per degree, with longitude shrunk by the cosine of the
 * latitude. That is close enough for the loose bounds used here, over a few hundred metres.
 */
function metres(a: { lat: number; lng: number }, b: { lat: number; lng: number }) {
  return Math.hypot((a.lat - b.lat) * 111320, (a.lng - b.lng) * 111320 * Math.cos((a.lat * Math.PI) / 180))
}

describe('map service stand-ins', () => {
  it('reverse-geocodes a point Nominatim\'s way, the same every time', async () => {
    const a = await get('/mapservice/reverse?format=jsonv2&lat=34.7466&lon=113.6254&zoom=18&addressdetails=1')
    const b = await get('/mapservice/reverse?format=jsonv2&lat=34.7466&lon=113.6254&zoom=18&addressdetails=1')
    expect(a.statusCode).toBe(200)
    expect(a.headers['content-type']).toMatch(/application\/json/)
    expect(a.json()).toEqual(b.json())
    const r = a.json()
    // Nominatim sends coordinates as strings, so the comparison is with text and not with numbers.
    expect([r.lat, r.lon]).toEqual(['34.7466', '113.6254'])
    expect(r.address).toMatchObject({ state: '河南省', city: '郑州市', country_code: 'cn' })
    expect(r.address.suburb).toMatch(/街道$/)
    expect(r.address.road).toBeTruthy()
    // display_name runs from the house number up to the country, so the last three parts are city,
    // province and country, whatever street the grid picks.
    expect(r.display_name.split(', ').slice(-3)).toEqual(['郑州市', '河南省', '中国'])
  })

  it.each([
    ['lat=abc&lon=1&format=json'],
    ['lat=91&lon=1&format=json'],
    ['lon=113.6&format=json'],
    ['lat=34.7&lon=113.6&format=xml'],
  ])('a reverse query %s is answered with the standard error object', async (q) => {
    const r = await get(`/mapservice/reverse?${q}`)
    expect(r.statusCode).toBe(400)
    expect(r.json().error.message).toBeTruthy()
  })

  it('bus stops for an address it gave out lie around that point, not the city centre', async () => {
    const at = { lat: 34.80, lng: 113.70 }
    // The reverse request has to come first: it is what records the address against the point. The
    // text rebuilt below must match the recorded one character for character, which is why the
    // suburb is left out.
    const a = (await get(`/mapservice/reverse?format=jsonv2&lat=${at.lat}&lon=${at.lng}`)).json().address
    // the address as the app writes it, largest part first
    const address = `${a.state}${a.city}${a.city_district}${a.road}${a.house_number}`
    const { env } = await call(app, 'POST', '/bus/queryBusNearby', { body: { address, city: a.city } })
    expect(env.code).toBe(200)
    expect(env.data.length).toBeGreaterThan(0)
    for (const stop of env.data) expect(metres(at, stop)).toBeLessThan(900)
  })

  it.each([
    // a drive sets off north-south, a walk east-west
    ['driving', [113.6254, 34.75]],
    ['walking', [113.63, 34.7466]],
  ])('a %s route is an OSRM answer: a GeoJSON line from the first point to the last, along the street grid', async (profile, corner) => {
    const r = await get(`/mapservice/route/v1/${profile}/113.6254,34.7466;113.63,34.75?overview=full&geometries=geojson`)
    expect(r.statusCode).toBe(200)
    const body = r.json()
    expect(body.code).toBe('Ok')
    const [route] = body.routes
    expect(route.geometry).toEqual({ type: 'LineString', coordinates: [[113.6254, 34.7466], corner, [113.63, 34.75]] })
    const straight = metres({ lat: 34.7466, lng: 113.6254 }, { lat: 34.75, lng: 113.63 })
    // The way has one right-angled turn, so it is longer than the straight line but at most about
    // 1.41 times as long. Here the sides are roughly 421 and 378 metres, about 799 against 566,
    // which stays under the 1.5 bound.
    expect(route.distance).toBeGreaterThan(straight)
    expect(route.distance).toBeLessThan(straight * 1.5)
    expect(route.legs).toHaveLength(1)
    // Waypoints list just the points asked for; the corner belongs to the geometry alone.
    expect(body.waypoints.map((w: { location: number[] }) => w.location)).toEqual([[113.6254, 34.7466], [113.63, 34.75]])
    // a walk takes longer than a drive of the same way
    const other = (await get(`/mapservice/route/v1/${profile === 'driving' ? 'walking' : 'driving'}/113.6254,34.7466;113.63,34.75?geometries=geojson`)).json().routes[0]
    expect(profile === 'walking' ? route.duration > other.duration : route.duration < other.duration).toBe(true)
  })

  it.each([
    ['an unknown profile', '/mapservice/route/v1/flying/113.6,34.7;113.7,34.8?geometries=geojson', 'InvalidValue'],
    ['one point', '/mapservice/route/v1/driving/113.6,34.7?geometries=geojson', 'InvalidQuery'],
    ['points that are not numbers', '/mapservice/route/v1/driving/a,b;c,d?geometries=geojson', 'InvalidQuery'],
    ['a point out of range', '/mapservice/route/v1/driving/113.6,34.7;200,34.8?geometries=geojson', 'InvalidQuery'],
    ['an encoded polyline asked for', '/mapservice/route/v1/driving/113.6,34.7;113.7,34.8', 'InvalidOptions'],
    ['another town', '/mapservice/route/v1/driving/113.6,34.7;121.47,31.23?geometries=geojson', 'NoRoute'],
  ])('%s is answered with an OSRM error code', async (_name, url, code) => {
    // The handler checks geometries, then the points, then the profile, and the distance last, so
    // each address is valid up to the check it aims at. The last case spans roughly 830 km, beyond
    // the 150 km limit.
    const r = await get(url)
    expect(r.statusCode).toBe(400)
    expect(r.json().code).toBe(code)
  })

  it('the directions page shows origin, destination and mode, with names as text', async () => {
    const q = new URLSearchParams({
      origin: 'latlng:34.7466,113.6254|name:文化路12号',
      destination: 'latlng:34.75,113.62|name:A&B<img src=x onerror=alert(1)>',
      region: '郑州市', mode: 'walking', src: 'tag', output: 'html',
    })
    const r = await get(`/mapservice/direction?${q}`)
    expect(r.headers['content-type']).toMatch(/text\/html/)
    expect(r.body).toContain('文化路12号')
    // The second name carries an ampersand and a tag; both must arrive escaped. The page draws no
    // image element of its own, so the next check can forbid the tag outright.
    expect(r.body).toContain('A&amp;B&lt;img src=x onerror=alert(1)&gt;')
    expect(r.body).not.toContain('<img')
    expect(r.body).toContain('<span class="on">步行</span>')
    expect(r.body).toContain('郑州市')
  })

  it('the directions page without readable places says so', async () => {
    // With neither place readable the page still renders and carries the message in its body.
    const r = await get('/mapservice/direction?origin=x&destination=y')
    expect(r.body).toContain('无法识别起点或终点')
  })
})
