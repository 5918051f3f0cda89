/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_APP_ENV?: string
  readonly VITE_BACKOFFICE_URL_PROD?: string
  readonly VITE_BACKOFFICE_URL_DEV?: string
  readonly VITE_BACKOFFICE_URL_TEST?: string
  readonly VITE_BACKOFFICE_URL_LOCAL?: string
  readonly VITE_VERSION_URL_PROD?: string
  readonly VITE_VERSION_URL_DEV?: string
  readonly VITE_VERSION_URL_TEST?: string
  readonly VITE_USER_AGREEMENT_URL?: string
  readonly VITE_PRIVACY_POLICY_URL?: string
  readonly VITE_ADMIN_PASSWORD_HASH?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
