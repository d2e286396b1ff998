/*
 * Shows the landing page's figures, three of them counting up from zero and a fixed 24/7. One
 * animation loop stores the elapsed milliseconds, and each counter derives its value from that
 * shared time and its own duration. With reduced motion no frame is requested and the targets are
 * shown directly.
 */
import { useEffect, useRef, useState } from 'react';
import { useLang } from '../state/LanguageProvider';
import { easedCount } from './easedCount';
import { Reveal } from './Reveal';
import { useFirstSight } from './useFirstSight';
import { REDUCED_MOTION, useMediaQuery } from './useMediaQuery';

const COUNTERS = [
  { label: 'landing.fig.products', target: 1000, duration: 2200, grouped: true },
  { label: 'landing.fig.sellers', target: 500, duration: 2200, grouped: true },
  { label: 'landing.fig.regions', target: 22, duration: 1800, grouped: false },
];
/**
 * The shared loop must outlast the slowest counter, here 2200 ms.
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
    if (!seen || reduced) return;
    let frame = requestAnimationFrame(function tick(now) {
      // The first frame's timestamp becomes the start, so the first elapsed value is 0.
      startedAt.current ??= now;
      const ms = now - startedAt.current;
      setElapsed(ms);
      if (ms < LONGEST) frame = requestAnimationFrame(tick);
    });
    // The variable is reassigned on each tick, so this cancels the latest pending frame, not just
    // the first.
    return () => cancelAnimationFrame(frame);
  }, [seen, reduced]);

  return (
    <Reveal className="lp-figures">
      <div ref={rowRef} className="lp-wrap lp-figures-row">
        {COUNTERS.map(({ label, target, duration, grouped }) => {
          // The ratio passes 1 for the shorter counter: at 2200 ms the regions reach 2200 / 1800,
          // about 1.22.
          const value = reduced ? target : easedCount(target, elapsed / duration);
          const shown = grouped ? `+${value.toLocaleString(navigator.language)}` : String(value);
          return (
            <div key={label} className="lp-figure">
              <strong className="lp-figure-value">{shown}</strong>
              <span className="lp-figure-label">{t(label)}</span>
            </div>
          );
        })}
        <div className="lp-figure">
          <strong className="lp-figure-value">24/7</strong>
          <span className="lp-figure-label">{t('landing.fig.available')}</span>
        </div>
      </div>
    </Reveal>
  );
}
