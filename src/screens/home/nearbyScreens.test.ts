/*
 * Checks that each row of the nearby-place table has a route whose component bears the row's
 * screen name, and that the cache's initial list holds that name.
 */
import { describe, expect, it } from 'vitest'
import { initialKeep } from '@/store'
import { routeTable } from '@/shell/routeTable'
import { nearbyScreens } from './nearby'

describe('the nearby-place screens', () => {
  it.each(Object.entries(nearbyScreens))('%s: its route shows one screen component under its own screen name, which the cache keeps', async (_kind, row) => {
    const route = routeTable.find((r) => r.screen === row.screen)!
    expect(route).toBeDefined()
    // A function here is a lazy loader, so it is awaited to reach the component.
    const component = typeof route.component === 'function' ? await (route.component as () => Promise<{ name?: string }>)() : route.component
    expect((component as { name?: string }).name).toBe(row.screen)
    expect(initialKeep).toContain(row.screen)
  })
})
