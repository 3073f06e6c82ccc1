// Every screen, signed in: each element that reacts to a tap is a control a keyboard and a screen reader reach
// (focusable, with a role and a name), every screen has a level-1 heading, and a navigation leaves focus on
// the new screen rather than on the page.
import { describe, it, expect, afterAll } from 'vitest'
import { baseUrl, openApp, type AppPage } from './harness'
import { screens, demoSession } from './screens'

interface Fault { screen: string; fault: string }

// Not controls: gestures whose keyboard way lies beside them (the frame's swipe-back strip: the back arrow and
// Escape; an overlay's tap outside: Escape; a carousel's swipe: its previous/next controls), and a field's
// icon, to which Vant listens whether or not anyone asked it to.
const NOT_CONTROLS = ['.swipe-edge', '.van-overlay', '.van-swipe__track', '.van-field__left-icon', '.van-field__right-icon']

async function tapTargetsWithoutControl(app: AppPage): Promise<string[]> {
  return app.page.evaluate((gestures) => {
    const TAP = /^on(click|tap|touchstart|touchend|pointerdown|pointerup|mousedown|mouseup)/i
    const IMPLICIT: Record<string, string> = { BUTTON: 'button', A: 'link', INPUT: 'textbox', SELECT: 'combobox', TEXTAREA: 'textbox', SUMMARY: 'button' }
    const describe = (el: Element) => `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? '.' + el.className.trim().split(/\s+/).slice(0, 2).join('.') : ''} "${(el.textContent ?? '').trim().slice(0, 16)}"`
    const nameOf = (el: HTMLElement): string => {
      const label = el.getAttribute('aria-label')
      if (label) return label
      const by = el.getAttribute('aria-labelledby')
      if (by) return by.split(/\s+/).map((id) => document.getElementById(id)?.textContent ?? '').join(' ').trim()
      if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) {
        return el.labels?.[0]?.textContent?.trim() || el.placeholder || el.title
      }
      const alt = [...el.querySelectorAll('img[alt]')].map((i) => i.getAttribute('alt')).join('')
      return (el.textContent ?? '').trim() || alt || el.title
    }
    const faults: string[] = []
    for (const el of document.querySelectorAll<HTMLElement>('*')) {
      // Vue keeps an element's listeners under a symbol of its own.
      const key = Object.getOwnPropertySymbols(el).find((k) => k.description === '_vei')
      const handlers = key ? (el as unknown as Record<symbol, Record<string, { value?: unknown } | undefined>>)[key] : undefined
      // A capturing listener guards the controls inside (a link in an article), it is none itself.
      if (!handlers || !Object.keys(handlers).some((k) => TAP.test(k) && !k.endsWith('Capture') && handlers[k]?.value)) continue
      if (!el.getClientRects().length || gestures.some((g) => el.matches(g))) continue
      if (el.closest('[aria-hidden="true"], [inert]') || (el as HTMLButtonElement).disabled || el.getAttribute('aria-disabled') === 'true') continue
      // A wider tap area around a control (a box with its label, the index bar round its letters).
      if ([...el.querySelectorAll<HTMLElement>('[role], button, a[href], input')].some((c) => c.tabIndex >= 0 && c.getClientRects().length)) continue
      const role = el.getAttribute('role') || IMPLICIT[el.tagName] || ''
      // Tabs and options share one Tab stop in their group (the arrows move inside it), a carousel's slides one
      // in the carousel (its previous and next move it).
      const group = el.closest('[role="tablist"], [role="listbox"], [role="radiogroup"], [aria-roledescription="carousel"]')
      const grouped = !!group && (group.hasAttribute('aria-roledescription') || ['tab', 'option', 'radio'].includes(role))
      const sharesStop = grouped && [...group!.querySelectorAll<HTMLElement>(`[role="${role}"]`)].some((c) => c.tabIndex === 0)
      const focusable = el.tabIndex >= 0 || sharesStop
      const missing = [!focusable && 'focus', !role && 'role', !nameOf(el) && 'name'].filter(Boolean)
      if (missing.length) faults.push(`${describe(el)} without ${missing.join(', ')}`)
    }
    return faults
  }, NOT_CONTROLS)
}

async function settle(app: AppPage): Promise<void> {
  await app.page.locator('#app > *').first().waitFor()
  await app.page.waitForTimeout(900)
}

describe('every screen by keyboard', () => {
  const apps: AppPage[] = []
  afterAll(async () => {
    for (const a of apps) await a.close()
  })

  it('each tap target is a focusable control with a role and a name, under a level-1 heading', async () => {
    const app = await openApp({ path: '#/index', storage: { sessionId: await demoSession(), isLogin: '1', getuser: '1' } })
    apps.push(app)
    const faults: Fault[] = []
    for (const screen of screens) {
      await app.page.goto(`${baseUrl()}/${screen}`)
      await settle(app)
      for (const fault of await tapTargetsWithoutControl(app)) faults.push({ screen, fault })
      if (!(await app.page.locator('h1').count())) faults.push({ screen, fault: 'no level-1 heading' })
    }
    expect(faults.map((f) => `${f.screen}: ${f.fault}`).join('\n')).toBe('')
  }, 600000)

  it('a navigation leaves focus on the new screen, never on the page', async () => {
    const app = await openApp({ path: '#/my', storage: { sessionId: await demoSession(), isLogin: '1', getuser: '1' } })
    apps.push(app)
    await settle(app) // the focus upkeep comes once the first screen is drawn
    const lost: string[] = []
    for (const screen of screens) {
      // A navigation inside the app (not a new page load): the frame moves focus itself.
      await app.page.evaluate((s) => (location.hash = s.slice(1)), screen)
      await settle(app)
      const onPage = await app.page.evaluate(() => !document.activeElement || document.activeElement === document.body)
      if (onPage) lost.push(screen)
    }
    expect(lost).toEqual([])
  }, 600000)
})
