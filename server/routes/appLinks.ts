/**
 * The files the phones fetch from the maker's site before they open its links in the installed app: Android's
 * Digital Asset Links and iOS's apple-app-site-association. Built from settings; a phone without settings gets
 * a 404, so nothing is claimed for an app that was not named.
 */
import type { FastifyInstance } from 'fastify'

export interface AppLinkSettings {
  /** The Android application id. */
  androidPackage: string
  /** SHA-256 fingerprints of the app's signing certificates ("AB:CD:…"), as Play App Signing lists them. */
  androidFingerprints: string[]
  /** The Apple developer team id; with the bundle id it names the iOS app. */
  iosTeamId: string
  iosBundleId: string
}

const FINGERPRINT = /^[0-9A-F]{2}(:[0-9A-F]{2}){31}$/
const TEAM_ID = /^[A-Z0-9]{10}$/
const APP_ID = /^[A-Za-z0-9.-]+$/

/** The settings from the environment; a malformed value stops the start with a line naming it. */
export function appLinkSettings(env: Record<string, string | undefined>): AppLinkSettings {
  const s: AppLinkSettings = {
    androidPackage: env.APP_LINK_ANDROID_PACKAGE || 'cn.morvek.carclub',
    androidFingerprints: (env.APP_LINK_ANDROID_CERT_SHA256 ?? '').split(',').map((f) => f.trim().toUpperCase()).filter(Boolean),
    iosTeamId: (env.APP_LINK_IOS_TEAM_ID ?? '').trim(),
    iosBundleId: env.APP_LINK_IOS_BUNDLE_ID || 'cn.morvek.carclub',
  }
  const wrong = s.androidFingerprints.find((f) => !FINGERPRINT.test(f))
  if (wrong) throw new Error(`APP_LINK_ANDROID_CERT_SHA256: "${wrong}" is not a SHA-256 fingerprint (32 hex pairs joined by colons)`)
  if (s.iosTeamId && !TEAM_ID.test(s.iosTeamId)) throw new Error('APP_LINK_IOS_TEAM_ID must be the 10-character team id')
  if (!APP_ID.test(s.androidPackage) || !APP_ID.test(s.iosBundleId)) throw new Error('APP_LINK_ANDROID_PACKAGE and APP_LINK_IOS_BUNDLE_ID must be application ids')
  return s
}

export function registerAppLinks(app: FastifyInstance, s: AppLinkSettings): void {
  app.get('/.well-known/assetlinks.json', async (_req, reply) => {
    if (s.androidFingerprints.length === 0) return reply.code(404).send({ error: 'no Android app is configured' })
    return reply.type('application/json').send([{
      relation: ['delegate_permission/common.handle_all_urls'],
      target: { namespace: 'android_app', package_name: s.androidPackage, sha256_cert_fingerprints: s.androidFingerprints },
    }])
  })
  // Served as JSON without a file extension, as iOS requires.
  app.get('/.well-known/apple-app-site-association', async (_req, reply) => {
    if (!s.iosTeamId) return reply.code(404).send({ error: 'no iOS app is configured' })
    return reply.type('application/json').send({
      applinks: { details: [{ appIDs: [`${s.iosTeamId}.${s.iosBundleId}`], components: [{ '/': '/*' }] }] },
    })
  })
}
