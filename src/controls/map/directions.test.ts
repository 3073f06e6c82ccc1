/*
 * Checks both steps of the hand-over to the directions page: directionsRecord turns a user and a
 * place into text fields, and directionsAddress puts these into a query string. The address is
 * parsed again with URL, so the tests compare decoded values and not the exact escaping.
 */
import { describe, expect, it } from 'vitest'
import { directionsAddress, directionsRecord } from './directions'
import { config } from '@/config'

/**
 * The position is longitude first, while the record must have latitude first.
 */
const user = { position: [113.6254, 34.7466] as [number, number], useraddress: '河南省郑州市金水区文化路12号', region: '郑州市' }

describe('directions hand-over', () => {
  it('writes origin and destination as latlng then name, latitude first', () => {
    const r = directionsRecord(user, { id: 3, name: '东风路加油站', lat: 34.75, lng: 113.62 }, 'driving')
    expect(r).toEqual({
      origin: 'latlng:34.7466,113.6254|name:河南省郑州市金水区文化路12号',
      destination: 'latlng:34.75,113.62|name:东风路加油站',
      mode: 'driving',
      region: '郑州市',
    })
  })

  // Unescaped, "&" would start a new parameter, "#" would cut off the rest as a hash, and
  // "mode=walking" could pass for the travel mode.
  it.each([
    ['东风路加油站', 'latlng:34.75,113.62|name:东风路加油站'],
    ['A&B停车场#2', 'latlng:34.75,113.62|name:A&B停车场#2'],
    ['mode=walking&x', 'latlng:34.75,113.62|name:mode=walking&x'],
  ])('the page address carries %s intact and nothing else', (name, destination) => {
    const r = directionsRecord(user, { id: 1, name, lat: 34.75, lng: 113.62 }, 'driving')
    const url = new URL(directionsAddress(r))
    expect(url.origin + url.pathname).toBe(`${config.mapDirectionsUrl}/direction`)
    expect(url.hash).toBe('')
    // The exact key list shows that no part of a name became a parameter of its own.
    expect([...url.searchParams.keys()]).toEqual(['origin', 'destination', 'region', 'mode', 'src', 'output'])
    expect(url.searchParams.get('destination')).toBe(destination)
    expect(url.searchParams.get('region')).toBe('郑州市')
    expect(url.searchParams.get('mode')).toBe('driving')
    expect(url.searchParams.get('src')).toBe(config.mapCallerTag)
    expect(url.searchParams.get('output')).toBe('html')
  })
})
