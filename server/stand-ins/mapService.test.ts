import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, makeApp } from '../test/helpers'

let app: FastifyInstance
beforeAll(async () => { app = await makeApp() })
afterAll(async () => { await app.close() })

const get = (url: string) => app.inject({ method: 'GET', url, headers: { host: 'localhost:8100' } })

function metres(a: { lat: number; lng: number }, b: { lat: number; lng: number }) {
  return Math.hypot((a.lat - b.lat) * 111320, (a.lng - b.lng) * 111320 * Math.cos((a.lat * Math.PI) / 180))
}

describe('map service stand-in', () => {
  it('serves its script with no outside address in it', async () => {
    const r = await get('/mapservice/api?v=2.0&ak=&s=1&callback=onMapServiceReady')
    expect(r.statusCode).toBe(200)
    expect(r.headers['content-type']).toMatch(/javascript/)
    expect(r.body).toContain('MapService')
    expect(r.body).not.toMatch(/https?:\/\//)
  })

  it('reverse-geocodes a point into the same town-level address every time', async () => {
    const a = (await get('/mapservice/geocoder?lat=34.7466&lng=113.6254')).json()
    const b = (await get('/mapservice/geocoder?lat=34.7466&lng=113.6254')).json()
    expect(a).toEqual(b)
    expect(a.status).toBe(0)
    expect(a.result.parts).toMatchObject({ province: '河南省', city: '郑州市' })
    expect(a.result.address.startsWith('河南省郑州市')).toBe(true)
    expect(a.result.parts.town).toMatch(/街道$/)
    expect((await get('/mapservice/geocoder?lat=abc&lng=1')).statusCode).toBe(400)
  })

  it('bus stops for an address it gave out lie around that point, not the city centre', async () => {
    const at = { lat: 34.80, lng: 113.70 }
    const g = (await get(`/mapservice/geocoder?lat=${at.lat}&lng=${at.lng}`)).json().result
    const { env } = await call(app, 'POST', '/bus/queryBusNearby', { body: { address: g.address, city: g.parts.city } })
    expect(env.code).toBe(200)
    expect(env.data.length).toBeGreaterThan(0)
    for (const stop of env.data) expect(metres(at, stop)).toBeLessThan(900)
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
    expect(r.body).toContain('A&amp;B&lt;img src=x onerror=alert(1)&gt;')
    expect(r.body).not.toContain('<img')
    expect(r.body).toContain('<span class="on">步行</span>')
    expect(r.body).toContain('郑州市')
  })

  it('the directions page without readable places says so', async () => {
    const r = await get('/mapservice/direction?origin=x&destination=y')
    expect(r.body).toContain('无法识别起点或终点')
  })
})
