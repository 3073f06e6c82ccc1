// Start-up: none of these steps waits for another; the first screen is shown at once.
import { createApp, type App as VueApp } from 'vue'
import type { Router } from 'vue-router'
import { createPinia } from 'pinia'
import { api, isEnvelope } from '@/backend'
import { config } from '@/config'
import { inNativeRuntime, storage, viewport } from '@/platform'
import App from './App.vue'
import { addLaterRoutes, createAppRouter } from './router'
import { startPath } from './firstScreens'
import { preloadTabScreens } from './routeTable'
import { useAppStore, type AppSetting } from '@/store'
import { installScaling } from './scaling'
import { $login, silentSignIn, useSignInNavigation } from './session'
import { toast, confirm } from '@/controls/feedback'

/**
 * Everything before the first drawing: scaling, the store, the routes with the first navigation, the facilities.
 * `mount` then draws the frame and starts the rest of the start-up.
 */
export function prepare(): { mount(el?: string | Element): VueApp } {
  installScaling()

  const app = createApp(App)
  const pinia = createPinia()
  app.use(pinia)
  const router = createAppRouter(startPath())
  useSignInNavigation((path) => void router.push(path))

  app.config.globalProperties.$api = api
  app.config.globalProperties.$toast = toast
  app.config.globalProperties.$confirm = confirm
  app.config.globalProperties.$login = $login
  app.config.globalProperties.global = { baseUrl: config.baseUrl }

  app.use(router)
  return {
    mount(el = '#app') {
      app.mount(el)
      afterMount(router)
      return app
    },
  }
}

function afterMount(router: Router): void {
  void router.isReady().then(() => viewport().whenIdle(() => {
    addLaterRoutes(router)
    preloadTabScreens()
    // In the hybrid runtime the resource update check owns updates; only a plain browser gets the offline cache.
    if (config.serviceWorker && !inNativeRuntime()) viewport().registerServiceWorker(config.serviceWorker)
  }))

  if (storage.has('onlyCode') && !storage.has('isLogin')) void silentSignIn()
  // Over the start's own screen, as an entry of its own: finishing the guide or the back key returns to it.
  if (!storage.has('guide')) void router.isReady().then(() => router.push('/guide'), () => {})

  // The update check's code comes after the first screen; the settings load keeps its place after the check.
  void import('./update')
    .then(({ checkUpdate }) => checkUpdate(true), () => {})
    .then(loadSettings)

  // the device's own notifications of price drops: inside the app only, and after the first screen
  if (inNativeRuntime()) void import('./priceDrops').then(({ startPriceDropAlerts }) => startPriceDropAlerts(router), () => {})
}

/** The app settings into store entry `contact`, their pictures into the image cache. */
export async function loadSettings(): Promise<void> {
  const r = await api.login.appSetting<AppSetting[]>()
  if (!isEnvelope(r)) return // no answer: keep what we had
  const list = Array.isArray(r.data) ? r.data : [] // the code is not looked at
  useAppStore().changecontact(list)
  for (const s of list) if (s.img) viewport().preloadImage(s.img)
}

