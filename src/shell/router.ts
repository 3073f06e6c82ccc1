import { createRouter, createWebHashHistory, type RouteLocationNormalized, type RouteMeta, type RouteRecordRaw, type Router } from 'vue-router'
import { routeTable, type Frame } from './routeTable'
import { keepSession } from './session'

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

export function buildRoutes(): RouteRecordRaw[] {
  const routes: RouteRecordRaw[] = routeTable.map((r) => ({
    path: r.path,
    name: r.name,
    component: r.component,
    meta: { ...frameMeta[r.frame] },
  }))
  routes.push({ path: '/', redirect: '/index' })
  routes.push({ path: '/:pathMatch(.*)*', name: 'NotFound', component: () => import('./NotFound.vue'), meta: { hideNav: true } })
  return routes
}

function installRouteGuards(router: Router): void {
  const guard = (name: string, fn: NonNullable<RouteRecordRaw['beforeEnter']>) => {
    const record = router.getRoutes().find((r) => r.name === name)
    if (record) record.beforeEnter = fn
  }

  guard('Index', (to, from) => {
    metaOf(to).from = typeof from.name === 'string' ? from.name : ''
  })

  guard('IndexAddCar', (to, from) => {
    const meta = metaOf(to)
    if (from.name === 'IndexThreeBrand' || from.name === 'IndexOneBrand') {
      meta.re = false
      // Back from the model picker: the screen reads `addCar` as empty; the address stays as it is.
      if ('addCar' in to.query) to.query.addCar = ''
    } else {
      meta.re = true
      meta.backPath = from.path
    }
  })

  guard('IndexThreeBrand', (_to, from) => {
    if (from.name === 'CarStore') return '/my'
    const backPath = from.matched.length ? metaOf(from).backPath : undefined
    if (from.name !== 'IndexTwoBrand' && backPath) return backPath
    return true
  })

  // Only the series step leads here; any other entry (a step back from the insurance home) returns there.
  guard('InsureCarThree', (_to, from) => {
    if (from.name !== 'InsureCarTwo') return { path: '/insurance', replace: true }
    return true
  })
}

export function createAppRouter(): Router {
  const router = createRouter({
    history: createWebHashHistory(),
    routes: buildRoutes(),
  })
  installRouteGuards(router)
  router.beforeEach(() => {
    keepSession() // never waited for
    return true
  })
  return router
}

