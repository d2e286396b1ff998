import { platform } from '../platform';

/** The service worker's word counts too: a phone may say online on a link that carries nothing. */
export const isOnline = (): boolean => platform().network?.isOnline() ?? navigator.onLine;
