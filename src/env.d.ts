/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Address of the shop backend's directory, ending with "/". */
  readonly VITE_BACKEND_ROOT?: string
  /** "1" in builds run against the stand-in shop: payments offer a success-or-failure choice. */
  readonly VITE_DEVSHOP_PAY?: string
  /** Milliseconds a shop call may take before it counts as failed (default 15000). */
  readonly VITE_HTTP_TIME_LIMIT_MS?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
