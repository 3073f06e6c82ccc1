/*
 * Runs the query tools through the HTTP layer of one app instance and looks at the envelope each
 * one answers. Generated data has no fixed expected list, so most cases check shape, sums, order
 * and repeatability, and exact values appear only where the input decides them. Each test sends
 * its own requests and needs nothing from the one before. Refusals sit beside the accepted input
 * they differ from, which shows the rule being tested.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, makeApp } from '../test/helpers'

/**
 * One instance serves the whole file; it is assigned in beforeAll, so it may be used inside tests
 * but not while describe bodies are being collected.
 */
let app: FastifyInstance
beforeAll(async () => { app = await makeApp() })
afterAll(async () => { await app.close() })

describe('apisearch: query tools, generated deterministically from the input', () => {
  it('plate types, cities and vehicle offices', async () => {
    const t = (await call(app, 'GET', '/api/getLicensePlateType')).env.data
    expect(t).toContainEqual({ name: '小型汽车', code: '02' })
    const c = (await call(app, 'GET', '/api/getCityAll')).env.data
    expect(c).toContainEqual({ city: 'zhengzhou', cityname: '郑州' })
    expect((await call(app, 'GET', '/api/getManagerBureau')).env.data.length).toBeGreaterThan(0)
  })

  it('violations: the same input gives the same answer; totals add up', async () => {
    // Only engineno, frameno, lsprefix and lsnum feed the seed, so these four must stay equal for
    // the two answers to match.
    const body = { carorg: '', engineno: '2581736', frameno: 'LFV3A23C5P3052918', iscity: '0', lsprefix: '豫', lsnum: 'A8M2K6', lstype: '02', memberPhone: '' }
    const a = (await call(app, 'POST', '/api/queryIllegal', { body })).env.data
    const b = (await call(app, 'POST', '/api/queryIllegal', { body })).env.data
    expect(a).toEqual(b)
    expect(a).toMatchObject({ lsprefix: '豫', lsnum: 'A8M2K6' })
    // Count and total score are recomputed from the list, which holds for an empty list too:
    // length 0 and sum 0.
    expect(a.count).toBe(a.list.length)
    expect(a.totalscore).toBe(a.list.reduce((s: number, v: { score: number }) => s + v.score, 0))
    for (const v of a.list) expect(v).toEqual(expect.objectContaining({ time: expect.any(String), address: expect.any(String), content: expect.any(String) }))
    // The engine number is required, so blanking that one field turns the same body into a 400.
    expect((await call(app, 'POST', '/api/queryIllegal', { body: { ...body, engineno: '' } })).env.code).toBe(400)
  })

  it('restriction: the day is read in China time; weekends are free', async () => {
    // 16:00 UTC on 8 June is midnight on 9 June in China, a Monday; reading the UTC date would
    // give a Sunday and no restriction.
    const r = (await call(app, 'POST', '/api/queryLimitRow', { body: { carNum: '豫A12345', queryCity: '郑州', queryDate: '2025-06-08T16:00:00.000Z' } })).env.data
    expect(r).toMatchObject({ date: '2025-06-09', week: '星期一', cityname: '郑州' })
    // A weekday rule names two tail digits joined by 和, for instance 2和7.
    expect(r.number).toMatch(/和/)
    expect(r.summary && r.area).toBeTruthy()
    // One day earlier the same clock time falls on Sunday 8 June in China.
    const sunday = (await call(app, 'POST', '/api/queryLimitRow', { body: { carNum: '豫A12345', queryCity: '郑州', queryDate: '2025-06-07T16:00:00.000Z' } })).env.data
    expect(sunday.number).toBe('不限行')
    expect((await call(app, 'POST', '/api/queryLimitRow', { body: { carNum: '豫A', queryCity: '郑州', queryDate: 'yesterday' } })).env.code).toBe(400)
  })

  it('parcels: steps newest first; SF needs the last four digits', async () => {
    // The YT prefix picks the courier, so type can stay empty.
    const r = await call(app, 'POST', '/api/queryExpress', { body: { number: 'YT1234567890', phone4: '', type: '' } })
    expect(r.env.data.result).toMatchObject({ number: 'YT1234567890', typename: '圆通速递' })
    const list = r.env.data.result.list
    expect(list.length).toBeGreaterThanOrEqual(3)
    // The times are fixed-width text, so comparing strings compares moments; first against last is
    // enough to catch a list left oldest first.
    expect(list[0].time >= list[list.length - 1].time).toBe(true)
    // The same SF number is sent twice and only phone4 differs, which pins the refusal on the
    // missing digits.
    expect((await call(app, 'POST', '/api/queryExpress', { body: { number: 'SF1234567890', phone4: '', type: '' } })).env.code).not.toBe(200)
    expect((await call(app, 'POST', '/api/queryExpress', { body: { number: 'SF1234567890', phone4: '5678', type: '' } })).env.code).toBe(200)
  })

  it('places around the position asked', async () => {
    const fuel = (await call(app, 'POST', '/api/queryNearby', { body: { distance: 1500, lat: 34.7466, lng: 113.6254 } })).env.data
    // The handler makes at least six stations, so more than three holds for whichever seed the
    // position gives.
    expect(fuel.length).toBeGreaterThan(3)
    for (const f of fuel) {
      expect(f).toEqual(expect.objectContaining({ id: expect.any(Number), name: expect.any(String), address: expect.any(String) }))
      // A station lies at most 1500 m away, about 0.0135 degrees of latitude, so 0.02 leaves room
      // for rounding.
      expect(Math.abs(f.lat - 34.7466)).toBeLessThan(0.02)
    }
    const parks = (await call(app, 'POST', '/api/parkingQueryNearby', { body: { distance: 100, lat: 34.7466, lng: 113.6254 } })).env.data
    expect(parks[0]).toEqual(expect.objectContaining({ type: expect.any(String), leftnum: expect.any(Number), num: expect.any(Number) }))
    const bus = (await call(app, 'POST', '/bus/queryBusNearby', { body: { address: '河南省郑州市金水区花园路', city: '郑州市' } })).env.data
    expect(bus[0]).toEqual(expect.objectContaining({ station: expect.any(String), distance: expect.any(Number), busSiteLines: expect.any(Array) }))
    // The handler leaves one stop without lines on purpose, so a client has to cope with an empty
    // busSiteLines.
    expect(bus.some((s: { busSiteLines: unknown[] }) => s.busSiteLines.length === 0)).toBe(true)
    // Picks a stop that does have lines, because the first one found by index could be the empty
    // one.
    const line = bus.find((s: { busSiteLines: unknown[] }) => s.busSiteLines.length).busSiteLines[0]
    expect(line.startAndStop).toMatch(/^\(.+-.+\)$/)
    expect((await call(app, 'POST', '/api/queryNearby', { body: { lat: 'north', lng: 1 } })).env.code).toBe(400)
  })

  it('VIN: 17 characters as a query parameter, no body', async () => {
    const r = await call(app, 'POST', '/api/queryVin?vinCode=LFV3A23C5P3052918')
    // LFV selects the brand, and P, the tenth character, selects 2023.
    expect(r.env.data).toMatchObject({ vin: 'LFV3A23C5P3052918', brand: '大众', yeartype: '2023' })
    expect((await call(app, 'POST', '/api/queryVin?vinCode=LFV3A23')).env.code).toBe(400)
    // 17 characters, but I and O never appear in a VIN: refused with a message the screen shows
    const malformed = (await call(app, 'POST', '/api/queryVin?vinCode=LFV3A23C5P30529IO')).env
    expect(malformed).toMatchObject({ code: 400, msg: '请输入正确17位vin识别码', data: null })
  })
})
