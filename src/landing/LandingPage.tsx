// The page's own rules (custom properties, resets, the focus ring) come before every
// section's, so that a section's rule of the same weight wins over them.
import styles from './LandingPage.module.css';
import { useCallback } from 'react';
import { LandingHeader, type SectionId } from './LandingHeader';
import { AppDownload } from './sections/AppDownload';
import { Categories } from './sections/Categories';
import { Coverage } from './sections/Coverage';
import { FiguresRow } from './sections/FiguresRow';
import { FinalCall } from './sections/FinalCall';
import { Footer } from './sections/Footer';
import { Hero } from './sections/Hero';
import { HowItWorks } from './sections/HowItWorks';
import { NearYou } from './sections/NearYou';
import { Payments } from './sections/Payments';
import { RavimoWallet } from './sections/RavimoWallet';
import { Trust } from './sections/Trust';
import { REDUCED_MOTION, useMediaQuery } from './useMediaQuery';

export interface LandingPageProps {
  /** Every invitation to join, download or sell: the app, on its home feed. */
  onEnterApp: () => void;
  /** "Explorer les produits": the app's catalogue. */
  onExplore: () => void;
  /** A category tile: that category in the app. */
  onOpenCategory: (slug: string) => void;
  /** "Se connecter": the app's login screen. */
  onLogin: () => void;
}

/** The public presentation page of the web build; every button leads into the app. */
export default function LandingPage({ onEnterApp, onExplore, onOpenCategory, onLogin }: LandingPageProps) {
  const reduced = useMediaQuery(REDUCED_MOTION);
  const goTo = useCallback(
    (target: SectionId) => {
      const section = document.getElementById(target);
      if (!section) return;
      section.scrollIntoView({ behavior: reduced ? 'auto' : 'smooth', block: 'start' });
      // Keyboard users continue from the section they asked for, not from the top of the page.
      section.focus({ preventScroll: true });
    },
    [reduced],
  );

  return (
    <div className={styles.page}>
      <LandingHeader onEnterApp={onEnterApp} onLogin={onLogin} onGo={goTo} />

      <main>
        <Hero onEnterApp={onEnterApp} onExplore={onExplore} />
        <FiguresRow />
        <Categories onOpenCategory={onOpenCategory} />
        <HowItWorks />
        <RavimoWallet />
        <Payments />
        <NearYou />
        <Coverage />
        <Trust />
        <AppDownload onEnterApp={onEnterApp} />
        <FinalCall onEnterApp={onEnterApp} />
      </main>

      <Footer />
    </div>
  );
}
