import type { TestProject } from 'vitest/node'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { build } from 'vite'
import { startServer, type RunningServer } from './server'

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string
    /** The app build the shared server serves, for tests that need a server of their own. */
    distDir: string
    /** The operator console's build, served at /admin/. */
    adminDistDir: string
  }
}

let server: RunningServer | undefined

export default async function setup(project: TestProject) {
  // A build of its own, so a test run never races another build of dist/.
  const outDir = process.env.E2E_DIST ?? mkdtempSync(join(tmpdir(), 'app-e2e-dist-'))
  if (!process.env.E2E_DIST) await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } })
  const adminDir = process.env.E2E_ADMIN_DIST ?? mkdtempSync(join(tmpdir(), 'app-e2e-admin-'))
  if (!process.env.E2E_ADMIN_DIST) await build({ configFile: 'admin/vite.config.ts', logLevel: 'warn', build: { outDir: adminDir, emptyOutDir: true } })
  server = await startServer(outDir, { ADMIN_DIST_DIR: adminDir })
  project.provide('baseUrl', server.url)
  project.provide('distDir', outDir)
  project.provide('adminDistDir', adminDir)
  return async () => {
    await server?.stop()
  }
}
