/*
 * Draws the two provider buttons and reports a press to the parent as 'google' or 'facebook'; it
 * keeps no state and fetches no token itself.
 */
import type { SocialProvider } from '../../contract';
import styles from './LoginPage.module.css';

/**
 * Hidden from screen readers because the button's own text already names the provider.
 */
function GoogleMark() {
  return (
    <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
      <path fill="#4285F4" d="M23.5 12.3c0-.8-.1-1.6-.2-2.3H12v4.4h6.5a5.6 5.6 0 0 1-2.4 3.6v3h3.9c2.2-2.1 3.5-5.1 3.5-8.7z" />
      <path fill="#34A853" d="M12 24c3.2 0 6-1.1 8-2.9l-3.9-3c-1.1.7-2.5 1.2-4.1 1.2-3.1 0-5.8-2.1-6.7-5H1.3v3.1A12 12 0 0 0 12 24z" />
      <path fill="#FBBC05" d="M5.3 14.3a7.2 7.2 0 0 1 0-4.6V6.6H1.3a12 12 0 0 0 0 10.8z" />
      <path fill="#EA4335" d="M12 4.8c1.8 0 3.3.6 4.6 1.8l3.4-3.4A12 12 0 0 0 1.3 6.6l4 3.1c.9-2.8 3.6-4.9 6.7-4.9z" />
    </svg>
  );
}

/**
 * The circle spans 0 to 24 (centre 12, radius 12), filling the view box; the white shape must come
 * after it, or the blue would cover it.
 */
function FacebookMark() {
  return (
    <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
      <circle cx="12" cy="12" r="12" fill="#1877F2" />
      <path fill="#fff" d="M13.4 24v-8.4h2.8l.4-3.3h-3.2v-2.1c0-.9.3-1.6 1.6-1.6h1.7V5.7c-.3 0-1.3-.1-2.5-.1-2.5 0-4.2 1.5-4.2 4.3v2.4H7.2v3.3H10V24z" />
    </svg>
  );
}

/** The sign-in through a Google or Facebook account, beside the phone number's. */
export function SocialButtons({ busy, onSignIn }: { busy: boolean; onSignIn(provider: SocialProvider): void }) {
  // One `busy` disables both buttons, so a second provider can't be pressed meanwhile.
  // `type="button"` keeps a press from submitting a surrounding form.
  return (
    <div className={styles.social}>
      <button type="button" className={styles.socialButton} disabled={busy} onClick={() => onSignIn('google')}>
        <GoogleMark />
        Google
      </button>
      <button type="button" className={styles.socialButton} disabled={busy} onClick={() => onSignIn('facebook')}>
        <FacebookMark />
        Facebook
      </button>
    </div>
  );
}
