/*
 * Drives the app's router through real navigations and checks where they land and what the guards
 * leave on the route. The first groups use a router that holds the full table from the start; the
 * last group starts with at most one named route and checks that the rest arrive when needed, with
 * their guards. Session upkeep and the closing of questions are mocked, so only their calls are
 * counted.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp } from 'vue'
import { createPinia, setActivePinia } from 'pinia'

// The mocks must be in place before the router module loads. It and its mocked modules are
// therefore imported dynamically below, and the tests hold the same mock functions the router
// calls.
vi.mock('./session', () => ({ keepSession: vi.fn() }))
vi.mock('@/controls/feedback', () => ({ leaveScreen: vi.fn() }))
const { keepSession } = await import('./session')
const { leaveScreen } = await import('@/controls/feedback')
const { addLaterRoutes, createAppRouter, metaOf } = await import('./router')
const { routeTable } = await import('./routeTable')

type AppRouter = ReturnType<typeof createAppRouter>

/**
 * Returns the route landed on, which differs from `path` when a guard redirects.
 */
async function at(router: AppRouter, path: string) {
  await router.push(path)
  return router.currentRoute.value
}

let router: AppRouter
beforeEach(async () => {
  setActivePinia(createPinia())
  vi.clearAllMocks()
  router = createAppRouter()
})

describe('the route table', () => {
  // Adding a route under a name already taken replaces the earlier one, so a duplicate name would
  // show as a count below 66. Paths are not replaced that way and are checked on the table itself.
  it('names 66 routes with unique paths and names, and sends "/" to /index', async () => {
    const named = router.getRoutes().filter((r) => r.name && r.name !== 'NotFound')
    expect(named).toHaveLength(66)
    expect(new Set(routeTable.map((r) => r.path)).size).toBe(66)
    expect((await at(router, '/')).path).toBe('/index')
  })

  it.each([
    ['/index', {}], ['/my', {}], ['/carMsg', { hideNav: true, back: true }], ['/carCost', { hideNav: true, back: true }], ['/guide', { hideNav: true }], ['/saleSearch', { hideNav: true }],
  ])('%s has the frame flags %j', async (path, flags) => {
    const r = await at(router, path)
    // The row's flags are laid over two undefined ones, so `{}` demands that neither flag is set
    // and `/guide` that `back` is not.
    expect({ hideNav: r.meta.hideNav, back: r.meta.back }).toEqual({ hideNav: undefined, back: undefined, ...flags })
  })

  it('shows the not-found screen for a path that names no route', async () => {
    expect((await at(router, '/nowhere')).name).toBe('NotFound')
  })

  it('closes the question of the screen left, but not at the start\'s navigation, which leaves none', async () => {
    await at(router, '/carMsg?id=3')
    expect(leaveScreen).not.toHaveBeenCalled()
    // Pushing the current address is a duplicate navigation: no screen is left, so no question may
    // be closed.
    await at(router, '/carMsg?id=3')
    expect(leaveScreen).not.toHaveBeenCalled()
    await at(router, '/index')
    expect(leaveScreen).toHaveBeenCalledTimes(1)
  })

  it('starts the session upkeep on every navigation', async () => {
    await at(router, '/index')
    await at(router, '/sale')
    expect(keepSession).toHaveBeenCalledTimes(2)
  })
})

