/*
 * Counts the service's totals up from zero in one animation. Scrolling the row into view sets off
 * an effect that stores the elapsed milliseconds on each frame, and each render derives the
 * numbers from that single value. With reduced motion no frame is requested and the targets show
 * at once.
 */
import { useEffect, useRef, useState } from 'react';
import { useLang } from '../../state/LanguageProvider';
import type { FiguresAnswer } from '../../../contract';
import { easedCount } from '../easedCount';
import { roundedDown, useFigures } from '../figures';
import { Reveal } from '../Reveal';
import shared from '../shared.module.css';
import { useFirstSight } from '../useFirstSight';
import { REDUCED_MOTION, useMediaQuery } from '../useMediaQuery';
import styles from './FiguresRow.module.css';

const COUNTERS = [
  { label: 'landing.fig.products', figure: (f: FiguresAnswer) => f.products, duration: 2200, grouped: true },
  { label: 'landing.fig.sellers', figure: (f: FiguresAnswer) => f.sellers, duration: 2200, grouped: true },
  { label: 'landing.fig.towns', figure: (f: FiguresAnswer) => f.towns?.length, duration: 1800, grouped: false },
];
/**
 * One frame loop serves the counters together, so it has to last as long as the slowest, 2200 ms.
 */
const LONGEST = Math.max(...COUNTERS.map((c) => c.duration));

/**
 * The figures row: the catalogue's real counts, rounded down, count up once when at least 30 %
 * of the row is in view. A figure the service does not give is not shown.
 */
export function FiguresRow() {
  const { t } = useLang();
  const figures = useFigures();
  const [rowRef, seen] = useFirstSight<HTMLDivElement>(0.3);
  const reduced = useMediaQuery(REDUCED_MOTION);
  const [elapsed, setElapsed] = useState(0);
  // The run keeps its first start time, so a re-run of the effect can only finish it, never restart it.
  const startedAt = useRef<number | null>(null);

  useEffect(() => {
    if (!seen || reduced) return;
    let frame = requestAnimationFrame(function tick(now) {
      startedAt.current ??= now;
      // The first frame gives 0, so the count begins at its start however late that frame comes.
      const ms = now - startedAt.current;
      setElapsed(ms);
      if (ms < LONGEST) frame = requestAnimationFrame(tick);
    });
    // tick keeps replacing frame, so this cancels the latest request and not just the first.
    return () => cancelAnimationFrame(frame);
  }, [seen, reduced]);

  return (
    <Reveal className={styles.figures}>
      <div ref={rowRef} className={`${shared.wrap} ${styles.figuresRow}`}>
        {COUNTERS.map(({ label, figure, duration, grouped }) => {
          // Undefined before the answer and for a total it lacks; 0 passes the check and is shown.
          const count = figures ? figure(figures) : undefined;
          if (count === undefined) return null;
          const target = roundedDown(count);
          // The towns pass 1 after 1800 ms while the loop runs on; easedCount caps the fraction,
          // so they rest at their target.
          const value = reduced ? target : easedCount(target, elapsed / duration);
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
