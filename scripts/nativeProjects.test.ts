// @vitest-environment jsdom
// The phone projects as the stores read them: no Android SDK or Xcode here, so the files themselves are checked
// (the DOM's XML parser reads the manifests and property lists).
import { describe, expect, it } from 'vitest'
import { spawnSync } from 'node:child_process'
import { cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { androidVersionCode, releaseProblem, setPlistEntry, writeAndroidSecurity, writeIosSecurity, writeNativeVersion } from './nativeProjects'
import { cliNodeMajor, nodePackageName, runsCliItself, toolsDir } from './nativeTools'

/**
 * Resolved from this file's own place, so the tests read the committed projects whatever directory
 * they are started from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const read = (path: string) => readFileSync(join(root, path), 'utf8')

/** An XML file as a document; throws when it does not parse. */
function xml(text: string): Document {
  const doc = new DOMParser().parseFromString(text, 'text/xml')
  // DOMParser does not throw on malformed XML: it returns a document holding a parsererror
  // element, which would otherwise pass for a file with nothing in it.
  if (doc.querySelector('parsererror')) throw new Error('not well-formed XML')
  return doc
}

/** A property list's value, as plain data. */
function plistValue(el: Element): unknown {
  switch (el.tagName) {
    case 'dict': {
      const out: Record<string, unknown> = {}
      const kids = [...el.children]
      // A dict's children alternate between key and value, so the loop takes them in pairs:
      // <key>A</key><false/> becomes { A: false }. A key without a value hands undefined to the
      // recursive call, which throws.
      for (let i = 0; i < kids.length; i += 2) out[kids[i].textContent ?? ''] = plistValue(kids[i + 1])
      return out
    }
    case 'array': return [...el.children].map(plistValue)
    case 'true': return true
    case 'false': return false
    // Strings come back as their text, and so does any other tag not named above: an <integer>
    // would compare as a string, not as a number.
    default: return el.textContent
  }
}

/**
 * The root element is <plist>; its first child holds the content. The cast takes that child to be
 * a dict, which the key lookups below rely on.
 */
const plist = (text: string) => plistValue(xml(text).documentElement.firstElementChild!) as Record<string, unknown>

/** A copy of the files the sync writes, to write into without touching the projects. */
function projectCopy(): string {
  // The caller owns this directory and removes it, hence the try/finally around each use.
  const dir = mkdtempSync(join(tmpdir(), 'native-projects-'))
  // These are the files that the security and version writers need to find. The debug network
  // configuration is left out because writeAndroidSecurity creates its folder itself. The manifest
  // and the entitlements are not copied either, so writeLinkHosts would fail to read them here.
  for (const p of ['android/app/src/main/res/xml', 'android/app/build.gradle', 'ios/App/App/Info.plist', 'ios/App/App.xcodeproj/project.pbxproj']) {
    cpSync(join(root, p), join(dir, p), { recursive: true })
  }
  return dir
}

const BROAD_MEDIA = ['READ_MEDIA_IMAGES', 'READ_MEDIA_VIDEO', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE'].map((p) => `android.permission.${p}`)

describe('the Android project', () => {
  it('targets and compiles against Android 16 (API 36)', () => {
    const vars = read('android/variables.gradle')
    expect(vars).toMatch(/^\s*targetSdkVersion = 36$/m)
    expect(vars).toMatch(/^\s*compileSdkVersion = 36$/m)
    expect(read('android/app/build.gradle')).toMatch(/targetSdkVersion rootProject\.ext\.targetSdkVersion/)
  })

  it('asks for no broad media or storage access, whatever the plugins and their libraries bring', () => {
    // The app's own manifest plus one for each project that capacitor.settings.gradle includes.
    // The paths in that file are relative to android/, so they are resolved from there, and the
    // packages must be installed for the manifests to be read.
    const manifests = [
      join(root, 'android/app/src/main/AndroidManifest.xml'),
      ...[...read('android/capacitor.settings.gradle').matchAll(/projectDir = new File\('(.+?)'\)/g)]
        .map((m) => resolve(root, 'android', m[1], 'src/main/AndroidManifest.xml')),
    ]
    // If the pattern stopped matching the settings file, only the app's manifest would be left and
    // the checks below would say nothing about plugins.
    expect(manifests.length).toBeGreaterThan(10)
    const asked = new Set<string>()
    const removed = new Set<string>()
    for (const file of manifests) {
      const text = readFileSync(file, 'utf8')
      for (const p of xml(text).querySelectorAll('uses-permission')) {
        const name = p.getAttribute('android:name') ?? ''
        // tools:node="remove" tells Android's manifest merger to drop the permission from the
        // merged result, so such an element is the opposite of a request.
        if (p.getAttribute('tools:node') === 'remove') removed.add(name)
        else asked.add(name)
      }
    }
    for (const p of BROAD_MEDIA) {
      expect(asked.has(p), p).toBe(false)
      // a library's own manifest merged later is stripped of it too
      expect(removed.has(p), p).toBe(true)
    }
    // A permission that must be present also shows that requests are being collected: an empty set
    // would pass the absence checks above.
    expect(asked.has('android.permission.CAMERA')).toBe(true)
  })

  it('lets no plain HTTP into the release app, while a debug build reaches the development backend', () => {
    const manifest = xml(read('android/app/src/main/AndroidManifest.xml'))
    // A missing attribute passes too. A missing application element would slip through here, but
    // the next line catches it.
    expect(manifest.querySelector('application')?.getAttribute('android:usesCleartextTraffic')).not.toBe('true')
    expect(manifest.querySelector('application')?.getAttribute('android:networkSecurityConfig')).toBe('@xml/network_security_config')
    const release = xml(read('android/app/src/main/res/xml/network_security_config.xml'))
    expect(release.querySelector('base-config')?.getAttribute('cleartextTrafficPermitted')).toBe('false')
    // Looks at elements of any kind, since a domain-config can override the base. A sync run with
    // ALLOW_HTTP_BACKEND=1 writes such an exception into this very file, so committing its result
    // fails here.
    expect(release.querySelectorAll('[cleartextTrafficPermitted="true"]')).toHaveLength(0)
    const debug = xml(read('android/app/src/debug/res/xml/network_security_config.xml'))
    // The other domains depend on the backend of the last sync, so the test asks just for
    // localhost, which writeAndroidSecurity puts first whatever the hosts are.
    expect([...debug.querySelectorAll('domain-config[cleartextTrafficPermitted="true"] domain')].map((d) => d.textContent)).toContain('localhost')
  })

  it('signs a release from the environment only', () => {
    const gradle = read('android/app/build.gradle')
    for (const name of ['ANDROID_KEYSTORE_FILE', 'ANDROID_KEYSTORE_PASSWORD', 'ANDROID_KEY_ALIAS', 'ANDROID_KEY_PASSWORD']) expect(gradle).toContain(`'${name}'`)
    // Catches a quoted literal directly after one of these settings, with or without an equals
    // sign.
    expect(gradle).not.toMatch(/(storePassword|keyPassword|keyAlias)\s*=?\s*['"]/)
    expect(gradle).toMatch(/throw new GradleException\("A release build is signed from the environment: set \$\{signingMissing\.join\(', '\)\}"\)/)
  })

  it('opens the maker\'s links (verified) and the app\'s own scheme', () => {
    const filters = [...xml(read('android/app/src/main/AndroidManifest.xml')).querySelectorAll('activity intent-filter')]
    const data = (f: Element) => [...f.querySelectorAll('data')].map((d) => d.getAttribute('android:scheme'))
    const verified = filters.find((f) => f.getAttribute('android:autoVerify') === 'true')!
    // Exact equality: a second data element in the verified filter fails the test, even with the
    // same scheme.
    expect(data(verified)).toEqual(['https'])
    expect(filters.some((f) => data(f).includes('morvekcarclub'))).toBe(true)
  })
})

describe('the iOS project', () => {
  it('has a privacy manifest in the app target that declares no tracking, the data collected and the reasons for its APIs', () => {
    const manifest = plist(read('ios/App/App/PrivacyInfo.xcprivacy'))
    expect(manifest.NSPrivacyTracking).toBe(false)
    expect(manifest.NSPrivacyTrackingDomains).toEqual([])
    const collected = manifest.NSPrivacyCollectedDataTypes as Record<string, unknown>[]
    // The comparison includes order, so a newly declared data type has to be added at the same
    // position in both places.
    expect(collected.map((c) => c.NSPrivacyCollectedDataType)).toEqual(['PhoneNumber', 'PreciseLocation', 'PhotosorVideos', 'DeviceID', 'PurchaseHistory'].map((t) => `NSPrivacyCollectedDataType${t}`))
    for (const c of collected) {
      expect(c).toMatchObject({ NSPrivacyCollectedDataTypeLinked: true, NSPrivacyCollectedDataTypeTracking: false, NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'] })
    }
    expect(manifest.NSPrivacyAccessedAPITypes).toEqual([
      { NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults', NSPrivacyAccessedAPITypeReasons: ['CA92.1'] },
      { NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp', NSPrivacyAccessedAPITypeReasons: ['C617.1'] },
    ])
    const pbx = read('ios/App/App.xcodeproj/project.pbxproj')
    // Lying in the folder is not enough: Xcode bundles a file when the target's resources phase
    // lists it. With no such phase the empty fallback makes the next expectation fail.
    const resources = /isa = PBXResourcesBuildPhase;[\s\S]*?files = \(([\s\S]*?)\);/.exec(pbx)?.[1] ?? ''
    expect(resources).toContain('PrivacyInfo.xcprivacy in Resources')
  })

  it('deploys to iOS 15 and claims the maker\'s host and the app\'s scheme', () => {
    const pbx = read('ios/App/App.xcodeproj/project.pbxproj')
    // Takes every occurrence in the project file, so a new target or build configuration with its
    // own setting changes the count and fails here too.
    expect([...pbx.matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g)].map((m) => m[1])).toEqual(['15.0', '15.0', '15.0', '15.0'])
    expect(read('ios/App/Podfile')).toMatch(/^platform :ios, '15\.0'$/m)
    const entitlements = plist(read('ios/App/App/App.entitlements'))
    // Exactly one associated domain, with any host, because writeLinkHosts puts the maker site's
    // host there at each sync.
    expect(entitlements['com.apple.developer.associated-domains']).toEqual([expect.stringMatching(/^applinks:/)])
    const info = plist(read('ios/App/App/Info.plist'))
    expect(info.CFBundleURLTypes).toEqual([expect.objectContaining({ CFBundleURLSchemes: ['morvekcarclub'] })])
  })
})

describe('a release sync', () => {
  it.each([
    ['a debug sync takes any backend', false, ['http://10.0.2.2:8100'], false, null],
    ['an https backend', true, ['https://api.morvek.cn', 'https://www.morvek.cn'], false, null],
    ['a plain-HTTP backend', true, ['http://api.morvek.cn', 'https://www.morvek.cn'], false, /needs an https backend, not http:\/\/api\.morvek\.cn/],
    ['a plain-HTTP maker site', true, ['https://api.morvek.cn', 'http://www.morvek.cn'], false, /not http:\/\/www\.morvek\.cn/],
    ['a plain-HTTP backend allowed for a test build', true, ['http://api.morvek.cn'], true, null],
  ])('%s', (_case, release, addresses, allow, problem) => {
    const found = releaseProblem(release, addresses, allow)
    // The patterns name the offending address. In the maker site's row the https backend comes
    // first and is passed over, so the message must quote the second address.
    if (problem) expect(found).toMatch(problem)
    else expect(found).toBeNull()
  })

  it('stops with one line, before building anything, when the backend is plain HTTP', () => {
    // Run as a child process because the script acts on its arguments at load and ends with
    // process.exit.
    const r = spawnSync(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'scripts/native.ts', 'sync', '--release'], {
      cwd: root,
      encoding: 'utf8',
      env: { ...process.env, VITE_BASE_URL: 'http://api.morvek.cn', VITE_MAKER_SITE: 'https://www.morvek.cn', ALLOW_HTTP_BACKEND: '' },
    })
    expect(r.status).toBe(1)
    // The whole of stderr must be this one line, so an uncaught error with its stack trace would
    // not pass.
    expect(r.stderr.trim().split('\n')).toEqual([expect.stringMatching(/^a release sync needs an https backend, not http:\/\/api\.morvek\.cn /)])
    expect(r.stdout).not.toMatch(/vite|Copying web assets/)
  })

  it('writes network configurations that let no plain HTTP through', () => {
    const dir = projectCopy()
    try {
      writeAndroidSecurity(dir, [], true)
      writeIosSecurity(dir, [])
      const android = xml(readFileSync(join(dir, 'android/app/src/main/res/xml/network_security_config.xml'), 'utf8'))
      expect(android.querySelectorAll('[cleartextTrafficPermitted="true"]')).toHaveLength(0)
      const ats = plist(readFileSync(join(dir, 'ios/App/App/Info.plist'), 'utf8')).NSAppTransportSecurity
      // With no hosts, the local network switch is written as false and the exception dict stays
      // empty; neither key is left out.
      expect(ats).toEqual({ NSAllowsLocalNetworking: false, NSExceptionDomains: {} })
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })

  it('lets only the named hosts through when a plain-HTTP backend was allowed', () => {
    const dir = projectCopy()
    try {
      writeAndroidSecurity(dir, ['api.morvek.cn'], true)
      writeIosSecurity(dir, ['api.morvek.cn'])
      const android = xml(readFileSync(join(dir, 'android/app/src/main/res/xml/network_security_config.xml'), 'utf8'))
      // localhost must not show up here: it belongs to the debug file, which the same call writes.
      expect([...android.querySelectorAll('domain-config[cleartextTrafficPermitted="true"] domain')].map((d) => d.textContent)).toEqual(['api.morvek.cn'])
      const info = plist(readFileSync(join(dir, 'ios/App/App/Info.plist'), 'utf8'))
      expect(info.NSAppTransportSecurity).toEqual({ NSAllowsLocalNetworking: false, NSExceptionDomains: { 'api.morvek.cn': { NSExceptionAllowsInsecureHTTPLoads: true } } })
      // the rest of the property list is as it was
      expect(info.CFBundleURLTypes).toEqual([expect.objectContaining({ CFBundleURLSchemes: ['morvekcarclub'] })])
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})

describe('the version the stores see', () => {
  // Minor and patch take two decimal digits each: 1.10.99 gives 1 * 10000 + 10 * 100 + 99 = 11099,
  // which stays below 2.0.0 at 20000.
  it.each([
    ['1.3.3', 10303],
    ['2.0.0', 20000],
    ['1.10.99', 11099],
    ['12.0.1', 120001],
  ])('%s is build %i', (version, code) => {
    expect(androidVersionCode(version)).toBe(code)
  })

  // 1.100.0 has the right shape but would come out as 20000, the same number as 2.0.0. The others
  // fail the pattern: a missing part, a suffix, a leading letter.
  it.each(['1.3', '1.100.0', '1.3.3-beta', 'v1.3.3'])('%s cannot be a store version', (version) => {
    expect(() => androidVersionCode(version)).toThrow(/major\.minor\.patch/)
  })

  it('is written into both projects as plain values', () => {
    const dir = projectCopy()
    try {
      writeNativeVersion(dir, '2.4.7')
      const gradle = readFileSync(join(dir, 'android/app/build.gradle'), 'utf8')
      // The line break pins the end of the number; without it 204070 would match as well.
      expect(gradle).toMatch(/versionCode 20407\n/)
      expect(gradle).toMatch(/versionName "2\.4\.7"\n/)
      const pbx = readFileSync(join(dir, 'ios/App/App.xcodeproj/project.pbxproj'), 'utf8')
      // The set folds the repeated settings into one value, so a single build configuration left
      // at the old version shows up as a second member.
      expect(new Set([...pbx.matchAll(/MARKETING_VERSION = ([^;]+);/g)].map((m) => m[1]))).toEqual(new Set(['2.4.7']))
      expect(new Set([...pbx.matchAll(/CURRENT_PROJECT_VERSION = ([^;]+);/g)].map((m) => m[1]))).toEqual(new Set(['20407']))
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })

  it('the committed projects carry package.json\'s version', () => {
    const { version } = JSON.parse(read('package.json')) as { version: string }
    // Raising the version in package.json fails this test until a sync has rewritten both projects
    // and the result is committed.
    expect(read('android/app/build.gradle')).toContain(`versionCode ${androidVersionCode(version)}\n`)
    expect(read('ios/App/App.xcodeproj/project.pbxproj')).toContain(`CURRENT_PROJECT_VERSION = ${androidVersionCode(version)};`)
  })
})

describe('an Info.plist entry', () => {
  it('replaces a key whose value nests dicts, and adds a missing one at the end', () => {
    // A's value holds a dict within a dict, so ending at the first </dict> would cut it short.
    // plistEntry counts depth instead: 1 at A's dict, 2 and 3 inside, and the entry ends where the
    // count is back at 0.
    const before = '<plist version="1.0">\n<dict>\n\t<key>A</key>\n\t<dict>\n\t\t<key>B</key>\n\t\t<dict><key>C</key><true/></dict>\n\t</dict>\n\t<key>D</key>\n\t<string>d</string>\n</dict>\n</plist>\n'
    expect(plist(setPlistEntry(before, 'A', '<key>A</key><false/>'))).toEqual({ A: false, D: 'd' })
    // E is not there yet, so it goes in before the last </dict>, the one closing the top dict, and
    // the nested entries stay untouched.
    expect(plist(setPlistEntry(before, 'E', '<key>E</key><array/>'))).toEqual({ A: { B: { C: true } }, D: 'd', E: [] })
  })
})

describe('the Capacitor CLI\'s own Node', () => {
  // Just the major number counts: 20 is below 22, while 22 itself is enough.
  it.each([
    ['v20.19.0', 22, false],
    ['v22.13.0', 22, true],
    ['v24.1.0', 22, true],
  ])('Node %s runs the CLI itself: %s', (version, needed, itself) => {
    expect(runsCliItself(version, needed)).toBe(itself)
  })

  it('is pinned, for this machine, at a version the CLI accepts, and the CLI matches the runtime', () => {
    const tools = JSON.parse(readFileSync(join(toolsDir, 'package.json'), 'utf8')) as { dependencies: Record<string, string>; optionalDependencies: Record<string, string> }
    const app = JSON.parse(read('package.json')) as { dependencies: Record<string, string>; devDependencies: Record<string, string> }
    // The platform is given by name, so the test looks up node-linux-x64 on any machine it runs
    // on.
    const node = tools.optionalDependencies[nodePackageName('linux', 'x64')]
    expect(node).toMatch(/^\d+\.\d+\.\d+$/)
    expect(Number(node.split('.')[0])).toBeGreaterThanOrEqual(cliNodeMajor())
    // Compared as text: the two entries must be spelled the same, not merely allow the same
    // version.
    expect(tools.dependencies['@capacitor/cli']).toBe(app.dependencies['@capacitor/core'])
    // a clean install of the app on Node 20 stays free of the CLI's engine warning
    expect(app.devDependencies['@capacitor/cli']).toBeUndefined()
    // The install uses npm ci, which goes by the lockfile, so the pin in package.json has to be
    // matched there.
    const lock = JSON.parse(readFileSync(join(toolsDir, 'package-lock.json'), 'utf8')) as { packages: Record<string, { version?: string }> }
    expect(lock.packages[`node_modules/${nodePackageName('linux', 'x64')}`]?.version).toBe(node)
  })
})
