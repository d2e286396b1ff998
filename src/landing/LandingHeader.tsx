/*
 * Draws the landing page's top bar and, on narrow screens, the drop-down menu behind its button.
 * Section links run through go, which closes the menu and passes the section to onGo; signing in
 * and entering the app are left to the parent's callbacks. Two effects listen to the browser: one
 * follows the scroll position for the bar's background, the other waits for Escape while the menu
 * is shown.
 */
import { useEffect, useState } from 'react';
import { MapPin, Menu, X } from 'lucide-react';
import shared from './shared.module.css';
import { useLang } from '../state/LanguageProvider';
import { NARROW_SCREEN, useMediaQuery } from './useMediaQuery';
import styles from './LandingHeader.module.css';

export type SectionId = 'hero' | 'categories' | 'how-it-works' | 'map' | 'download';

/** Each section's dictionary key. */
const MENU: { label: string; target: SectionId }[] = [
  { label: 'landing.menu.home', target: 'hero' },
  { label: 'landing.catEyebrow', target: 'categories' },
  { label: 'landing.foot.how', target: 'how-it-works' },
  { label: 'landing.hero2', target: 'map' },
];
/**
 * The wide bar leaves this entry out: there the same label sits on a button that calls onEnterApp,
 * while here it goes to the download section.
 */
const DROPDOWN = [...MENU, { label: 'landing.menu.download', target: 'download' as const }];

/** The logo and the wordmark, leading home; the footer styles its own copy. */
export function Brand({ className }: { className?: string }) {
  // The image has an empty alt because the name beside it already gives the link its text.
  return (
    <a href="/" className={className ? `${styles.brand} ${className}` : styles.brand}>
      <img src="/landing-logo.png" alt="" width={36} height={36} />
      <span className={styles.brandName}>Ravimo</span>
    </a>
  );
}

/** The fixed header: clear over the hero, solid once the page has moved more than 20 px. */
export function LandingHeader({ onEnterApp, onLogin, onGo }: { onEnterApp: () => void; onLogin: () => void; onGo: (target: SectionId) => void }) {
  const { t } = useLang();
  const narrow = useMediaQuery(NARROW_SCREEN);
  // What the user last asked for; menuOpen below decides what is drawn, since this can still be
  // true on a wide screen.
  const [open, setOpen] = useState(false);
  const [scrolled, setScrolled] = useState(false);
  // Widening the window puts the menu back in the bar, so the drop-down has nothing to show.
  const menuOpen = narrow && open;

  useEffect(() => {
    // At 20 px this gives false, at 21 true. Setting the same boolean again changes nothing on
    // screen, so the bar is restyled when the limit is crossed and not at each scroll event.
    const onScroll = () => setScrolled(window.scrollY > 20);
    // Read once at mount, because a page restored part-way down may already be past the limit
    // before the user scrolls.
    onScroll();
    window.addEventListener('scroll', onScroll, { passive: true });
    return () => window.removeEventListener('scroll', onScroll);
  }, []);

  useEffect(() => {
    // Escape is listened for while the drop-down shows; the cleanup removes the listener when it
    // closes, the window widens or the header unmounts.
    if (!menuOpen) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') setOpen(false);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [menuOpen]);

  const go = (target: SectionId) => {
    // Without this the drop-down would stay open over the section just picked; in the wide bar it
    // is already hidden and this has no visible effect.
    setOpen(false);
    onGo(target);
  };

  return (
    <header className={`${styles.header}${scrolled || menuOpen ? ` ${styles.isSolid}` : ''}`}>
      <div className={`${shared.wrap} ${styles.headerBar}`}>
        <Brand />
        {narrow ? (
          <button
            type="button"
            className={styles.iconButton}
            aria-label={menuOpen ? t('landing.menu.close') : t('landing.menu.open')}
            aria-expanded={menuOpen}
            aria-controls="lp-dropdown"
            onClick={() => setOpen(!menuOpen)}
          >
            {menuOpen ? <X aria-hidden="true" /> : <Menu aria-hidden="true" />}
          </button>
        ) : (
          <>
            <nav className={styles.nav} aria-label={t('landing.menu.sections')}>
              {MENU.map(({ label, target }) => (
                <button key={target} type="button" className={styles.navLink} onClick={() => go(target)}>
                  {t(label)}
                </button>
              ))}
            </nav>
            <div className={styles.headerActions}>
              <span className={styles.chip}>
                <MapPin aria-hidden="true" size={15} />
                {t('landing.hero2')}
              </span>
              <button type="button" className={`${shared.button} ${shared.buttonGhost} ${styles.action}`} onClick={onLogin}>
                {t('landing.login')}
              </button>
              <button type="button" className={`${shared.button} ${shared.buttonPrimary} ${styles.action}`} onClick={onEnterApp}>
                {t('landing.menu.download')}
              </button>
            </div>
          </>
        )}
      </div>
      {menuOpen && (
        <nav id="lp-dropdown" className={styles.dropdown} aria-label={t('landing.menu.sections')}>
          <div className={`${shared.wrap} ${styles.dropdownInner}`}>
            {DROPDOWN.map(({ label, target }) => (
              <button key={target} type="button" className={styles.dropdownLink} onClick={() => go(target)}>
                {t(label)}
              </button>
            ))}
            <button type="button" className={`${shared.button} ${shared.buttonGhost} ${styles.action}`} onClick={onLogin}>
              {t('landing.login')}
            </button>
            <button type="button" className={`${shared.button} ${shared.buttonPrimary} ${styles.action}`} onClick={onEnterApp}>
              {t('landing.downloadApp')}
            </button>
          </div>
        </nav>
      )}
    </header>
  );
}
