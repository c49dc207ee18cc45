/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_HOST?: string
  readonly VITE_WEB_HOST?: string
  readonly VITE_MAP_TILES?: string
}

/**
 * Plain TypeScript cannot read .vue files, so each such import gets this one general component
 * type.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, any>
  export default component
}
