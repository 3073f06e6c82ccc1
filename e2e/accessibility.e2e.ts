// Every screen at phone size, signed out and signed in, checked with axe: no serious or critical violation.
// The start page keeps zoom off on purpose (a hybrid app's web view), so that one rule is left out.
import { describe, it, expect, afterAll } from 'vitest'
import { AxeBuilder } from '@axe-core/playwright'
import { baseUrl, openApp, type AppPage } from './harness'
import { screens, demoSession } from './screens'


interface Finding { screen: string; rule: string; impact: string; targets: string[] }

async function audit(app: AppPage, screen: string): Promise<Finding[]> {
  const { page } = app
  await page.goto(`${baseUrl()}/${screen}`)
  await page.locator('#app > *').first().waitFor()
  // Let the screen's first answers arrive and its transitions settle.
  await page.waitForTimeout(900)
  // A toast on its way (the start-up check's waiting toast, a screen's notice) is not the screen: let it pass.
  const toastsGone = `[...document.querySelectorAll('.van-toast')].every((t) => t.style.display === 'none')`
  await page.waitForFunction(toastsGone, null, { timeout: 5000 }).catch(() => {})
  // A toast or dialog still fading in would be measured half transparent: wait until nothing is on its way in
  // or out (spinners turn for ever and are left to turn).
  await page.evaluate(async () => {
    for (let round = 0; round < 5; round++) {
      const moving = document.getAnimations().filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
      if (!moving.length) return
      await Promise.all(moving.map((a) => a.finished.catch(() => {})))
    }
  })
  const result = await new AxeBuilder({ page }).disableRules(['meta-viewport']).analyze()
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({ screen, rule: v.id, impact: v.impact ?? '', targets: v.nodes.slice(0, 3).map((n) => n.target.join(' ')) }))
}

const report = (all: Finding[]) => all.map((f) => `${f.screen}: ${f.rule} (${f.impact}) at ${f.targets.join(' | ')}`).join('\n')

describe('accessibility of every screen', () => {
  const apps: AppPage[] = []
  afterAll(async () => {
    for (const a of apps) await a.close()
  })

  it.concurrent.each([['signed out', false], ['signed in', true]])('%s: no serious or critical violation', async (_name, signedIn) => {
    const storage: Record<string, string> = signedIn ? { sessionId: await demoSession(), isLogin: '1', getuser: '1' } : {}
    const app = await openApp({ path: '#/index', storage })
    apps.push(app)
    const findings: Finding[] = []
    for (const screen of screens) findings.push(...(await audit(app, screen)))
    expect(report(findings)).toBe('')
  }, 600000)
})
