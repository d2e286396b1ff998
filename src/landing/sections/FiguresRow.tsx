/*
 * Shows a row of figures whose numbers run up from zero once the row has been seen. A single
 * elapsed time in state drives the counters: an animation-frame loop updates it, and the render
 * turns it into each number through easedCount.
 */
import { useEffect, useRef, useState } from 'react';
import { useLang } from '../../state/LanguageProvider';
import { easedCount } from '../easedCount';
import { Reveal } from '../Reveal';
import shared from '../shared.module.css';
import { useFirstSight } from '../useFirstSight';
import { REDUCED_MOTION, useMediaQuery } from '../useMediaQuery';
import styles from './FiguresRow.module.css';

const COUNTERS = [
  { label: 'landing.fig.products', target: 1000, duration: 2200, grouped: true },
  { label: 'landing.fig.sellers', target: 500, duration: 2200, grouped: true },
  { label: 'landing.fig.regions', target: 22, duration: 1800, grouped: false },
];
/**
 * The loop runs as long as the slowest counter, here 2200 ms. The regions counter is done at 1800
 * ms and then stays at 22, because easedCount caps the fraction at 1.
 */
const LONGEST = Math.max(...COUNTERS.map((c) => c.duration));

/** The figures row: three numbers count up once, when at least 30 % of the row is in view. */
export function FiguresRow() {
  const { t } = useLang();
  const [rowRef, seen] = useFirstSight<HTMLDivElement>(0.3);
  const reduced = useMediaQuery(REDUCED_MOTION);
  const [elapsed, setElapsed] = useState(0);
  // The run keeps its first start time, so a re-run of the effect can only finish it, never restart it.
  const startedAt = useRef<number | null>(null);

  useEffect(() => {
    // With reduced motion no frame is requested and the render shows the targets directly.
    if (!seen || reduced) return;
    let frame = requestAnimationFrame(function tick(now) {
      startedAt.current ??= now;
      const ms = now - startedAt.current;
      setElapsed(ms);
      // The test comes after setElapsed, so the frame that reaches or passes the limit is still
      // drawn and the numbers end exactly on target.
      if (ms < LONGEST) frame = requestAnimationFrame(tick);
    });
    // Since frame is reassigned on each tick, this cancels the latest request and stops state
    // updates after unmounting.
    return () => cancelAnimationFrame(frame);
  }, [seen, reduced]);

  return (
    <Reveal className={styles.figures}>
      <div ref={rowRef} className={`${shared.wrap} ${styles.figuresRow}`}>
        {COUNTERS.map(({ label, target, duration, grouped }) => {
          // At 1100 ms the products stand at 937 (half of 2200 ms) and the regions at 21 (1100 /
          // 1800 ≈ 0.61).
          const value = reduced ? target : easedCount(target, elapsed / duration);
          // Digit grouping follows the browser's language, not the one chosen through useLang.
          const shown = grouped ? `+${value.toLocaleString(navigator.language)}` : String(value);
          return (
            <div key={label} className={styles.figure}>
              <strong className={styles.figureValue}>{shown}</strong>
              <span className={styles.figureLabel}>{t(label)}</span>
            </div>
          );
        })}
        <div className={styles.figure}>
          <strong className={styles.figureValue}>24/7</strong>
          <span className={styles.figureLabel}>{t('landing.fig.available')}</span>
        </div>
      </div>
    </Reveal>
  );
}
