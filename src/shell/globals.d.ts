/*
 * Types the app-wide helpers on Vue component instances, taking each signature from the function
 * or type it names.
 */
import type { Catalogue } from '@/backend'
import type { toast, confirm } from '@/controls/feedback'
import type { $login } from './session'

declare module 'vue' {
  interface ComponentCustomProperties {
    $api: Catalogue
    $toast: typeof toast
    $confirm: typeof confirm
    $login: typeof $login
    global: { baseUrl: string }
  }
}
export {}
