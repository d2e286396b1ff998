/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite puts these values in as text at build time; one left unset reads as undefined, which the
   * optional types make callers handle.
   */
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_ICE_SERVERS?: string;
  readonly VITE_FACEBOOK_APP_ID?: string;
  readonly VITE_GOOGLE_CLIENT_ID?: string;
  readonly VITE_FACEBOOK_SDK_HOST?: string;
  readonly VITE_MAP_TILES_LIGHT?: string;
  readonly VITE_MAP_TILES_DARK?: string;
  readonly VITE_GEOCODER_BASE_URL?: string;
  readonly VITE_SUPPORT_EMAIL?: string;
  readonly VITE_SUPPORT_PHONE?: string;
}
