/*
 * Checks the pure functions behind the open map services: conversion between coordinate systems,
 * the request URLs, and the reading of answers. Nothing is fetched; answers are given as plain
 * objects. The readers must turn an unusable answer of whatever shape into null and not throw.
 */
import { describe, expect, it } from 'vitest'
import { readReverse, readRoute, reverseUrl, routeUrl, toMapCoords, toServiceCoords } from './openServices'

/**
 * The two settings: with `gcj02` points are converted between the map and the services, with
 * `wgs84` they pass through unchanged.
 */
const gcj = { mapCoords: 'gcj02' as const }
const wgs = { mapCoords: 'wgs84' as const }

describe('coordinate systems', () => {
  // WGS-84 → GCJ-02, worked out with the published formula
  it.each([
    ['郑州', [113.6254, 34.7466], [113.631447, 34.745417]],
    ['北京', [116.397428, 39.90923], [116.403672, 39.910634]],
    ['上海', [121.473701, 31.230416], [121.478224, 31.228474]],
    ['深圳', [114.057868, 22.543099], [114.062982, 22.540382]],
    ['London, outside China: unchanged', [-0.1276, 51.5072], [-0.1276, 51.5072]],
  ])('%s', (_name, [lng, lat], [glng, glat]) => {
    const shown = toMapCoords({ lng, lat }, gcj)
    // Six digits means a difference under 0.0000005 degrees. For 郑州 the longitude moves from
    // 113.6254 to 113.631447, so a skipped conversion fails clearly.
    expect(shown.lng).toBeCloseTo(glng, 6)
    expect(shown.lat).toBeCloseTo(glat, 6)
    // and back again, to well within a metre
    const back = toServiceCoords(shown, gcj)
    // One digit looser than the forward check: under 0.000005 degrees, roughly half a metre of
    // latitude.
    expect(back.lng).toBeCloseTo(lng, 5)
    expect(back.lat).toBeCloseTo(lat, 5)
  })

  it('no conversion unless the setting asks for it', () => {
    expect(toMapCoords({ lng: 113.6254, lat: 34.7466 }, wgs)).toEqual({ lng: 113.6254, lat: 34.7466 })
    expect(toServiceCoords({ lng: 113.6254, lat: 34.7466 }, wgs)).toEqual({ lng: 113.6254, lat: 34.7466 })
  })
})

describe('reverse geocoding', () => {
  it('asks the reverse endpoint in WGS-84 for address details', () => {
    // The point is given in the map's GCJ-02 system, so the query must carry the converted 34.7466
    // and 113.6254, not the input.
    const url = new URL(reverseUrl({ lng: 113.631447, lat: 34.745417 }, { mapReverseUrl: 'https://geo.example/reverse', ...gcj }))
    expect(url.origin + url.pathname).toBe('https://geo.example/reverse')
    expect(Object.fromEntries(url.searchParams)).toMatchObject({ format: 'jsonv2', addressdetails: '1', zoom: '18' })
    expect(Number(url.searchParams.get('lat'))).toBeCloseTo(34.7466, 5)
    expect(Number(url.searchParams.get('lon'))).toBeCloseTo(113.6254, 5)
  })

  // Wraps address details in the fields that surround them in an answer; the expected results are
  // built from `address` alone.
  const answer = (address: Record<string, string>) => ({ place_id: 1, lat: '34.7466', lon: '113.6254', display_name: '…', address })

  // The address text runs from province to house number without separators. The suburb becomes
  // `town` but stays out of the text, and a state equal to the city is written once, as with 北京市.
  it.each([
    ['a city address', answer({ house_number: '12号', road: '文化路', suburb: '文化路街道', city_district: '金水区', city: '郑州市', state: '河南省', country: '中国' }),
      { address: '河南省郑州市金水区文化路12号', parts: { province: '河南省', city: '郑州市', district: '金水区', town: '文化路街道', street: '文化路' } }],
    ['a municipality, named once', answer({ road: '长安街', city_district: '东城区', city: '北京市', state: '北京市' }),
      { address: '北京市东城区长安街', parts: { province: '北京市', city: '北京市', district: '东城区', town: '', street: '长安街' } }],
    // without a city the province stands in for it: the bus search still gets a place name
    ['a county without a city', answer({ road: '人民路', county: '新郑市', state: '河南省' }),
      { address: '河南省新郑市人民路', parts: { province: '河南省', city: '河南省', district: '新郑市', town: '', street: '人民路' } }],
  ])('%s', (_name, json, expected) => expect(readReverse(json)).toEqual(expected))

  // Errors, empty details, text, null and a list must all end in null, so a caller has one case to
  // test for.
  it.each([
    ['an error object', { error: 'Unable to geocode' }],
    ['an error with a code', { error: { code: 400, message: 'bad lat' } }],
    ['no address details', { place_id: 1, display_name: 'x' }],
    ['an empty address', { address: {} }],
    ['a text (an HTML page)', '<html>502</html>'],
    ['nothing', null],
    ['a list', [{ address: { city: '郑州市' } }]],
  ])('%s gives no address', (_name, json) => expect(readReverse(json)).toBeNull())
})

describe('routes', () => {
  it('asks the profile with both points in WGS-84 and a GeoJSON geometry', () => {
    const url = routeUrl('walking', { lng: 113.6254, lat: 34.7466 }, { lng: 113.63, lat: 34.75 }, { mapRouteUrl: 'https://route.example/route/v1', ...wgs })
    // Longitude comes before latitude in each pair, and a semicolon separates start from
    // destination.
    expect(url).toBe('https://route.example/route/v1/walking/113.6254,34.7466;113.63,34.75?overview=full&geometries=geojson')
  })

  // Builds a successful answer around any coordinates, so the malformed lines below differ from a
  // good one in that part alone.
  const ok = (coordinates: unknown) => ({ code: 'Ok', routes: [{ geometry: { type: 'LineString', coordinates }, distance: 800, duration: 90 }], waypoints: [] })

  it('reads the first route\'s line, longitude first, into the map\'s coordinates', () => {
    const line = [[113.6254, 34.7466], [113.6254, 34.75], [113.63, 34.75]]
    expect(readRoute(ok(line), wgs)).toEqual([{ lng: 113.6254, lat: 34.7466 }, { lng: 113.6254, lat: 34.75 }, { lng: 113.63, lat: 34.75 }])
    // The same line under `gcj02`: the first longitude is shifted as in the conversion test above,
    // so the reader converts the points it returns.
    expect(readRoute(ok(line), gcj)?.[0].lng).toBeCloseTo(113.631447, 6)
  })

  // A line needs at least two points, all numeric: one bad point rejects the whole line and is not
  // skipped.
  it.each([
    ['no route', { code: 'NoRoute', message: 'Impossible route between points' }],
    ['an empty route list', { code: 'Ok', routes: [] }],
    ['an encoded polyline instead of GeoJSON', { code: 'Ok', routes: [{ geometry: '_p~iF~ps|U_ulLnnqC' }] }],
    ['a line of one point', ok([[113.6, 34.7]])],
    ['a point that is not numbers', ok([[113.6, 34.7], ['a', 'b']])],
    ['a text (an HTML page)', '<html>502</html>'],
    ['nothing', null],
  ])('%s gives no line', (_name, json) => expect(readRoute(json, wgs)).toBeNull())
})
