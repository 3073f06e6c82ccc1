// Its own file: the routers of the other router tests would answer this one's steps through the history too.
import { describe, expect, it, vi } from 'vitest'
import { createApp } from 'vue'
import { createPinia, setActivePinia } from 'pinia'

vi.mock('./session', () => ({ keepSession: vi.fn() }))
const { createAppRouter } = await import('./router')

async function started() {
  const router = createAppRouter()
  createApp({ render: () => null }).use(router)
  await router.isReady()
  return router
}

const road = ['/indexAddCar?addCar=1&showAdd=2', '/indexOneBrand', '/indexTwoBrand?brandId=1', '/indexThreeBrand?brandId=1&twoBrandId=3&vehicleId=11']
const chosen = '/indexAddCar?brandId=1&twoBrandId=3&vehicleId=11&carId=9'

describe('a restart part-way through the garage\'s picker', () => {
  it.each([
    ['on the entry with the chosen model', [...road, chosen], []],
    ['on the model step', road, [chosen]],
  ])('%s still steps back from the entry to where it was opened, past the picker', async (_case, beforeRestart, afterRestart) => {
    setActivePinia(createPinia())
    window.history.replaceState(null, '', '#/carStore')
    const before = await started()
    for (const path of beforeRestart) await before.push(path)

    // the app starts again on the same history entry: the routes' own records are new
    before.options.history.destroy()
    const after = await started()
    for (const path of afterRestart) await after.push(path)
    expect(after.currentRoute.value.path).toBe('/indexAddCar')
    const landed = new Promise<string>((resolve) => after.afterEach((to) => { if (to.path !== '/indexThreeBrand') resolve(to.path) }))
    after.back()
    expect(await landed).toBe('/carStore')
    after.options.history.destroy()
  })
})
