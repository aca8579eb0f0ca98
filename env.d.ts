/// <reference types="vite/client" />
interface ImportMetaEnv {
  /**
   * By default Vite exposes only names starting with VITE_ to client code; every one here is
   * optional, so readers must handle undefined.
   */
  readonly VITE_SERVER_URL?: string;
  readonly VITE_SLIDER_APP_KEY?: string;
  readonly VITE_SLIDER_SCRIPT_URL?: string;
  readonly VITE_SLIDER_RETURN_HOST?: string;
}
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
