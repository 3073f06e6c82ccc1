// Driving the app by keyboard alone: a control is reached by Tab, found by its role and name.
import type { Locator, Page } from 'playwright-core'

export type Role = Parameters<Page['getByRole']>[0]

const MAX_TABS = 400

/** Tabs forward until focus is on (or inside) the control of that role and name (or that locator). */
export async function tabTo(page: Page, role: Role | Locator, name: string | RegExp = ''): Promise<Locator> {
  const target = typeof role === 'string' ? page.getByRole(role, { name, exact: typeof name === 'string' }) : role
  for (let i = 0; i < MAX_TABS; i++) {
    const here = await target.evaluateAll((els) => els.some((el) => el === document.activeElement || el.contains(document.activeElement)))
    if (here) return target
    await page.keyboard.press('Tab')
  }
  throw new Error(`Tab never reached ${typeof role === 'string' ? `${role} "${name}"` : role}`)
}

/** Tabs to the control and presses it with the key its role answers to. */
export async function press(page: Page, role: Role, name: string | RegExp, key = 'Enter'): Promise<void> {
  await tabTo(page, role, name)
  await page.keyboard.press(key)
}
