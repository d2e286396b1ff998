const SECOND = 1000;

function timeOf(time: string | number | Date): number {
  return time instanceof Date ? time.getTime() : typeof time === 'number' ? time : Date.parse(time);
}

/**
 * Short age of a timestamp for lists ("5min", "3j", "2sem"). Only "just now" is translated;
 * the units are the same short French forms in every language.
 */
export function timeAgo(time: string | number | Date | null | undefined, t?: (key: string) => string): string {
  if (time === null || time === undefined || time === '') return '';
  const at = timeOf(time);
  // an unreadable date shows no age rather than "NaNan"
  if (Number.isNaN(at)) return '';
  const s = Math.floor((Date.now() - at) / SECOND);
  if (s < 60) return t?.('time.justNow') || "a l'instant";
  const m = Math.floor(s / 60);
  if (m < 60) return `${m}min`;
  const h = Math.floor(m / 60);
  if (h < 24) return `${h}h`;
  const d = Math.floor(h / 24);
  if (d < 7) return `${d}j`;
  const w = Math.floor(d / 7);
  if (w < 5) return `${w}sem`;
  const mo = Math.floor(d / 30);
  if (mo < 12) return `${mo}mois`;
  // 360 to 364 days have run past twelve months of thirty days: call them a year, not "0an"
  return `${Math.max(1, Math.floor(d / 365))}an`;
}
