/*
 * Builds a small Fastify server from a plain env object, asks it for the two well-known files and
 * checks status, content type and body. Settings pass through appLinkSettings first, so the same
 * helper covers parsing and serving. Malformed values are tried on appLinkSettings alone, because
 * it throws before any route exists.
 */
import { describe, expect, it } from 'vitest'
import Fastify from 'fastify'
import { appLinkSettings, registerAppLinks } from './appLinks'

/**
 * Lower-case hex on purpose: the pairs run 00, 07, 0e up to d9 (31 * 7 = 217), so the test below
 * can see them upper-cased.
 */
const PRINT = Array.from({ length: 32 }, (_, i) => (i * 7 % 256).toString(16).padStart(2, '0')).join(':')

async function get(env: Record<string, string>, url: string) {
  const app = Fastify()
  registerAppLinks(app, appLinkSettings(env))
  const res = await app.inject({ method: 'GET', url })
  await app.close()
  return res
}

describe('the files that hand the maker\'s links to the app', () => {
  it('names the Android app and its signing certificates', async () => {
    // The space after the comma and the mixed case must both disappear, so the two entries come
    // out equal.
    const res = await get({ APP_LINK_ANDROID_CERT_SHA256: `${PRINT}, ${PRINT.toUpperCase()}` }, '/.well-known/assetlinks.json')
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^application\/json/)
    expect(res.json()).toEqual([{
      relation: ['delegate_permission/common.handle_all_urls'],
      target: { namespace: 'android_app', package_name: 'cn.morvek.carclub', sha256_cert_fingerprints: [PRINT.toUpperCase(), PRINT.toUpperCase()] },
    }])
  })

  it('names the iOS app by team and bundle id, for every path', async () => {
    const res = await get({ APP_LINK_IOS_TEAM_ID: 'AB12CD34EF', APP_LINK_IOS_BUNDLE_ID: 'cn.morvek.carclub' }, '/.well-known/apple-app-site-association')
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^application\/json/)
    expect(res.json()).toEqual({ applinks: { details: [{ appIDs: ['AB12CD34EF.cn.morvek.carclub'], components: [{ '/': '/*' }] }] } })
  })

  // Package and bundle id have defaults, so the 404 depends on the missing fingerprints and team
  // id.
  it.each(['/.well-known/assetlinks.json', '/.well-known/apple-app-site-association'])('claims no app without settings: %s', async (url) => {
    expect((await get({}, url)).statusCode).toBe(404)
  })

  it.each([
    [{ APP_LINK_ANDROID_CERT_SHA256: 'AB:CD' }, /APP_LINK_ANDROID_CERT_SHA256/],
    [{ APP_LINK_IOS_TEAM_ID: 'team"><x' }, /APP_LINK_IOS_TEAM_ID/],
    [{ APP_LINK_ANDROID_PACKAGE: 'cn.morvek/../x' }, /APP_LINK_ANDROID_PACKAGE/],
  ])('refuses a malformed setting: %o', (env, message) => {
    expect(() => appLinkSettings(env)).toThrow(message)
  })
})
