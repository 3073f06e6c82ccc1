/*
 * Starts the console with its router. The 401 handler is registered before mounting; it clears
 * `me` and keeps the current address in `to`.
 */
import { createApp } from 'vue'
import 'element-plus/theme-chalk/base.css'
import 'element-plus/es/components/message/style/css'
import 'element-plus/es/components/message-box/style/css'
import App from './App.vue'
import { router } from './router'
import { whenSignedOut } from './api'
import { me } from './session'

whenSignedOut(() => {
  me.value = null
  if (router.currentRoute.value.path !== '/login') router.replace({ path: '/login', query: { to: router.currentRoute.value.fullPath } })
})

createApp(App).use(router).mount('#app')
