/*
 * Loads the code behind every lazy route, so a wrong file or screen name in the table fails here.
 */
import { describe, expect, it } from 'vitest'
import { routeTable } from './routeTable'
import { loadScreen } from './screenCode'

describe('the screens loaded on first entry', () => {
  it('every route of the table finds its screen by the file it names', async () => {
    const lazy = routeTable.filter((r) => typeof r.component === 'function')
    // Keeps the loop from passing on an empty or much shortened list.
    expect(lazy.length).toBeGreaterThan(60)
    for (const r of lazy) {
      const screen = await (r.component as () => Promise<{ name?: string }>)()
      expect(screen, r.path).toBeTruthy()
      // The screen cache goes by the component's name.
      expect(screen.name, r.path).toBe(r.screen)
    }
  }, 60000)

  it('a file that is not a screen is refused, not loaded', async () => {
    // The path is not a key of the glob's map, so the promise rejects before any import starts.
    await expect(loadScreen('../screens/home/Nowhere.vue')).rejects.toThrow('no screen')
  })
})
