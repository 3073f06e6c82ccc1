// The phone app's build steps.
//   npx tsx scripts/native.ts sync     builds the web app for the phone and syncs it into android/ and ios/ (npm run cap:sync)
//   npx tsx scripts/native.ts sync --release   the same for a store build: an https backend only, no plain HTTP at all
//   npx tsx scripts/native.ts bundle   builds it and writes the resource package and its SHA-256 (npm run bundle)
//   npx tsx scripts/native.ts check    syncs the existing dist/ and checks that every plugin the bridge imports is synced (CI)
//   npx tsx scripts/native.ts cap …    any other CLI command (npm run cap -- open android)
// Settings (environment): VITE_BASE_URL, the backend the phone talks to (default http://10.0.2.2:8100, the
// Android emulator's address of this machine); VITE_MAKER_SITE (default the backend); APP_VERSION for a
// package (default package.json's version); UPDATE_DIR, where packages go (default bundle/); ALLOW_HTTP_BACKEND=1
// lets a release sync name a plain-HTTP backend (an internal test build), and only that backend's hosts get through.
// The CLI runs on a Node of its own when this one is too old (see nativeTools.ts).
import { spawnSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { packageOf } from './resourcePackage'
import { capacitorCli } from './nativeTools'
import { androidVersionCode, releaseProblem, writeAndroidSecurity, writeIosSecurity, writeLinkHosts, writeNativeVersion } from './nativeProjects'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const pkgJson = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version: string }

const backend = (process.env.VITE_BASE_URL || 'http://10.0.2.2:8100').replace(/\/+$/, '')
const makerSite = (process.env.VITE_MAKER_SITE || backend).replace(/\/+$/, '')

function run(cmd: string, args: string[], env: Record<string, string> = {}): void {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } })
  if (r.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed (${r.status ?? r.signal})`)
}

/** The web build for the phone: its pages come from the app itself, so the backend must be named. */
function buildWeb(version: string, outDir: string): void {
  run(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'], {
    VITE_BASE_URL: backend,
    VITE_MAKER_SITE: makerSite,
    VITE_APP_VERSION: version,
    VITE_SERVICE_WORKER: 'off',
  })
}

/** Hosts reached over plain HTTP: only these are let through by the phones' transport security. */
function plainHttpHosts(): string[] {
  const hosts = new Set<string>()
  for (const address of [backend, makerSite]) {
    const u = new URL(address)
    if (u.protocol === 'http:') hosts.add(u.hostname)
  }
  return [...hosts]
}

function capSync(): void {
  const { node, cli } = capacitorCli()
  run(node, [cli, 'sync', 'android'])
  // Without CocoaPods (any machine but a Mac) the iOS sync still copies the web app and writes the Podfile.
  run(node, [cli, 'sync', 'ios'])
}

function bundle(): void {
  const version = process.env.APP_VERSION || pkgJson.version
  if (!/^[0-9A-Za-z][\w.-]*$/.test(version)) throw new Error(`APP_VERSION must be a plain version name, not "${version}"`)
  const out = mkdtempSync(join(tmpdir(), 'carclub-bundle-'))
  try {
    buildWeb(version, out)
    const zip = packageOf(out)
    const dir = process.env.UPDATE_DIR || join(root, 'bundle')
    mkdirSync(dir, { recursive: true })
    const name = `carclub-${version}.zip`
    const sha256 = createHash('sha256').update(zip).digest('hex')
    writeFileSync(join(dir, name), zip)
    writeFileSync(join(dir, `${name}.sha256`), `${sha256}  ${name}\n`)
    console.log(`${join(dir, name)} (${(zip.length / 1024).toFixed(0)} KB)\nsha256 ${sha256}`)
    console.log(`serve it with: UPDATE_VERSION=${version} npm start   (the update file then reads "${version} <address> ${sha256}")`)
  } finally {
    rmSync(out, { recursive: true, force: true })
  }
}

/** The plugin packages the native bridge imports (the core is the runtime itself, not a plugin). */
function bridgePlugins(): string[] {
  const dir = join(root, 'src/platform')
  const found = new Set<string>()
  for (const f of readdirSync(dir).filter((n) => /^capacitor.*\.ts$/.test(n) && !n.endsWith('.test.ts'))) {
    for (const m of readFileSync(join(dir, f), 'utf8').matchAll(/from\s+'(@[\w-]+\/[\w-]+)'/g)) found.add(m[1])
  }
  found.delete('@capacitor/core')
  return [...found].sort()
}

function check(): void {
  if (!existsSync(join(root, 'dist/index.html'))) throw new Error('dist/ has no build: run npm run build first')
  capSync()
  const android = (JSON.parse(readFileSync(join(root, 'android/app/src/main/assets/capacitor.plugins.json'), 'utf8')) as { pkg: string }[]).map((p) => p.pkg)
  const podfile = readFileSync(join(root, 'ios/App/Podfile'), 'utf8')
  const ios = [...podfile.matchAll(/:path => '\.\.\/\.\.\/node_modules\/(@[\w-]+\/[\w-]+)'/g)].map((m) => m[1])
  const wanted = bridgePlugins()
  const missing = [
    ...wanted.filter((p) => !android.includes(p)).map((p) => `${p} (android)`),
    ...wanted.filter((p) => !ios.includes(p)).map((p) => `${p} (ios)`),
  ]
  if (wanted.length === 0) throw new Error('found no plugin imports in src/platform/capacitor*.ts')
  if (missing.length) throw new Error(`plugins the bridge imports but the sync left out: ${missing.join(', ')}`)
  console.log(`native sync: all ${wanted.length} plugins of the bridge are synced for android and ios`)
}

function sync(release: boolean): void {
  const problem = releaseProblem(release, [backend, makerSite], process.env.ALLOW_HTTP_BACKEND === '1')
  if (problem) {
    console.error(problem)
    process.exit(1)
  }
  // Checked before the build: a version the stores cannot take stops here.
  androidVersionCode(pkgJson.version)
  buildWeb(pkgJson.version, 'dist')
  const hosts = plainHttpHosts()
  writeAndroidSecurity(root, hosts, release)
  writeIosSecurity(root, hosts)
  writeNativeVersion(root, pkgJson.version)
  writeLinkHosts(root, new URL(makerSite).hostname)
  capSync()
}

const step = process.argv[2]
if (step === 'sync') {
  sync(process.argv.includes('--release'))
} else if (step === 'bundle') {
  bundle()
} else if (step === 'check') {
  check()
} else if (step === 'cap') {
  const { node, cli } = capacitorCli()
  run(node, [cli, ...process.argv.slice(3)])
} else {
  console.error('usage: native.ts sync [--release] | bundle | check | cap <command>')
  process.exit(2)
}
