import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'
import { serverBinaries } from './scripts/pgCluster.ts'

// The server tests run on PostgreSQL too when there is one: TEST_DATABASE_URL, or Debian's binaries for a
// throw-away cluster. Without either they are left out, loudly (CI always has one).
const withPostgres = !!process.env.TEST_DATABASE_URL || !!serverBinaries()
if (!withPostgres) console.warn('\n*** PostgreSQL not found (apt-get install postgresql, or set TEST_DATABASE_URL): the server tests on PostgreSQL are SKIPPED ***\n')

export default mergeConfig(viteConfig({ command: 'serve', mode: 'test' }), defineConfig({
  test: {
    // Vant's modules import their CSS: let Vite transform them instead of Node.
    server: { deps: { inline: ['vant'] } },
    projects: [
      {
        extends: true,
        test: { name: 'app', include: ['src/**/*.test.ts'], environment: 'jsdom', setupFiles: ['src/testing/setup.ts'] },
      },
      {
        extends: true,
        test: { name: 'server', include: ['server/**/*.test.ts', 'scripts/**/*.test.ts'], environment: 'node' },
      },
      // the same tests on PostgreSQL: the server of TEST_DATABASE_URL, or a throw-away cluster of Debian's binaries
      ...(withPostgres ? [{
        extends: true as const,
        test: { name: 'server-pg', include: ['server/**/*.test.ts'], environment: 'node' as const, globalSetup: ['server/test/pgSetup.ts'], hookTimeout: 60000 },
      }] : []),
      {
        extends: true,
        test: {
          name: 'e2e',
          include: ['e2e/**/*.e2e.ts'],
          environment: 'node',
          testTimeout: 60000,
          hookTimeout: 120000,
          // a page under a loaded machine (the whole suite, browsers side by side) may need more than a second
          expect: { poll: { timeout: 5000 } },
          fileParallelism: true,
          globalSetup: ['e2e/globalSetup.ts'],
        },
      },
    ],
  },
}))
