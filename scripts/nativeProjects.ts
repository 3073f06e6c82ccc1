// What the sync writes into android/ and ios/: the transport security, the version and the hosts of links
// into the app. Kept as plain values there, so the projects read (and build) without this script.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'

/** Why a sync must stop, or null. A store build talks to its backend over https only. */
export function releaseProblem(release: boolean, addresses: string[], allowHttp: boolean): string | null {
  if (!release || allowHttp) return null
  const plain = addresses.find((a) => new URL(a).protocol === 'http:')
  return plain
    ? `a release sync needs an https backend, not ${plain} (set VITE_BASE_URL and VITE_MAKER_SITE; ALLOW_HTTP_BACKEND=1 for an internal test build)`
    : null
}

/** The stores' build number: 1.3.3 is 10303. */
export function androidVersionCode(version: string): number {
  const m = /^(\d+)\.(\d+)\.(\d+)$/.exec(version)
  if (!m || Number(m[2]) > 99 || Number(m[3]) > 99) {
    throw new Error(`package.json's version must be major.minor.patch with minor and patch below 100, not "${version}"`)
  }
  return Number(m[1]) * 10000 + Number(m[2]) * 100 + Number(m[3])
}

function rewrite(file: string, change: (text: string) => string): void {
  const before = readFileSync(file, 'utf8')
  const after = change(before)
  if (after !== before) writeFileSync(file, after)
}

const isLocal = (host: string) => host === 'localhost' || !host.includes('.') || /^[\d.]+$/.test(host) || host.endsWith('.local')

function networkConfig(note: string, domains: string[]): string {
  const exceptions = domains.length
    ? `    <domain-config cleartextTrafficPermitted="true">
${domains.map((d) => `        <domain includeSubdomains="false">${d}</domain>`).join('\n')}
    </domain-config>
`
    : ''
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by npm run cap:sync: ${note} -->
<network-security-config>
    <base-config cleartextTrafficPermitted="false" />
${exceptions}</network-security-config>
`
}

/**
 * The release app (main) lets no plain HTTP through; a debug build lets it through toward the backend's hosts and
 * the app's own page origin. Only a release sync told ALLOW_HTTP_BACKEND=1 gives main the backend's hosts.
 */
export function writeAndroidSecurity(root: string, hosts: string[], release: boolean): void {
  const res = join(root, 'android/app/src')
  writeFileSync(join(res, 'main/res/xml/network_security_config.xml'), release && hosts.length
    ? networkConfig('a release for a plain-HTTP backend (ALLOW_HTTP_BACKEND=1), its hosts only.', hosts)
    : networkConfig('no plain HTTP in the released app.', []))
  const debug = join(res, 'debug/res/xml/network_security_config.xml')
  mkdirSync(dirname(debug), { recursive: true })
  // localhost is the app's own page origin, served inside the app.
  writeFileSync(debug, networkConfig('debug builds, plain HTTP toward the backend of VITE_BASE_URL and VITE_MAKER_SITE.',
    ['localhost', ...hosts.filter((h) => h !== 'localhost')]))
}

/** The span of a top-level key and its value in an Info.plist (the value a <dict> or <array>), or null. */
function plistEntry(plist: string, key: string): { start: number; end: number } | null {
  const keyAt = plist.indexOf(`<key>${key}</key>`)
  if (keyAt < 0) return null
  const open = /<(dict|array)>|<(dict|array)\/>|<(true|false)\/>|<string>[^<]*<\/string>/g
  open.lastIndex = keyAt
  const first = open.exec(plist)
  if (!first) return null
  if (!first[1]) return { start: keyAt, end: first.index + first[0].length }
  const tag = first[1]
  const step = new RegExp(`<${tag}>|</${tag}>`, 'g')
  step.lastIndex = first.index + first[0].length
  let depth = 1
  for (let m = step.exec(plist); m; m = step.exec(plist)) {
    depth += m[0].startsWith('</') ? -1 : 1
    if (depth === 0) return { start: keyAt, end: m.index + m[0].length }
  }
  return null
}

/** Puts `entry` (a key and its value) in place of the key's present one, or at the end of the top dict. */
export function setPlistEntry(plist: string, key: string, entry: string): string {
  const at = plistEntry(plist, key)
  if (at) return plist.slice(0, at.start) + entry + plist.slice(at.end)
  const end = plist.lastIndexOf('</dict>')
  return `${plist.slice(0, end).replace(/\s*$/, '')}\n    ${entry}\n  ${plist.slice(end)}`
}

export function writeIosSecurity(root: string, hosts: string[]): void {
  // Transport security takes no exception for an address on the local network: that needs its own switch. A
  // release sync brings hosts only when ALLOW_HTTP_BACKEND let them through.
  const named = hosts.filter((h) => !isLocal(h))
  const local = hosts.some(isLocal)
  const entry = `<key>NSAppTransportSecurity</key>
    <dict>
      <key>NSAllowsLocalNetworking</key>
      <${local}/>
      <key>NSExceptionDomains</key>
      <dict>
${named.map((h) => `        <key>${h}</key>
        <dict>
          <key>NSExceptionAllowsInsecureHTTPLoads</key>
          <true/>
        </dict>
`).join('')}      </dict>
    </dict>`
  rewrite(join(root, 'ios/App/App/Info.plist'), (plist) => setPlistEntry(plist, 'NSAppTransportSecurity', entry))
}

/** Version name and code on Android; marketing version and build number on iOS. */
export function writeNativeVersion(root: string, version: string): void {
  const code = androidVersionCode(version)
  rewrite(join(root, 'android/app/build.gradle'), (g) => g
    .replace(/versionName "[^"]*"/, `versionName "${version}"`)
    .replace(/versionCode \d+/, `versionCode ${code}`))
  rewrite(join(root, 'ios/App/App.xcodeproj/project.pbxproj'), (pbx) => pbx
    .replace(/MARKETING_VERSION = [^;]+;/g, `MARKETING_VERSION = ${version};`)
    .replace(/CURRENT_PROJECT_VERSION = [^;]+;/g, `CURRENT_PROJECT_VERSION = ${code};`))
}

/** The maker's host, whose links open the app: Android's verified link filter and iOS's associated domain. */
export function writeLinkHosts(root: string, host: string): void {
  rewrite(join(root, 'android/app/src/main/AndroidManifest.xml'), (m) => m
    .replace(/(<data android:scheme="https" android:host=")[^"]*"/, `$1${host}"`))
  rewrite(join(root, 'ios/App/App/App.entitlements'), (e) => e.replace(/<string>applinks:[^<]*<\/string>/, `<string>applinks:${host}</string>`))
}
