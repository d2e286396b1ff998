import { OPENS_ON_APP_COOKIE } from '../../contract';

const YEAR_S = 365 * 24 * 60 * 60;

/**
 * Keeps the service told whether this browser opens on the app or on the landing page, so that
 * its page names the right code and carries the home feed's answers only where they are used.
 */
export function markOpensOnApp(onApp: boolean): void {
  document.cookie = onApp
    ? `${OPENS_ON_APP_COOKIE}=1; Path=/; Max-Age=${YEAR_S}; SameSite=Lax`
    : `${OPENS_ON_APP_COOKIE}=; Path=/; Max-Age=0; SameSite=Lax`;
}
