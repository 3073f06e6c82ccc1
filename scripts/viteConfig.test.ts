import { describe, expect, it } from 'vitest'
import { createLogger, loadConfigFromFile } from 'vite'

// Every run of the tests and every build loads these files: a warning there is printed again and again.
describe('the build and test configuration', () => {
  it.each(['vite.config.ts', 'vitest.config.ts'])('%s loads without a warning', async (file) => {
    const warnings: string[] = []
    const logger = { ...createLogger('warn'), warn: (m: string) => void warnings.push(m), warnOnce: (m: string) => void warnings.push(m) }
    await loadConfigFromFile({ command: 'serve', mode: 'test' }, file, process.cwd(), 'warn', logger)
    expect(warnings).toEqual([])
  })
})
