import { useEffect, useRef } from 'react';
import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';
import styles from './console.module.css';

export interface DailyChartProps {
  title: string;
  /** "2026-12-31" for each day, oldest first. */
  days: string[];
  values: number[];
  format(value: number): string;
}

const HEIGHT = 160;
const dayLabel = new Intl.DateTimeFormat('fr-MG', { day: '2-digit', month: '2-digit' });

/**
 * One bar a day, drawn by uPlot to the width of its box and redrawn when the box changes; the
 * same figures stand in a table for screen readers, which cannot read a canvas.
 */
export function DailyChart({ title, days, values, format }: DailyChartProps) {
  const box = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const target = box.current;
    if (!target) return undefined;
    const accent = getComputedStyle(target).getPropertyValue('--color-accent').trim() || '#e4572e';
    const text = getComputedStyle(target).color;
    const times = days.map((day) => Date.parse(`${day}T12:00:00Z`) / 1000);
    const chart = new uPlot({
      width: target.clientWidth || 320,
      height: HEIGHT,
      legend: { show: false },
      cursor: { show: false },
      scales: { x: { time: true }, y: { range: (_u, _min, max) => [0, Math.max(1, max)] } },
      axes: [
        { stroke: text, values: (_u, ticks) => ticks.map((tick) => dayLabel.format(new Date(tick * 1000))) },
        { stroke: text, size: 72, values: (_u, ticks) => ticks.map(format) },
      ],
      series: [{}, { stroke: accent, fill: accent, paths: uPlot.paths.bars?.({ size: [0.7, 24] }), points: { show: false } }],
    }, [times, values], target);
    // Older web views have no ResizeObserver: there the chart keeps its first width.
    const resized = typeof ResizeObserver === 'function'
      ? new ResizeObserver(() => chart.setSize({ width: target.clientWidth, height: HEIGHT }))
      : null;
    resized?.observe(target);
    return () => {
      resized?.disconnect();
      chart.destroy();
    };
  }, [days, values, format]);

  return (
    <figure className={styles.chart}>
      <figcaption>{title}</figcaption>
      <div ref={box} aria-hidden="true" />
      <table className={styles.srOnly}>
        <caption>{title}</caption>
        <tbody>
          {days.map((day, i) => (
            <tr key={day}><th scope="row">{day}</th><td>{format(values[i] ?? 0)}</td></tr>
          ))}
        </tbody>
      </table>
    </figure>
  );
}