describe('route guards', () => {
  it('the home screen remembers where it was entered from', async () => {
    await at(router, '/carMsg?id=1')
    const r = await at(router, '/index')
    expect(metaOf(r).from).toBe('CarMsg')
    await at(router, '/my')
    expect(metaOf(await at(router, '/index')).from).toBe('My')
  })

  it('the garage entry keeps the screen it was opened from', async () => {
    await at(router, '/carStore')
    let r = await at(router, '/indexAddCar?addCar=1&showAdd=2')
    expect(metaOf(r)).toMatchObject({ re: true, backPath: '/carStore' })
    await at(router, '/index')
    r = await at(router, '/indexAddCar')
    expect(metaOf(r)).toMatchObject({ re: true, backPath: '/index' })
  })

  it('the garage entry reached from the picker reads addCar as empty and keeps the address', async () => {
    await at(router, '/indexOneBrand')
    const r = await at(router, '/indexAddCar?addCar=1')
    expect(metaOf(r).re).toBe(false)
    // The query the screen reads and the address are checked apart: `addCar` is emptied in the one
    // while `addCar=1` stays in the other.
    expect(r.query.addCar).toBe('')
    expect(r.fullPath).toBe('/indexAddCar?addCar=1')
  })

  it('the model list returns to where the garage entry was opened', async () => {
    await at(router, '/index')
    await at(router, '/indexAddCar')
    expect((await at(router, '/indexThreeBrand')).path).toBe('/index')
  })

  // The router is new for each row, so no garage entry has been opened before. From `/carStore`
  // the list then goes to `/my`, although `/my` was never visited; the other two sources let it
  // show.
  it.each([['/carParam', '/indexThreeBrand'], ['/carStore', '/my'], ['/indexTwoBrand', '/indexThreeBrand']])('the model list entered from %s lands on %s', async (from, to) => {
    await at(router, from)
    expect((await at(router, '/indexThreeBrand')).path).toBe(to)
  })

  it('the insured model list is reached only from the series list, else the insurance home', async () => {
    await at(router, '/insureCarTwo')
    expect((await at(router, '/insureCarThree')).path).toBe('/insureCarThree')
    await at(router, '/my')
    expect((await at(router, '/insureCarThree')).path).toBe('/insurance')
  })
})

describe('a router started on one route', () => {
  const named = (r: AppRouter) => r.getRoutes().filter((x) => x.name && x.name !== 'NotFound').map((x) => x.name)

  it.each([
    ['', '/', 'Index'], ['/', '/', 'Index'], ['/index', '/index', 'Index'], ['/sale', '/sale', 'Sale'],
    ['/carMsg', '/carMsg?id=1', 'CarMsg'], ['/nowhere', '/nowhere', 'NotFound'],
  ])('started on "%s" lands on %s as %s, then reaches every other route', async (start, path, name) => {
    const r = createAppRouter(start)
    // None for `/nowhere`, one for the other starts. Pushing `/orderInfo`, which is not among
    // them, must bring in the remaining routes before it is matched.
    expect(named(r).length).toBeLessThanOrEqual(1)
    expect((await at(r, path)).name).toBe(name)
    expect((await at(r, '/orderInfo?id=3')).name).toBe('OrderInfo')
    expect(named(r)).toHaveLength(66)
  })

  it('finds a later route reached through the history, not by a call', async () => {
    window.location.hash = '#/index'
    const r = createAppRouter('/index')
    createApp({ render: () => null }).use(r) // the start's navigation, as the app makes it
    await r.isReady()
    expect(named(r)).toEqual(['Index'])
    // A hash change gives no promise to wait for, so `afterEach` signals the landing. It is
    // registered once the router is ready, so the start's own navigation cannot resolve it.
    const landed = new Promise<void>((resolve) => r.afterEach(() => resolve()))
    window.location.hash = '#/carMsg?id=1'
    await landed
    expect(r.currentRoute.value.name).toBe('CarMsg')
  })

  // Started as the app starts it: the first navigation is the router's own, not a call of `push`. A start is no
  // entry from another screen: a guarded screen shows itself.
  it.each([
    ['/insureCarThree', 'InsureCarThree'], ['/indexThreeBrand', 'IndexThreeBrand'], ['/indexAddCar', 'IndexAddCar'], ['/index', 'Index'],
  ])('started on %s, shows %s', async (start, name) => {
    // The start is given twice: the hash is what the router navigates to on installation, the
    // argument decides which route is registered first.
    window.location.hash = `#${start}`
    const r = createAppRouter(start)
    createApp({ render: () => null }).use(r)
    await r.isReady()
    expect(r.currentRoute.value.name).toBe(name)
  })

  it('keeps the guards of the routes added later', async () => {
    const r = createAppRouter('/my')
    await at(r, '/my')
    // Neither `/insureCarThree` nor its fallback `/insurance` is registered at this point, so both
    // the guard and its target have to come with the later routes.
    expect((await at(r, '/insureCarThree')).path).toBe('/insurance')
    await at(r, '/carStore')
    expect((await at(r, '/indexThreeBrand')).path).toBe('/my')
  })

  it('takes the rest at once when asked, and only once', async () => {
    const r = createAppRouter('/sale')
    await at(r, '/sale')
    addLaterRoutes(r)
    // The second call must add nothing: the names stay at 66 and distinct.
    addLaterRoutes(r)
    expect(named(r)).toHaveLength(66)
    expect(new Set(named(r)).size).toBe(66)
    expect((await at(r, '/')).path).toBe('/index')
  })
})
