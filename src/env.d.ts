/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * These are optional because a build may leave them unset; code reading one has to deal with
   * undefined.
   */
  readonly VITE_PROFILE?: string
  readonly VITE_PROD_ORIGIN?: string
  readonly VITE_TEST_ORIGIN?: string
  readonly VITE_DEV_ORIGIN?: string
  readonly VITE_LAN_ORIGIN?: string
  readonly VITE_MOCK_BASE?: string
  readonly VITE_CONTENT_ORIGIN?: string
  readonly VITE_REPORT_ORIGIN?: string
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  // One loose type for every .vue import, so this declaration tells the compiler nothing about a
  // component's own props.
  const component: DefineComponent<object, object, unknown>
  export default component
}

declare module 'virtual:built-screens' {
  /** The address path of every built screen, "/pages/patrol/list". */
  const paths: readonly string[]
  export default paths
}
