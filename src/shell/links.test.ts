/*
 * Checks which links `linkedRoute` turns into a route and which it answers with null. The maker's
 * site is passed in explicitly, so the results do not depend on the configuration.
 */
import { describe, expect, it } from 'vitest'
import { linkedRoute } from './links'

const MAKER = 'https://www.morvek.cn'

describe('links into the app', () => {
  it.each([
    ['a screen under the maker\'s site', 'https://www.morvek.cn/#/carMsg?id=12', '/carMsg?id=12'],
    ['the maker\'s site by path', 'https://www.morvek.cn/carMsg?id=12', '/carMsg?id=12'],
    ['the maker\'s home page', 'https://www.morvek.cn/', '/index'],
    ['the app\'s scheme', 'morvekcarclub://carMsg?id=12', '/carMsg?id=12'],
    ['the app\'s scheme with a fragment', 'morvekcarclub:///#/orderInfo?id=3', '/orderInfo?id=3'],
    ['an unknown screen (the router shows the not-found one)', 'morvekcarclub://nowhere', '/nowhere'],
  ])('%s opens its route', (_case, link, route) => {
    expect(linkedRoute(link, MAKER)).toBe(route)
  })

  // Hosts are compared whole and with their port, so a longer host or `:8443` does not match. `not
  // a link` makes the URL constructor throw, which also ends in null.
  it.each([
    ['another host', 'https://evil.example/#/carMsg?id=12'],
    ['a host ending like the maker\'s', 'https://www.morvek.cn.evil.example/#/carMsg?id=12'],
    ['the maker\'s host on another port', 'https://www.morvek.cn:8443/#/carMsg?id=12'],
    ['another scheme', 'javascript:alert(1)'],
    ['no address', 'not a link'],
  ])('%s is ignored', (_case, link) => {
    expect(linkedRoute(link, MAKER)).toBeNull()
  })
})
