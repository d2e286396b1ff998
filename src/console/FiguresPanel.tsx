/*
 * Turns one figures query into four summary tiles and two daily charts. The tiles read the loaded
 * answer directly, while the charts take arrays derived from the same data and memoised outside
 * the Loaded callback, since a hook cannot be called inside it.
 */
import { useMemo } from 'react';
import { amountText } from '../state/formats';
import { ConsoleApi } from './consoleApi';
import { DailyChart } from './DailyChart';
import { Loaded } from './parts';
import { useConsoleText } from './useConsoleText';
import { useStaffQuery } from './useStaffQuery';
import styles from './console.module.css';

/**
 * Axis ticks can fall between whole numbers, so 2.4 is shown as "2". Being defined at module level
 * keeps its identity stable, which matters because DailyChart rebuilds its chart whenever `format`
 * changes.
 */
const count = (value: number) => String(Math.round(value));

/** The marketplace over 30 days, and what is waiting on the staff and on the operator. */
export function FiguresPanel() {
  const ct = useConsoleText();
  const figures = useStaffQuery('figures', ConsoleApi.figures);
  // DailyChart's effect depends on these arrays by reference; without the memo each render would
  // destroy and redraw both charts.
  const series = useMemo(() => {
    // Before the data arrives this gives three empty arrays, so the hook can run on the first
    // render.
    const days = figures.data?.days ?? [];
    return { days: days.map((d) => d.day), orders: days.map((d) => d.orders), sales: days.map((d) => d.sales) };
  }, [figures.data]);

  return (
    <Loaded query={figures}>
      {(f) => (
        <>
          <dl className={styles.tiles}>
            <div><dt>{ct('console.figures.sellers')}</dt><dd>{f.activeSellers}</dd></div>
            <div><dt>{ct('console.figures.disputes')}</dt><dd>{f.openDisputes}</dd></div>
            <div>
              <dt>{ct('console.figures.payments')}</dt>
              <dd>{ct('console.figures.waiting', { count: f.paymentsPending.count, amount: amountText(f.paymentsPending.amount) })}</dd>
            </div>
            <div>
              <dt>{ct('console.figures.payouts')}</dt>
              <dd>{ct('console.figures.waiting', { count: f.payoutsPending.count, amount: amountText(f.payoutsPending.amount) })}</dd>
            </div>
          </dl>
          <div className={styles.charts}>
            <DailyChart title={ct('console.figures.orders')} days={series.days} values={series.orders} format={count} />
            <DailyChart title={ct('console.figures.sales')} days={series.days} values={series.sales} format={amountText} />
          </div>
        </>
      )}
    </Loaded>
  );
}
