/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

/**
 * With no top-level import or export here, this interface merges with Vite's own; each setting is
 * optional, so readers must handle `undefined`.
 */
interface ImportMetaEnv {
  readonly VITE_TEST_URL?: string
  readonly VITE_STATIC_HOST_URL?: string
  readonly VITE_SERVICE_HOTLINE?: string
  readonly VITE_SERVICE_QQ_NUMBER?: string
  readonly VITE_MAP_TILE_URL?: string
  readonly VITE_GEOCODER_URL?: string
}
