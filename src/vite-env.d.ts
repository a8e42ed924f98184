/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Each variable is optional because a build may leave it unset; Vite exposes them as strings, so
   * "false" is truthy.
   */
  readonly VITE_API_HOST?: string;
  readonly VITE_TEST_BUILD?: string;
  readonly VITE_PUSH_APP_ID?: string;
  readonly VITE_ANDROID_VERSION?: string;
  readonly VITE_APP_VERSION?: string;
  readonly VITE_BUILD_NUMBER?: string;
  readonly VITE_PLAY_STORE_URL?: string;
  readonly VITE_APP_STORE_URL?: string;
  readonly VITE_MAP_TILE_URL?: string;
}
