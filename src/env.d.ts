/// <reference types="vite/client" />
/// <reference types="vite-svg-loader" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  // One general type for every `.vue` import; a component's own props are not described by it.
  const component: DefineComponent<object, object, unknown>
  export default component
}

/**
 * Adds to Vite's own interface of this name. Each entry is optional, so code reading one must
 * handle undefined.
 */
interface ImportMetaEnv {
  readonly VITE_BASE_URL?: string
  readonly VITE_MAKER_SITE?: string
  readonly VITE_UPDATE_FILE_URL?: string
  readonly VITE_IP_LOOKUP_URL?: string
  readonly VITE_APP_VERSION?: string
  readonly VITE_MAP_SCRIPT_URL?: string
  readonly VITE_MAP_KEY?: string
  readonly VITE_MAP_DIRECTIONS_URL?: string
  readonly VITE_MAP_CALLER_TAG?: string
}
