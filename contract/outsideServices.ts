// The outside services the app's map and sign-in reach by default. The app builds its settings
// from them and the service allows the same hosts in the page's Content-Security-Policy, so a
// default changed here changes on both sides at once.
export const DEFAULT_MAP_TILES_LIGHT = 'https://{s}.basemaps.cartocdn.com/light_all/{z}/{x}/{y}{r}.png';
export const DEFAULT_MAP_TILES_DARK = 'https://{s}.basemaps.cartocdn.com/dark_all/{z}/{x}/{y}{r}.png';
export const DEFAULT_GEOCODER_BASE_URL = 'https://nominatim.openstreetmap.org';
export const DEFAULT_FACEBOOK_SDK_HOST = 'https://connect.facebook.net';
