/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Values arrive as strings, codes included, and are undefined when unset.
   */
  readonly VITE_API_ROOT?: string
  readonly VITE_IM_WS_URL?: string
  readonly VITE_CUSTOMER_SITE_URL?: string
  readonly VITE_REPORT_STORAGE_DOMAIN?: string
  readonly VITE_FALLBACK_SERVICE_PHONE?: string
  readonly VITE_CODE_FAILED?: string
  readonly VITE_CODE_TOKEN_INVALID?: string
}
interface ImportMeta {
  readonly env: ImportMetaEnv
}

/**
 * The import stays inside: at top level it would make this file a module and its interfaces local.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
