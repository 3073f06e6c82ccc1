import {
  START_LOCATION, createRouter, createWebHashHistory,
  type NavigationGuardWithThis, type RouterHistory, type RouteLocationNormalized, type RouteMeta, type RouteRecordRaw, type Router,
} from 'vue-router'
import { routeTable, type Frame, type RouteRow } from './routeTable'
import { keepSession } from './session'
import { leaveScreen } from '@/controls/feedback'

declare module 'vue-router' {
  interface RouteMeta {
    hideNav?: boolean
    back?: boolean
    /** Values guards and screens keep on the route for the life of the app. */
    from?: string
    scrollTop?: number
    re?: boolean
    backPath?: string
    [key: string]: unknown
  }
}

const frameMeta: Record<Frame, RouteMeta> = {
  tabs: {},
  title: { hideNav: true, back: true },
  bare: { hideNav: true },
}

/**
 * The route's own meta record, which lives as long as the app. (`route.meta` is a merged copy made
 * for each navigation: values written there are lost.)
 */
export function metaOf(route: RouteLocationNormalized): RouteMeta {
  return route.matched[route.matched.length - 1]?.meta ?? route.meta
}

// Guards by route name, set on the route's record as it is added.
const guards: Record<string, NavigationGuardWithThis<undefined>> = {
  Index(to, from) {
    metaOf(to).from = typeof from.name === 'string' ? from.name : ''
  },

  IndexAddCar(to, from) {
    const meta = metaOf(to)
    if (from.name === 'IndexThreeBrand' || from.name === 'IndexOneBrand') {
      meta.re = false
      // Back from the model picker: the screen reads `addCar` as empty; the address stays as it is.
      if ('addCar' in to.query) to.query.addCar = ''
    } else {
      meta.re = true
      // a restart on this screen keeps the way back its history entry recorded (see `keepBackPath`)
      if (from.matched.length) meta.backPath = from.path
    }
  },

  IndexThreeBrand(_to, from) {
    if (from.name === 'CarStore') return '/my'
    const backPath = from.matched.length ? metaOf(from).backPath : undefined
    if (from.name !== 'IndexTwoBrand' && backPath) return backPath
    return true
  },

  // Only the series step leads here; any other entry (a step back from the insurance home) returns there.
  // A restart on this screen is no such entry: the screen fetches its models again.
  InsureCarThree(_to, from) {
    if (from.name !== 'InsureCarTwo' && from.matched.length) return { path: '/insurance', replace: true }
    return true
  },
}

const record = (r: RouteRow): RouteRecordRaw => ({
  path: r.path,
  name: r.name,
  component: r.component,
  meta: { ...frameMeta[r.frame] },
  ...(guards[r.name] ? { beforeEnter: guards[r.name] } : {}),
})

// The screens' routes not added at the start, by router.
const laterRoutes = new WeakMap<Router, RouteRecordRaw[]>()

/** Adds the routes held back at the start (once; at once when there are none). */
export function addLaterRoutes(router: Router): void {
  const rest = laterRoutes.get(router)
  laterRoutes.delete(router)
  for (const r of rest ?? []) router.addRoute(r)
}

/**
 * The app's router. Given the start route's path, only that route goes in at first: adding all 65 is
 * a good share of the start-up's work. The rest come with `addLaterRoutes`, or before the first navigation
 * after the start's, whichever is sooner.
 */
export function createAppRouter(startPath?: string): Router {
  const home = startPath === '' || startPath === '/' ? '/index' : startPath
  const first = home === undefined ? routeTable : routeTable.filter((r) => r.path === home)
  const routes = first.map(record)
  routes.push({ path: '/', redirect: '/index' })
  routes.push({ path: '/:pathMatch(.*)*', name: 'NotFound', component: () => import('./NotFound.vue'), meta: { hideNav: true } })
  const history = createWebHashHistory()
  const router = createRouter({ history, routes })
  if (first !== routeTable) {
    laterRoutes.set(router, routeTable.filter((r) => !first.includes(r)).map(record))
    // Before a later navigation looks up its address: one the code asks for (the start's own goes round these),
    // or a step through the history (the back key, an address set by hand), whose listener runs before the router's.
    const { push, replace } = router
    router.push = (to) => (addLaterRoutes(router), push(to))
    router.replace = (to) => (addLaterRoutes(router), replace(to))
    history.listen(() => addLaterRoutes(router))
  }

  router.beforeEach(() => {
    keepSession() // never waited for
    return true
  })
  // A question belongs to the screen that asked it (the start's own navigation leaves none).
  router.afterEach((to, from, failure) => {
    if (!failure && from.matched.length > 0 && to.fullPath !== from.fullPath) leaveScreen()
  })
  keepBackPath(router, history)
  return router
}

// The garage entry and the picker steps it opens: their history entries carry the entry's way back.
const GARAGE_ROAD = new Set(['IndexAddCar', 'IndexOneBrand', 'IndexTwoBrand', 'IndexThreeBrand'])

/**
 * The way back of the garage entry lives on its route for the life of the app; the history entries of the
 * garage's road keep a copy, so that a restart part-way (a reload, the app killed in the background) still
 * goes back where the entry was opened from.
 */
function keepBackPath(router: Router, history: RouterHistory): void {
  let restored: string | undefined
  router.beforeEach((to, from) => {
    if (from === START_LOCATION) {
      const kept = history.state.backPath
      restored = typeof kept === 'string' ? kept : undefined
    }
    if (to.name === 'IndexAddCar' && restored && metaOf(to).backPath === undefined) metaOf(to).backPath = restored
  })
  router.afterEach((to, _from, failure) => {
    if (failure || typeof to.name !== 'string' || !GARAGE_ROAD.has(to.name)) return
    const entry = router.getRoutes().find((r) => r.name === 'IndexAddCar')
    const backPath = (entry?.meta.backPath as string | undefined) ?? restored
    if (backPath && history.state.backPath !== backPath) history.replace(history.location, { backPath })
  })
}
